import './place-search-box.css';
import { html } from 'lit-html';
import { latest } from './latest';
import type { GeocodeOutcome, LatLngBounds, MapPlace, OwnSuggestion, PlaceSearchBox, PlaceSearchOptions } from './map-service';
import { PLACE_SEARCH_DELAY_MS } from './place-search-delay';

export { PLACE_SEARCH_DELAY_MS };

export type PlaceLookup = (text: string, bias: LatLngBounds | undefined) => Promise<GeocodeOutcome>;

/**
 * Suggestions under a text input: the screen's own rows first, then the places found for the
 * typed text. Only the answer to the latest text is shown; picking a place reports it.
 */
export function createPlaceSearchBox(input: HTMLInputElement, options: PlaceSearchOptions, lookup: PlaceLookup): PlaceSearchBox {
  const doc = input.ownerDocument;
  const list = doc.createElement('ul');
  list.className = 'place-search';
  list.hidden = true;
  input.insertAdjacentElement('afterend', list);
  let own: readonly OwnSuggestion[] = [];
  let places: readonly MapPlace[] = [];
  const asked = latest();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const row = (text: string, pick: () => void, ownRow: boolean) =>
    html`<li><button
        type="button"
        class=${ownRow ? 'place-search__row place-search__row--own' : 'place-search__row'}
        @click=${() => {
          list.hidden = true;
          pick();
        }}
      >${text}</button></li>`;
  const view = () => [
    ...own.map((r) => row(typeof r.text === 'function' ? r.text() : r.text, r.pick, true)),
    ...places.map((p) => row(p.name, () => options.onPicked([p]), false)),
  ];

  const draw = (): void => {
    options.draw(list, view);
    list.hidden = own.length + places.length === 0;
  };

  const search = (): void => {
    const text = input.value.trim();
    const current = asked.next();
    if (text === '') {
      places = [];
      draw();
      return;
    }
    void lookup(text, options.bias?.()).then((outcome) => {
      if (!current()) return;
      places = outcome.kind === 'found' ? outcome.places : [];
      draw();
    });
  };

  const onInput = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(search, PLACE_SEARCH_DELAY_MS);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (timer !== undefined) clearTimeout(timer);
    const first = places[0];
    if (first) {
      list.hidden = true;
      options.onPicked([first]);
    } else search();
  };
  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKey);

  return {
    setOwnRows(rows) {
      own = rows;
      draw();
    },
    destroy() {
      if (timer !== undefined) clearTimeout(timer);
      asked.drop();
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKey);
      list.remove();
    },
  };
}
