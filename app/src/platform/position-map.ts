import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapTileOptions } from '../config/build-config';

// The marker images are the app's own files, so they can always be drawn into the photo.
const markerStyle = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

// A small map centred on one position with one marker ("me"), all gestures on, no zoom buttons.
export class PositionMap {
  private constructor(
    private readonly map: L.Map,
    private readonly marker: L.Marker,
  ) {}

  static create(
    container: HTMLElement,
    center: { latitude: number; longitude: number },
    tiles: MapTileOptions,
    zoom = 18,
  ): PositionMap {
    const at = L.latLng(center.latitude, center.longitude);
    const map = L.map(container, { zoomControl: false, attributionControl: true }).setView(
      at,
      zoom,
    );
    map.attributionControl.setPrefix(false);
    L.tileLayer(tiles.url, {
      attribution: tiles.attribution,
      maxZoom: 19,
      crossOrigin: tiles.crossOrigin ? 'anonymous' : undefined,
    }).addTo(map);
    const marker = L.marker(at, { icon: markerStyle, title: 'me', alt: 'me' }).addTo(map);
    return new PositionMap(map, marker);
  }

  moveTo(latitude: number, longitude: number): void {
    const at = L.latLng(latitude, longitude);
    this.marker.setLatLng(at);
    this.map.panTo(at, { animate: false });
  }

  destroy(): void {
    this.map.remove();
  }
}
