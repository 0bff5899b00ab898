// The limits the location signals judge a fix by (see location-signal.ts). A company sets them
// at build time (VITE_LOCATION_* in config/build-config.ts); these are the defaults.
export interface LocationSignalSettings {
  // A fix whose accuracy radius is wider than this, in metres, is coarse.
  readonly maxAccuracyMetres: number;
  // Movement between consecutive fixes faster than this, in km/h, is a jump.
  readonly maxSpeedKmh: number;
  // A fix older than this when it is sent, in milliseconds, is stale.
  readonly maxAgeMs: number;
  // This many consecutive fixes with identical coordinates, the sent one last, are frozen.
  readonly frozenFixes: number;
}

export const defaultLocationSignalSettings: LocationSignalSettings = Object.freeze({
  maxAccuracyMetres: 100,
  maxSpeedKmh: 200,
  maxAgeMs: 60_000,
  frozenFixes: 10,
});
