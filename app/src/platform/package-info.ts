// What the installed app reports about itself, from constants the build writes in.
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// Outside a Vite build (unit tests under Node) the constants are not defined.
const defined = (read: () => string, fallback: string): string => {
  try {
    return read();
  } catch {
    return fallback;
  }
};

export function readPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({
    appName: defined(() => __APP_NAME__, 'Kestova'),
    packageName: 'kestova',
    version: defined(() => __APP_VERSION__, '0.0.0'),
    buildNumber: defined(() => __BUILD_NUMBER__, '0'),
  });
}
