import { useEffect, useState } from 'react';
import type { PlaceLookup, Placemark } from '../../../platform/geocoder';

// The place line of the card: sub-locality, locality, administrative area and country of the
// nearest placemark, the missing ones left out.
export function placeName(placemark: Placemark | undefined): string | null {
  if (!placemark) return null;
  const parts = [
    placemark.subLocality,
    placemark.locality,
    placemark.administrativeArea,
    placemark.country,
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(', ') : null;
}

// Looks the place up again whenever the position moves by more than about a metre. Until the
// first answer there is nothing; later the last answer stays while the next one is on its way,
// so that a photo taken meanwhile still carries the address.
export function usePlaceName(
  geocoder: PlaceLookup,
  latitude: number | null,
  longitude: number | null,
): string | null {
  const key =
    latitude === null || longitude === null
      ? null
      : `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
  const [place, setPlace] = useState<{ key: string; name: string | null } | null>(null);
  useEffect(() => {
    if (key === null) return;
    const [lat, lng] = key.split(',').map(Number);
    const abort = new AbortController();
    void geocoder.placemarkFromCoordinates(lat, lng, abort.signal).then((placemarks) => {
      if (!abort.signal.aborted) setPlace({ key, name: placeName(placemarks[0]) });
    });
    return () => abort.abort();
  }, [geocoder, key]);
  return key === null ? null : (place?.name ?? null);
}
