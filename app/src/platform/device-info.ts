// The device-information map shown by the information dialog: what the browser tells about
// the device, as key/value pairs.
export type DeviceInfo = Readonly<Record<string, string | number | boolean | null>>;

/**
 * Not every browser offers these fields, so each is optional and its reader must supply a
 * fallback.
 */
interface NavigatorExtras {
  deviceMemory?: number;
  userAgentData?: {
    platform?: string;
    mobile?: boolean;
    brands?: { brand: string; version: string }[];
  };
}

export function readDeviceInfo(): Promise<DeviceInfo> {
  // Without a navigator, the empty object lets the reads below give undefined, which ends as null,
  // instead of throwing.
  const nav = (globalThis.navigator ?? {}) as Navigator & NavigatorExtras;
  const screen = globalThis.screen as Screen | undefined;
  // Brands A 1 and B 2 become "A 1, B 2"; an empty list gives an empty text, not null.
  const brands = nav.userAgentData?.brands?.map((b) => `${b.brand} ${b.version}`).join(', ');
  // `??` replaces only null and undefined, so a `mobile` of false or a `maxTouchPoints` of 0 is
  // kept.
  return Promise.resolve({
    platform: nav.userAgentData?.platform ?? nav.platform ?? null,
    mobile: nav.userAgentData?.mobile ?? null,
    brands: brands ?? null,
    userAgent: nav.userAgent ?? null,
    vendor: nav.vendor ?? null,
    language: nav.language ?? null,
    languages: nav.languages ? nav.languages.join(', ') : null,
    screenWidth: screen?.width ?? null,
    screenHeight: screen?.height ?? null,
    devicePixelRatio: globalThis.devicePixelRatio ?? null,
    hardwareConcurrency: nav.hardwareConcurrency ?? null,
    deviceMemory: nav.deviceMemory ?? null,
    maxTouchPoints: nav.maxTouchPoints ?? null,
  });
}
