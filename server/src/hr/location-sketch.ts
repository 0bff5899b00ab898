import { html, type SafeHtml } from './html';

export interface SketchPlace {
  latitude: number;
  longitude: number;
}

// A small map drawn as inline SVG (no map tiles to fetch): the work location's circle, its
// centre, and the check-in's position, to scale; the scale fits both the circle and the point.
export function locationSketch(
  position: SketchPlace,
  location: (SketchPlace & { name: string; radius_m: number }) | null,
): SafeHtml {
  const size = 140;
  const half = size / 2;
  const label = location ? `Position and the ${location.name} circle` : 'Position';
  if (!location)
    return html`<svg class="map" viewBox="0 0 ${size} ${size}" role="img" aria-label="${label}"><circle cx="${half}" cy="${half}" r="5" fill="#c2410c"/></svg>`;
  // Metres east and north of the work location (flat within a few kilometres).
  const east =
    (position.longitude - location.longitude) *
    111_320 *
    Math.cos((location.latitude * Math.PI) / 180);
  const north = (position.latitude - location.latitude) * 110_574;
  const reach = Math.max(location.radius_m * 1.4, Math.hypot(east, north) * 1.15, 1);
  const scale = (half - 6) / reach;
  const x = half + east * scale;
  const y = half - north * scale;
  const r = location.radius_m * scale;
  const metres = Math.round(reach);
  const edge = `edge ${metres >= 1000 ? (metres / 1000).toFixed(1) + ' km' : metres + ' m'}`;
  return html`<svg class="map" viewBox="0 0 ${size} ${size}" role="img" aria-label="${label}"><circle cx="${half}" cy="${half}" r="${r.toFixed(1)}" fill="#0b5cab22" stroke="#0b5cab" stroke-width="1.5"/><circle cx="${half}" cy="${half}" r="2" fill="#0b5cab"/><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="5" fill="#c2410c" stroke="#fff" stroke-width="1.5"/><text x="4" y="${size - 4}" font-size="10" fill="#5b6470">${edge}</text></svg>`;
}
