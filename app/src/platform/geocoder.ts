// Reverse geocoding: the place names around a position, from the server's geocoding endpoint
// (the reference server answers it offline from a packaged city list). Nothing here needs a
// session; a failed look-up simply gives no place.

export interface Placemark {
  readonly subLocality: string | null;
  readonly locality: string | null;
  readonly administrativeArea: string | null;
  readonly country: string | null;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

function readPlacemark(value: unknown): Placemark | null {
  if (value === null || typeof value !== 'object') return null;
  const item = value as Record<string, unknown>;
  return {
    subLocality: text(item.subLocality),
    locality: text(item.locality),
    administrativeArea: text(item.administrativeArea),
    country: text(item.country),
  };
}

// What the screens use of a geocoder.
export interface PlaceLookup {
  setLocaleIdentifier(locale: string): void;
  placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<Placemark[]>;
}

export class Geocoder implements PlaceLookup {
  private locale = 'en_US';

  constructor(private readonly baseUrl: string) {}

  setLocaleIdentifier(locale: string): void {
    this.locale = locale;
  }

  // The placemarks near the position, nearest first; empty when the look-up fails.
  async placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<Placemark[]> {
    const query = new URLSearchParams({
      lat: String(latitude),
      lng: String(longitude),
      locale: this.locale,
    });
    try {
      const reply = await fetch(`${this.baseUrl}/geocode/reverse?${query.toString()}`, { signal });
      if (!reply.ok) return [];
      // {status: 1, data: place} for a known place, {status: 0, msg} when none is near.
      const body = (await reply.json()) as { status?: unknown; data?: unknown } | null;
      if (body?.status !== 1) return [];
      const list = Array.isArray(body.data) ? body.data : [body.data];
      return list.map(readPlacemark).filter((p): p is Placemark => p !== null);
    } catch {
      return [];
    }
  }
}
