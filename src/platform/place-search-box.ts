import './place-search-box.css';
import type { GeocodeOutcome, LatLngBounds, MapPlace, OwnSuggestion, PlaceSearchBox, PlaceSearchOptions } from './map-service';

/** Typing settles for this long before the places are asked for. */
export const PLACE_SEARCH_DELAY_MS = 300;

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
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const row = (text: string, pick: () => void, ownRow: boolean): HTMLLIElement => {
    const li = doc.createElement('li');
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = ownRow ? 'place-search__row place-search__row--own' : 'place-search__row';
    button.textContent = text;
    button.addEventListener('click', () => {
      list.hidden = true;
      pick();
    });
    li.append(button);
    return li;
  };

  const draw = (): void => {
    list.replaceChildren(...own.map((r) => row(r.text, r.pick, true)), ...places.map((p) => row(p.name, () => options.onPicked([p]), false)));
    list.hidden = list.childElementCount === 0;
  };

  const search = (): void => {
    const text = input.value.trim();
    const mine = ++asked;
    if (text === '') {
      places = [];
      draw();
      return;
    }
    void lookup(text, options.bias?.()).then((outcome) => {
      if (mine !== asked) return;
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
      asked++;
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKey);
      list.remove();
    },
  };
}
