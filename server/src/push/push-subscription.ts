/** A device's Web Push subscription, as the app sends it for its push token. */
export interface PushSubscriptionToken {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const keyPattern = /^[A-Za-z0-9_=-]{8,200}$/;

/** The subscription a push token holds, or undefined for any other kind of token. */
export function readSubscription(token: string): PushSubscriptionToken | undefined {
  if (!token.startsWith('{')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return undefined;
  }
  const { endpoint, keys } = (value ?? {}) as { endpoint?: unknown; keys?: unknown };
  const { p256dh, auth } = (keys ?? {}) as { p256dh?: unknown; auth?: unknown };
  if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string')
    return undefined;
  if (!keyPattern.test(p256dh) || !keyPattern.test(auth)) return undefined;
  try {
    new URL(endpoint);
  } catch {
    return undefined;
  }
  return { endpoint, keys: { p256dh, auth } };
}

/**
 * Whether the server may send to this endpoint: the push services it is set to trust, given as
 * origins such as "https://fcm.googleapis.com" or "https://*.push.apple.com". The endpoint comes
 * from a device, so without this check anyone signed in could make the server post to any
 * address it can reach.
 */
export function isTrustedEndpoint(endpoint: string, services: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return services.some((service) => {
    const match = /^(https?):\/\/(\*\.)?([^/:]+)(?::(\d+|\*))?$/.exec(service.trim());
    if (!match) return false;
    const [, protocol, wildcard, host, port] = match;
    if (url.protocol !== `${protocol}:`) return false;
    const hostOk = wildcard ? url.hostname.endsWith(`.${host}`) : url.hostname === host;
    const portOk = port === '*' || url.port === (port ?? '');
    return hostOk && portOk;
  });
}

/** The push services of the common browsers: Chrome and Edge's, Firefox's, Safari's, Windows'. */
export const defaultPushServices = [
  'https://fcm.googleapis.com',
  'https://*.push.services.mozilla.com',
  'https://*.push.apple.com',
  'https://*.notify.windows.com',
];
