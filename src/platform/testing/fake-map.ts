/*
 * Stands in for the map service in memory, keeping its state in public fields that a test can read
 * or set. The service hands out views and a view hands out markers; removal only sets a flag, so
 * removed objects stay in their lists for inspection. Moves through `setView` and `panTo` run the
 * view handlers synchronously. The service's `loads`, `fails` and `answer` are read at each call,
 * so a test sets them before the call they should affect.
 */
import type { GeocodeOutcome, LatLng, LatLngBounds, MapMarker, MapOptions, MapPlace, MapService, MapView, MarkerOptions, OwnSuggestion, PlaceSearchBox, PlaceSearchOptions } from '../map-service';

export class FakeMarker implements MapMarker {
  removed = false;
  visible = true;
  bouncing = false;
  at: LatLng;
  constructor(readonly options: MarkerOptions) {
    this.at = options.at;
  }
  position(): LatLng {
    return this.at;
  }
  moveTo(at: LatLng): void {
    this.at = at;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  setBouncing(bouncing: boolean): void {
    this.bouncing = bouncing;
  }
  remove(): void {
    this.removed = true;
  }
  /** The user drags the marker to a point and lets go. */
  drop(at: LatLng): void {
    // A marker created without `draggable` throws, so a test cannot simulate a drag that the
    // options do not allow.
    if (!this.options.draggable) throw new Error('this marker cannot be dragged');
    // Updated before the callback, so a handler that reads `position()` already sees the drop
    // point.
    this.at = at;
    this.options.onDropped?.(at);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly calls: string[] = [];
  removed = false;
  pannable: boolean;
  private at: LatLng;
  private z: number;
  private readonly viewHandlers = new Set<() => void>();
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.at = options.center;
    this.z = options.zoom;
    // An absent option counts as true; only an explicit false starts the map unpannable.
    this.pannable = options.pannable !== false;
  }
  center(): LatLng {
    return this.at;
  }
  zoom(): number {
    return this.z;
  }
  bounds(): LatLngBounds {
    // A fixed box reaching 0.1 degrees each way from the centre, whatever the zoom: latitude 52
    // gives about 51.9 to 52.1.
    return { south: this.at.lat - 0.1, west: this.at.lng - 0.1, north: this.at.lat + 0.1, east: this.at.lng + 0.1 };
  }
  setView(center: LatLng, zoom?: number): void {
    this.at = center;
    // Compared with undefined because zoom 0 is a valid level; an omitted zoom keeps the current
    // one.
    if (zoom !== undefined) this.z = zoom;
    this.calls.push('setView');
    for (const h of this.viewHandlers) h();
  }
  panTo(at: LatLng): void {
    this.at = at;
    this.calls.push('panTo');
    for (const h of this.viewHandlers) h();
  }
  setPannable(pannable: boolean): void {
    this.pannable = pannable;
  }
  sizeChanged(): void {
    this.calls.push('sizeChanged');
  }
  fitBounds(bounds: LatLngBounds): void {
    this.calls.push('fitBounds');
    // The new centre is the midpoint of the box: south 50 and north 52 give latitude 51.
    this.at = { lat: (bounds.south + bounds.north) / 2, lng: (bounds.west + bounds.east) / 2 };
  }
  onViewChanged(handler: () => void): () => void {
    this.viewHandlers.add(handler);
    // The set holds a function once, so adding the same handler twice still needs only one
    // removal.
    return () => void this.viewHandlers.delete(handler);
  }
  marker(options: MarkerOptions): FakeMarker {
    const m = new FakeMarker(options);
    this.markers.push(m);
    return m;
  }
  /** The markers still on the map. */
  live(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
  remove(): void {
    this.removed = true;
  }
}

interface PendingGeocode {
  readonly address: string;
  answer(outcome: GeocodeOutcome): void;
}

/**
 * The map service as a test scripts it: maps and markers are recorded; geocoding answers at
 * once from `answer`, or, without it, waits until the test answers each request in any order.
 */
export class FakeMapService implements MapService {
  readonly maps: FakeMapView[] = [];
  readonly geocoded: string[] = [];
  readonly pending: PendingGeocode[] = [];
  readonly searchBoxes: Array<{ input: HTMLInputElement; options: PlaceSearchOptions; own: readonly OwnSuggestion[]; closed: number; destroyed: boolean }> = [];
  answer: ((address: string) => GeocodeOutcome) | undefined = () => ({ kind: 'none' });
  /** A map that never loads (the map code failed to come). */
  loads = true;
  /** A map whose code could not be loaded: `createMap` fails. */
  fails = false;

  createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // Checked before `fails`: with `loads` false the promise stays pending even when `fails` is
    // true.
    if (!this.loads) return new Promise(() => undefined);
    if (this.fails) return Promise.reject(new Error('map code not loaded'));
    const view = new FakeMapView(element, options);
    this.maps.push(view);
    return Promise.resolve(view);
  }
  geocode(address: string): Promise<GeocodeOutcome> {
    this.geocoded.push(address);
    if (this.answer) return Promise.resolve(this.answer(address));
    // The promise's own resolve is kept as `answer`; the entry stays in `pending` afterwards, and
    // answering it again has no effect.
    return new Promise((resolve) => this.pending.push({ address, answer: resolve }));
  }
  placeSearch(input: HTMLInputElement, options: PlaceSearchOptions): PlaceSearchBox {
    const box = { input, options, own: [] as readonly OwnSuggestion[], closed: 0, destroyed: false };
    this.searchBoxes.push(box);
    // The handle writes to the same `box` object that was recorded, so `searchBoxes` shows later
    // changes.
    return {
      setOwnRows: (rows) => void (box.own = rows),
      close: () => void box.closed++,
      destroy: () => void (box.destroyed = true),
    };
  }
  directionsUrl(to: LatLng): string {
    return `https://maps.test/maps?daddr=${to.lat},${to.lng}`;
  }
  /** The latest map drawn. */
  get map(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }
}

/** A geocoder answer with one place. */
export function found(lat: number, lng: number, name = ''): GeocodeOutcome {
  const place: MapPlace = { name, at: { lat, lng } };
  return { kind: 'found', places: [place] };
}
