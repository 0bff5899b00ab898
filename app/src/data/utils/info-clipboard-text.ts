import type { PackageInfo } from '../../platform/package-info';

// The text the information panel copies: identity, version, then one entry per device detail
// as "*key*: value"; a list value is written as its items, each on a line of its own as
// "- n. item", counted from 1.
export function infoClipboardText(
  packageInfo: PackageInfo,
  deviceInfo: Readonly<Record<string, unknown>>,
): string {
  const entries = Object.entries(deviceInfo).map(([key, value]) => {
    if (Array.isArray(value)) {
      const items = value.map((item, index) => `\n- ${index + 1}. ${String(item)}`).join('');
      return `*${key}*: ${items}`;
    }
    return `*${key}*: ${String(value)}`;
  });
  return (
    `Kestova (${packageInfo.packageName})\n` +
    `Version ${packageInfo.version}+${packageInfo.buildNumber}\n` +
    entries.join('\n')
  );
}
