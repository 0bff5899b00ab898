/*
 * Holds the check-in screen's state as a snapshot whose fields are replaced rather than changed:
 * copyWith builds a new object from the old one and a set of changes. equals compares two
 * snapshots by content, through helpers for the position and the photo bytes. toString shortens
 * the photo to its size, and the JSON pair carries nothing over but the loading flag.
 */
import type { DevicePosition } from '../../../platform/location';

export interface CheckinStateFields {
  isLoading: boolean;
  isLocationLoading: boolean;
  location: DevicePosition | null;
  isCapturing: boolean;
  isAnalyzing: boolean;
  image: Uint8Array | null;
}

// In copyWith, `null` clears an optional field and `undefined` keeps it.
export type CheckinStateChanges = Partial<CheckinStateFields>;

/**
 * Two separate fixes count as equal when these four fields match, so fixes that differ only in
 * their timestamp are equal. An accuracy of NaN makes two separate objects unequal, since NaN ===
 * NaN is false.
 */
function positionsEqual(a: DevicePosition | null, b: DevicePosition | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.accuracy === b.accuracy &&
    a.isMocked === b.isMocked
  );
}

/**
 * The identity and length checks come first because the loop may walk a whole photo byte by byte.
 */
function bytesEqual(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function positionText(p: DevicePosition | null): string {
  if (p === null) return 'null';
  return `DevicePosition(latitude: ${p.latitude}, longitude: ${p.longitude}, accuracy: ${p.accuracy}, isMocked: ${p.isMocked})`;
}

// The check-in screen's state: the position, the phase of the liveness check and the photo.
export class CheckinState implements CheckinStateFields {
  readonly isLoading: boolean;
  readonly isLocationLoading: boolean;
  readonly location: DevicePosition | null;
  readonly isCapturing: boolean;
  readonly isAnalyzing: boolean;
  readonly image: Uint8Array | null;

  /**
   * With no argument this gives the idle state: every flag false, no position and no photo.
   */
  constructor(fields: Partial<CheckinStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isLocationLoading = fields.isLocationLoading ?? false;
    this.location = fields.location ?? null;
    this.isCapturing = fields.isCapturing ?? false;
    this.isAnalyzing = fields.isAnalyzing ?? false;
    this.image = fields.image ?? null;
  }

  copyWith(changes: CheckinStateChanges): CheckinState {
    // The test is for undefined rather than `??`, so that null and false get through as real
    // changes. copyWith({ image: null }) drops the photo and keeps the position, while copyWith({
    // isLoading: false }) leaves both.
    const pick = <K extends keyof CheckinStateFields>(key: K): CheckinStateFields[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as CheckinStateFields[K]);
    return new CheckinState({
      isLoading: pick('isLoading'),
      isLocationLoading: pick('isLocationLoading'),
      location: pick('location'),
      isCapturing: pick('isCapturing'),
      isAnalyzing: pick('isAnalyzing'),
      image: pick('image'),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CheckinState)) return false;
    return (
      this.isLoading === other.isLoading &&
      this.isLocationLoading === other.isLocationLoading &&
      positionsEqual(this.location, other.location) &&
      this.isCapturing === other.isCapturing &&
      this.isAnalyzing === other.isAnalyzing &&
      bytesEqual(this.image, other.image)
    );
  }

  toString(): string {
    const image = this.image === null ? 'null' : `[${this.image.length} bytes]`;
    return (
      `CheckinState(isLoading: ${this.isLoading}, isLocationLoading: ${this.isLocationLoading}, ` +
      `location: ${positionText(this.location)}, isCapturing: ${this.isCapturing}, ` +
      `isAnalyzing: ${this.isAnalyzing}, image: ${image})`
    );
  }

  // The stored form keeps only the loading flag, always false: a reopened screen starts afresh,
  // without a position or an old photo.
  toJson(): { isLoading: boolean } {
    return { isLoading: false };
  }

  static fromJson(json: unknown): CheckinState {
    // The stored value may have any shape, so nothing is assumed about it: only a literal true
    // sets the flag. A string 'true', the number 1, null or a missing field all give false.
    const isLoading =
      json !== null && typeof json === 'object' && (json as { isLoading?: unknown }).isLoading;
    return new CheckinState({ isLoading: isLoading === true });
  }
}
