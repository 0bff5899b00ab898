import {
  defaultLocationSignalSettings,
  type LocationSignalSettings,
} from '../domain/entity/location-signal/location-signal-settings';

// The build's configuration, from Vite build settings (VITE_* variables at build time).
// The server's base URL defaults to the origin the app is served from, so the app served by
// the reference server needs no setting.
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

// The map tiles of the check-in card: a Leaflet URL template, its attribution, and whether the
// tile server allows cross-origin reads (then tiles are drawn into the check-in photo too).
export interface MapTileOptions {
  url: string;
  attribution: string;
  crossOrigin: boolean;
}

// How money amounts are typed and shown: the currency, the locale that writes it and the number
// of decimals kept (Indonesian rupiah without decimals unless the build says otherwise).
export interface CurrencyOptions {
  code: string;
  locale: string;
  decimals: number;
}

// Web Push: the server that records the device's topics and sends its notifications, and that
// server's public application-server key (empty: the server publishes it).
export interface WebPushConfig {
  serverUrl: string;
  publicKey: string;
}

export interface BuildConfig {
  baseUrl: string;
  // The largest attachment the server takes (the reference server's default, 10 MB): a larger
  // file is refused when it is picked.
  maxUploadBytes: number;
  defaultAvatarUrl: string;
  firebaseOptions: FirebaseOptions;
  webPush: WebPushConfig;
  mapTiles: MapTileOptions;
  currency: CurrencyOptions;
  locationSignals: LocationSignalSettings;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function servedOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

// A positive whole number of bytes; anything else is the default.
function bytesOf(text: string | undefined, fallback: number): number {
  const value = Number(text ?? '');
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

// A count of decimals from 0 to 4; anything else keeps whole units.
function decimalsOf(text: string | undefined): number {
  const value = Number(text ?? 0);
  return Number.isInteger(value) && value >= 0 && value <= 4 ? value : 0;
}

// A positive number from the build's settings, or the default when it is unset or not one.
function positiveOr(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && value > 0 && Number.isFinite(value)
    ? value
    : fallback;
}

const env = import.meta.env as Record<string, string | undefined>;
const baseUrl = withoutTrailingSlash(env.VITE_BASE_URL || servedOrigin());

export const buildConfig: BuildConfig = {
  baseUrl,
  maxUploadBytes: bytesOf(env.VITE_MAX_UPLOAD_BYTES, 10 * 1024 * 1024),
  defaultAvatarUrl: env.VITE_DEFAULT_AVATAR_URL || `${baseUrl}/assets/images/avatar.png`,
  firebaseOptions: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  },
  webPush: {
    serverUrl: withoutTrailingSlash(env.VITE_PUSH_SERVER_URL || baseUrl),
    publicKey: env.VITE_WEB_PUSH_PUBLIC_KEY ?? '',
  },
  mapTiles: {
    url: env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '&copy; OpenStreetMap contributors',
    crossOrigin: (env.VITE_MAP_TILE_CROSS_ORIGIN ?? 'true') !== 'false',
  },
  currency: {
    code: env.VITE_CURRENCY || 'IDR',
    locale: env.VITE_CURRENCY_LOCALE || 'id-ID',
    decimals: decimalsOf(env.VITE_CURRENCY_DECIMALS),
  },
  locationSignals: {
    maxAccuracyMetres: positiveOr(
      env.VITE_LOCATION_MAX_ACCURACY_M,
      defaultLocationSignalSettings.maxAccuracyMetres,
    ),
    maxSpeedKmh: positiveOr(
      env.VITE_LOCATION_MAX_SPEED_KMH,
      defaultLocationSignalSettings.maxSpeedKmh,
    ),
    maxAgeMs:
      positiveOr(env.VITE_LOCATION_MAX_AGE_S, defaultLocationSignalSettings.maxAgeMs / 1000) * 1000,
    frozenFixes: Math.ceil(
      positiveOr(env.VITE_LOCATION_FROZEN_FIXES, defaultLocationSignalSettings.frozenFixes),
    ),
  },
};
