import { buildConfig } from '../../config/build-config';

// The one place records read configuration from: the server's base URL (photo and receipt
// addresses are built below it) and the default avatar image. Read on each use, so a
// configuration set at start-up is seen by every record.
export function serverBaseUrl(): string {
  return buildConfig.baseUrl;
}

export function defaultAvatarUrl(): string {
  return buildConfig.defaultAvatarUrl;
}
