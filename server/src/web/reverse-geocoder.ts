/*
 * Finds the listed city nearest to a coordinate. The first lookup sorts the city list into
 * one-degree cells and keeps that grid in the instance; each lookup then measures distances only
 * within the 7 by 7 cells around the position.
 */
import { City, Country, State } from 'country-state-city';
import { distanceM } from '../great-circle-distance';

export interface Place {
  subLocality: string;
  locality: string;
  administrativeArea: string;
  country: string;
  countryCode: string;
}

interface Entry {
  name: string;
  countryCode: string;
  stateCode: string;
  lat: number;
  lng: number;
}

const cellDegrees = 1;
/**
 * Floor keeps cells equal in size across zero: -0.5 falls in cell -1, not 0. The lookup builds its
 * keys in this same "row:column" form.
 */
const cellKey = (lat: number, lng: number) =>
  `${Math.floor(lat / cellDegrees)}:${Math.floor(lng / cellDegrees)}`;

/** Nearest place of the packaged city list, searched through a one-degree grid. */
export class ReverseGeocoder {
  private grid: Map<string, Entry[]> | undefined;

  private index(): Map<string, Entry[]> {
    if (this.grid) return this.grid;
    const grid = new Map<string, Entry[]>();
    for (const city of City.getAllCities()) {
      const lat = Number(city.latitude);
      const lng = Number(city.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
      const key = cellKey(lat, lng);
      const cell = grid.get(key) ?? [];
      cell.push({
        name: city.name,
        countryCode: city.countryCode,
        stateCode: city.stateCode,
        lat,
        lng,
      });
      grid.set(key, cell);
    }
    this.grid = grid;
    return grid;
  }

  /** The nearest place within about 300 km, or undefined (open sea, empty land). */
  lookup(lat: number, lng: number): Place | undefined {
    const grid = this.index();
    let best: Entry | undefined;
    let bestDistance = Infinity;
    const row = Math.floor(lat / cellDegrees);
    const col = Math.floor(lng / cellDegrees);
    // Three rows each way span at least 3 degrees of latitude, about 333 km, which covers the 300
    // km limit north and south.
    for (let dr = -3; dr <= 3; dr++) {
      for (let dc = -3; dc <= 3; dc++) {
        // Wraps columns into -180 to 179 across the date line: column 179 plus 1 gives -180.
        const wrapped = ((((col + dc + 180) % 360) + 360) % 360) - 180;
        for (const entry of grid.get(`${row + dr}:${wrapped}`) ?? []) {
          const distance = distanceM(lat, lng, entry.lat, entry.lng) / 1000;
          if (distance < bestDistance) {
            bestDistance = distance;
            best = entry;
          }
        }
      }
    }
    // Outer cells can hold cities beyond the limit, so the distance itself decides.
    if (!best || bestDistance > 300) return undefined;
    const state = State.getStateByCodeAndCountry(best.stateCode, best.countryCode);
    const country = Country.getCountryByCode(best.countryCode);
    return {
      subLocality: '',
      locality: best.name,
      administrativeArea: state?.name ?? '',
      country: country?.name ?? best.countryCode,
      countryCode: best.countryCode,
    };
  }
}
