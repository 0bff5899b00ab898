import { buildConfig, type FirebaseOptions } from './build-config';

// The environment the app talks to. There is one, `prod`, made from the build configuration;
// it is made anew whenever it is asked for so that it always carries the current push token.
export class Env {
  private constructor(
    readonly baseUrl: string,
    readonly servicePath: string,
    readonly fcmToken: string,
    readonly fcmPrefix: string,
    readonly firebaseOptions: FirebaseOptions,
  ) {}

  static prod(fcmToken: string): Env {
    return new Env(
      buildConfig.baseUrl,
      '/mobilestaff/service',
      fcmToken,
      'mobile.veradin',
      buildConfig.firebaseOptions,
    );
  }
}
