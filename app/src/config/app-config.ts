import type { DeviceInfo } from '../platform/device-info';
import type { PackageInfo } from '../platform/package-info';
import { Folders } from '../data/utils/folders';
import { buildConfig } from './build-config';
import { Env } from './env';

export interface StartupValues {
  fcmToken: string;
  appDirectory: string;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
}

// The process-wide configuration holder. Start-up stores the push token, the app directory,
// the package and the device information once; everything else reads them from here.
export class AppConfig {
  private static pushToken = '';
  private static directory: string | undefined;
  private static packageValue: PackageInfo | undefined;
  private static deviceValue: DeviceInfo | undefined;

  private constructor() {}

  // Called by start-up (and by tests that need a configured process).
  static store(values: StartupValues): void {
    AppConfig.pushToken = values.fcmToken;
    AppConfig.directory = values.appDirectory;
    AppConfig.packageValue = values.packageInfo;
    AppConfig.deviceValue = values.deviceInfo;
  }

  // The device's push subscription changed (made after the person allowed notifications, or
  // ended at sign-out): later sign-ins carry the new token.
  static updatePushToken(token: string): void {
    AppConfig.pushToken = token;
  }

  static get env(): Env {
    return Env.prod(AppConfig.pushToken);
  }

  static get baseUrl(): string {
    return AppConfig.env.baseUrl;
  }

  static get fcmToken(): string {
    return AppConfig.env.fcmToken;
  }

  static get fcmPrefix(): string {
    return AppConfig.env.fcmPrefix;
  }

  static get servicePath(): string {
    return AppConfig.env.servicePath;
  }

  static get firebaseOptions() {
    return AppConfig.env.firebaseOptions;
  }

  static get defaultAvatarUrl(): string {
    return buildConfig.defaultAvatarUrl;
  }

  static get appDirectory(): string {
    if (AppConfig.directory === undefined)
      throw new Error('AppConfig.appDirectory read before start-up');
    return AppConfig.directory;
  }

  static get packageInfo(): PackageInfo {
    if (!AppConfig.packageValue) throw new Error('AppConfig.packageInfo read before start-up');
    return AppConfig.packageValue;
  }

  static get deviceInfo(): DeviceInfo {
    if (!AppConfig.deviceValue) throw new Error('AppConfig.deviceInfo read before start-up');
    return AppConfig.deviceValue;
  }

  // Where downloaded leave attachments are saved: the app directory's subfolder "leave".
  static get leaveFolder(): string {
    return Folders.leave.folderName(AppConfig.appDirectory);
  }
}
