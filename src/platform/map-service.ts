/**
 * The map service: maps drawn in an element, pins and markers, a geocoder, a place search box
 * bound to a text input, and the directions page. The map code loads only when a screen first
 * draws a map; screens without a map never load it.
 */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface LatLngBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** The three marker looks: the standard pin, a blue dot (own position), a green dot (a place). */
export type MarkerIcon = 'standard' | 'blue-dot' | 'green-dot';

export interface MarkerOptions {
  readonly at: LatLng;
  readonly icon?: MarkerIcon;
  readonly title?: string;
  /** A draggable marker reports where it was dropped. */
  readonly draggable?: boolean;
  readonly onDropped?: (at: LatLng) => void;
  readonly onClick?: () => void;
}

export interface MapMarker {
  position(): LatLng;
  moveTo(at: LatLng): void;
  setVisible(visible: boolean): void;
  setBouncing(bouncing: boolean): void;
  remove(): void;
}

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
  /** Default true: the map follows the finger. */
  readonly pannable?: boolean;
}

export interface MapView {
  center(): LatLng;
  zoom(): number;
  bounds(): LatLngBounds;
  setView(center: LatLng, zoom?: number): void;
  panTo(at: LatLng): void;
  setPannable(pannable: boolean): void;
  /** The element's size may have changed (shown again, resized): lay the map out anew. */
  sizeChanged(): void;
  fitBounds(bounds: LatLngBounds): void;
  /** Called after every move or zoom; returns the handler's removal. */
  onViewChanged(handler: () => void): () => void;
  marker(options: MarkerOptions): MapMarker;
  remove(): void;
}

/** A place the geocoder or the place search found. */
export interface MapPlace {
  readonly name: string;
  readonly at: LatLng;
  readonly viewport?: LatLngBounds;
}

export type GeocodeOutcome =
  | { readonly kind: 'found'; readonly places: readonly MapPlace[] }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly reason: string };

/** A row the screen puts into the place search's suggestions beside the places found. */
export interface OwnSuggestion {
  /** The row's text; a function is read at every drawing, so it follows the language. */
  readonly text: string | (() => string);
  readonly pick: () => void;
}

/**
 * Draws a part built in code into its container and again whenever the screen redraws its
 * parts (a language change): the screen's one render path, handed down to the platform.
 */
type PartDrawer = (container: HTMLElement, view: () => unknown) => void;

/**
 * Makes the listener of a control in a part built in code: its events go the screen's road of
 * every press (its thread, the busy rule), handed down to the platform as the drawer is.
 */
type PartAct = <E extends Event>(handler: (event: E) => unknown) => (event: E) => void;

/** Typing settles for this long before the places are asked for. */
export const PLACE_SEARCH_DELAY_MS = 300;

export interface PlaceSearchOptions {
  readonly draw: PartDrawer;
  readonly act: PartAct;
  /** The view the suggestions are biased to, read at every search. */
  readonly bias?: () => LatLngBounds | undefined;
  readonly onPicked: (places: readonly MapPlace[]) => void;
}

export interface PlaceSearchBox {
  /** Replaces the screen's own rows of the suggestion list. */
  setOwnRows(rows: readonly OwnSuggestion[]): void;
  /** Closes the suggestions and forgets the places found; typing opens them again. */
  close(): void;
  destroy(): void;
}

export interface MapService {
  /** Draws a new map filling the element. */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  /** Looks up a free-text address; the first place is the best match. */
  geocode(address: string): Promise<GeocodeOutcome>;
  placeSearch(input: HTMLInputElement, options: PlaceSearchOptions): PlaceSearchBox;
  /** The map service's directions page to a point ("/maps" with `daddr`). */
  directionsUrl(to: LatLng): string;
}

/** Build-time settings of the map service. */
export interface MapSettings {
  /** Raster tile address with {z}, {x}, {y} (and optionally {key}). */
  readonly tiles: string;
  /** Address of the geocoder's free-text search. */
  readonly geocoder: string;
  /** Root of the map service's web pages (directions). */
  readonly site: string;
  readonly apiKey: string;
  /** Credit line the tile provider asks for; empty shows none. */
  readonly attribution: string;
}
