// A map coordinate: the latitude clamped into [-90, 90], the longitude brought into
// [-180, 180) by whole turns.
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    // Values already in range stay exact; only others are wrapped (the arithmetic would blur them).
    this.longitude =
      longitude >= -180 && longitude < 180
        ? longitude
        : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}
