/*
 * Ties a PositionMap to a React element: one effect creates and destroys it, another moves it, and
 * both reach it through a shared ref.
 */
import { useEffect, useRef } from 'react';
import type { MapTileOptions } from '../../../config/build-config';
import { PositionMap } from '../../../platform/position-map';

// The map of the information card: made once, then moved whenever the position changes.
export function PositionMapView({
  latitude,
  longitude,
  tiles,
}: {
  latitude: number;
  longitude: number;
  tiles: MapTileOptions;
}) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<PositionMap | null>(null);
  const at = useRef({ latitude, longitude });
  // Holds the newest position for the creating effect, which can then depend on tiles alone; with
  // the coordinates as dependencies, each move would rebuild the map.
  at.current = { latitude, longitude };

  useEffect(() => {
    if (!container.current) return;
    const made = PositionMap.create(container.current, at.current, tiles);
    map.current = made;
    return () => {
      map.current = null;
      made.destroy();
    };
  }, [tiles]);

  useEffect(() => {
    map.current?.moveTo(latitude, longitude);
  }, [latitude, longitude]);

  return <div ref={container} className="checkin-card__map" data-testid="checkin-map" />;
}
