import { format } from 'date-fns';
import { lazy, Suspense } from 'react';
import type { MapTileOptions } from '../../../config/build-config';
import { latLng } from '../../../data/utils/extensions/position-extension';
import type { DevicePosition } from '../../../platform/location';

// The map (Leaflet and its styles) is loaded only once the camera is up, so that the camera
// and the face detector are not kept waiting for it on a slow network.
const PositionMapView = lazy(() =>
  import('./position-map-view').then((module) => ({ default: module.PositionMapView })),
);

export interface InformationCardProps {
  isLocationLoading: boolean;
  location: DevicePosition | null;
  address: string | null;
  now: Date;
  zone: string;
  tiles: MapTileOptions;
  // False until the camera shows its picture (or has failed): the map waits until then.
  showMap: boolean;
  onRetryLocation: () => void;
}

function LocationPin() {
  return (
    <svg className="checkin-card__pin" viewBox="0 0 24 24" aria-label="Loading location">
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7Zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5Z"
      />
    </svg>
  );
}

// The card over the lower part of the camera picture: map, accuracy, coordinates, address and
// the server clock. It is part of the photo; the marks for the photo's redraw are the
// data-capture attributes (see platform/screen-capture.ts).
export function InformationCard(props: InformationCardProps) {
  const { isLocationLoading, location, address, now, zone, tiles, showMap, onRetryLocation } =
    props;
  // Without a position the card shows none, rather than a made-up 0, 0 in the sea.
  const latitude = location?.latitude ?? '-';
  const longitude = location?.longitude ?? '-';
  let mapBox;
  if (isLocationLoading || (location && !showMap)) {
    mapBox = <LocationPin />;
  } else if (!location) {
    mapBox = (
      <div className="checkin-card__no-location">
        <span data-capture="text">Location not found</span>
        <button type="button" className="checkin-card__retry" onClick={onRetryLocation}>
          Try again
        </button>
      </div>
    );
  } else {
    const at = latLng(location);
    mapBox = (
      <Suspense fallback={<LocationPin />}>
        <PositionMapView latitude={at.latitude} longitude={at.longitude} tiles={tiles} />
      </Suspense>
    );
  }
  return (
    <div className="checkin-card" data-capture="box" data-testid="checkin-card">
      <div className="checkin-card__map-box" data-capture={location ? 'images' : undefined}>
        {mapBox}
      </div>
      <div className="checkin-card__info">
        <div className="checkin-card__line" data-capture="text">
          {location ? `Accuracy: ${location.accuracy.toFixed(1)}m` : 'Accuracy: -'}
        </div>
        <div className="checkin-card__line" data-capture="text">
          {`Lat          : ${latitude}`}
        </div>
        <div className="checkin-card__line" data-capture="text">
          {`Long       : ${longitude}`}
        </div>
        {location && address ? (
          // A long address wraps (three lines at most).
          <div className="checkin-card__line checkin-card__address" data-capture="text">
            {`Position  : ${address}`}
          </div>
        ) : null}
        <div className="checkin-card__clock">
          <span className="checkin-card__time" data-capture="text">
            {format(now, 'HH:mm:ss')}
          </span>
          <span className="checkin-card__zone" data-capture="text">
            {` ${zone}`}
          </span>
        </div>
      </div>
    </div>
  );
}
