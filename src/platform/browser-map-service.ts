import { directionsAddress } from './directions';
import type { geocodeBy } from './geocoder';
import type { HttpTransport } from './http';
import type { MapService, MapSettings, OwnSuggestion, PlaceSearchBox } from './map-service';

/**
 * The map service in a browser: Leaflet over the configured tiles, loaded with its styles the
 * first time a screen draws a map; the geocoder and place search over the configured geocoder,
 * whose code loads with the first search: no screen needs it at its start.
 */
export class BrowserMapService implements MapService {
  constructor(
    private readonly settings: MapSettings,
    private readonly http: HttpTransport,
  ) {}

  async createMap(element: HTMLElement, options: Parameters<MapService['createMap']>[1]): ReturnType<MapService['createMap']> {
    const { createLeafletMap } = await import('./map-leaflet');
    return createLeafletMap(element, options, this.settings);
  }

  private async lookup(query: Parameters<typeof geocodeBy>[3]): ReturnType<MapService['geocode']> {
    const { geocodeBy } = await import('./geocoder');
    return geocodeBy(this.http, this.settings.geocoder, this.settings.apiKey, query);
  }

  geocode(address: string): ReturnType<MapService['geocode']> {
    return this.lookup({ text: address, limit: 1 });
  }

  placeSearch(input: HTMLInputElement, options: Parameters<MapService['placeSearch']>[1]): PlaceSearchBox {
    const lookup = (text: string, bias: Parameters<typeof geocodeBy>[3]['bias']): ReturnType<MapService['geocode']> => this.lookup({ text, bias });
    const real = import('./place-search-box').then((m) => m.createPlaceSearchBox(input, options, lookup));
    let pendingRows: readonly OwnSuggestion[] | undefined;
    let destroyed = false;
    void real.then((box) => {
      if (destroyed) box.destroy();
      else if (pendingRows) box.setOwnRows(pendingRows);
    });
    return {
      setOwnRows(rows) {
        pendingRows = rows;
        void real.then((box) => box.setOwnRows(rows));
      },
      close() {
        void real.then((box) => box.close());
      },
      destroy() {
        destroyed = true;
        void real.then((box) => box.destroy());
      },
    };
  }

  directionsUrl(to: Parameters<MapService['directionsUrl']>[0]): string {
    return directionsAddress(this.settings.site, to);
  }
}
