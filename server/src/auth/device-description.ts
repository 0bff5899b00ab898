// What a device is, told to the person and to HR in a list of someone's devices: browser and
// system from the User-Agent header, and the app's version when the app sent it. Nothing else
// of the header is kept.
const systems: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
];
const browsers: [RegExp, string][] = [
  [/Edg(A|iOS)?\//, 'Edge'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/OPR\//, 'Opera'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

export function deviceDescription(userAgent: string | undefined, appVersion?: string): string {
  const agent = userAgent ?? '';
  const system = systems.find(([pattern]) => pattern.test(agent))?.[1];
  const browser = browsers.find(([pattern]) => pattern.test(agent))?.[1];
  const kind =
    browser && system
      ? `${browser} on ${system}`
      : (browser ?? system ?? (agent === '' ? 'unknown device' : 'other device'));
  const version = appVersion && /^[\w.+-]{1,40}$/.test(appVersion) ? ` · app ${appVersion}` : '';
  return kind + version;
}
