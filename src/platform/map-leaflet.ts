/*
 * Puts a Leaflet map behind the platform's `MapView` and `MapMarker` shapes. Creation builds the
 * map with its tile layer and returns a view around it; markers are then made through that view
 * and share the same map. Positions and bounds are handed out as plain objects, so callers never
 * hold Leaflet's own coordinate classes.
 */
import 'leaflet/dist/leaflet.css';
import './map-leaflet.css';
import * as L from 'leaflet';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { LatLng, LatLngBounds, MapMarker, MapOptions, MapSettings, MapView, MarkerIcon, MarkerOptions } from './map-service';

/**
 * Anchors count from the image's top left corner: [12, 41] in a 25 by 41 image puts the tip at the
 * bottom middle on the position.
 */
const STANDARD = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/**
 * Half of 18 is 9, so the anchor centres the dot on its position. Giving a className replaces
 * Leaflet's default white box.
 */
const dot = (colour: 'blue' | 'green'): L.DivIcon => L.divIcon({ className: `map-dot map-dot--${colour}`, iconSize: [18, 18], iconAnchor: [9, 9], html: '' });

const ICONS: Record<MarkerIcon, L.Icon | L.DivIcon> = { standard: STANDARD, 'blue-dot': dot('blue'), 'green-dot': dot('green') };

const plain = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

/** The tile address with the key filled in; Leaflet fills {z}, {x} and {y}. */
function tileTemplate(settings: MapSettings): string {
  // The key must be filled in before Leaflet sees the template, because Leaflet throws on a
  // placeholder it has no value for.
  return settings.tiles.split('{key}').join(encodeURIComponent(settings.apiKey));
}

class LeafletMarker implements MapMarker {
  /**
   * Starts true because `LeafletView.marker` adds the pin to the map before wrapping it.
   */
  private visible = true;
  constructor(
    private readonly map: L.Map,
    private readonly marker: L.Marker,
  ) {}
  position(): LatLng {
    return plain(this.marker.getLatLng());
  }
  moveTo(at: LatLng): void {
    this.marker.setLatLng(at);
  }
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) this.marker.addTo(this.map);
    else this.marker.remove();
  }
  setBouncing(bouncing: boolean): void {
    // A marker that is off the map has no element, so the call does nothing then.
    this.marker.getElement()?.classList.toggle('map-marker--bouncing', bouncing);
  }
  remove(): void {
    this.visible = false;
    this.marker.remove();
  }
}

class LeafletView implements MapView {
  constructor(private readonly map: L.Map) {}
  center(): LatLng {
    return plain(this.map.getCenter());
  }
  zoom(): number {
    return this.map.getZoom();
  }
  bounds(): LatLngBounds {
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }
  setView(center: LatLng, zoom?: number): void {
    // Without a zoom the current one is kept. With animation off, the new centre is in force when
    // the call returns.
    this.map.setView(center, zoom ?? this.map.getZoom(), { animate: false });
  }
  panTo(at: LatLng): void {
    this.map.panTo(at);
  }
  setPannable(pannable: boolean): void {
    if (pannable) this.map.dragging.enable();
    else this.map.dragging.disable();
  }
  sizeChanged(): void {
    this.map.invalidateSize();
  }
  fitBounds(bounds: LatLngBounds): void {
    // Each corner is latitude first: south-west, then north-east.
    this.map.fitBounds([
      [bounds.south, bounds.west],
      [bounds.north, bounds.east],
    ]);
  }
  onViewChanged(handler: () => void): () => void {
    this.map.on('moveend', handler);
    // Leaflet finds the listener by its function, so the same `handler` must go to off(). `void`
    // drops the map that off() returns.
    return () => void this.map.off('moveend', handler);
  }
  marker(options: MarkerOptions): MapMarker {
    // Only a pin that acts is a control; a dot that only shows a place is no button.
    const acts = options.onClick !== undefined || options.draggable === true;
    const marker = L.marker(options.at, {
      icon: ICONS[options.icon ?? 'standard'],
      interactive: acts,
      keyboard: acts,
      title: options.title ?? '',
      alt: options.title ?? '',
      draggable: options.draggable === true,
      autoPan: true,
    });
    if (options.onDropped) {
      const dropped = options.onDropped;
      // The position is read from the marker when the drag ends, so the handler gets the place of
      // the drop and not the starting point in `options.at`.
      marker.on('dragend', () => dropped(plain(marker.getLatLng())));
    }
    if (options.onClick) marker.on('click', options.onClick);
    marker.addTo(this.map);
    return new LeafletMarker(this.map, marker);
  }
  remove(): void {
    this.map.remove();
  }
}

/** A Leaflet map over the configured raster tiles. */
export function createLeafletMap(element: HTMLElement, options: MapOptions, settings: MapSettings): MapView {
  // An absent `pannable` leaves dragging on; only an explicit false turns it off.
  const map = L.map(element, {
    center: options.center,
    zoom: options.zoom,
    dragging: options.pannable !== false,
    attributionControl: settings.attribution !== '',
  });
  // With an empty attribution the control was never created, hence the `?.`. The prefix is
  // Leaflet's own link in front of the attribution text.
  map.attributionControl?.setPrefix(false);
  L.tileLayer(tileTemplate(settings), { maxZoom: 19, attribution: settings.attribution }).addTo(map);
  return new LeafletView(map);
}
