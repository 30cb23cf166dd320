import './place-search-box.css';
import { html } from 'lit-html';
import { latest } from './latest';
import { PLACE_SEARCH_DELAY_MS, type GeocodeOutcome, type LatLngBounds, type MapPlace, type OwnSuggestion, type PlaceSearchBox, type PlaceSearchOptions } from './map-service';

type PlaceLookup = (text: string, bias: LatLngBounds | undefined) => Promise<GeocodeOutcome>;

/**
 * Suggestions under a text input: the screen's own rows first, then the places found for the
 * typed text. Only the answer to the latest text is shown; picking a place reports it.
 * Typing opens the list; a pick, Escape, the focus or a tap going elsewhere close it, and an
 * answer that comes after that stays out of sight until the member types again.
 */
export function createPlaceSearchBox(input: HTMLInputElement, options: PlaceSearchOptions, lookup: PlaceLookup): PlaceSearchBox {
  const doc = input.ownerDocument;
  const list = doc.createElement('ul');
  list.className = 'place-search';
  list.hidden = true;
  input.insertAdjacentElement('afterend', list);
  let own: readonly OwnSuggestion[] = [];
  let places: readonly MapPlace[] = [];
  /** The member is typing (also before this code came): the rows may show. */
  let open = doc.activeElement === input && input.value.trim() !== '';
  const asked = latest();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stopWaiting = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const close = (): void => {
    open = false;
    list.hidden = true;
  };
  const row = (text: string, pick: () => void, ownRow: boolean) =>
    html`<li><button
        type="button"
        class=${ownRow ? 'place-search__row place-search__row--own' : 'place-search__row'}
        @click=${options.act(() => {
          close();
          pick();
        })}
      >${text}</button></li>`;
  const view = () => [
    ...own.map((r) => row(typeof r.text === 'function' ? r.text() : r.text, r.pick, true)),
    ...places.map((p) => row(p.name, () => options.onPicked([p]), false)),
  ];

  const draw = (): void => {
    options.draw(list, view);
    list.hidden = !open || own.length + places.length === 0;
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

  const inBox = (node: EventTarget | null): boolean => node instanceof Node && (node === input || list.contains(node));
  const onInput = (): void => {
    open = true;
    stopWaiting();
    timer = setTimeout(search, PLACE_SEARCH_DELAY_MS);
  };
  // The first Escape closes the list and keeps the text; the next is the field's own.
  const onEscape = (e: KeyboardEvent): boolean => {
    if (e.key !== 'Escape' || list.hidden) return false;
    e.preventDefault();
    input.focus();
    close();
    return true;
  };
  const onKey = (e: KeyboardEvent): void => {
    if (onEscape(e) || e.key !== 'Enter') return;
    e.preventDefault();
    stopWaiting();
    const first = places[0];
    if (first) {
      close();
      options.onPicked([first]);
    } else {
      open = true;
      search();
    }
  };
  // The rows are buttons, also for the keyboard: moving between input and rows keeps it open.
  const onFocusOut = (e: FocusEvent): void => {
    if (!inBox(e.relatedTarget)) close();
  };
  const onPointerDown = (e: Event): void => {
    if (!inBox(e.target)) close();
  };
  // A press on a row leaves the focus (and a phone's keyboard) in the input until the pick.
  const keepFocus = (e: Event): void => e.preventDefault();
  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKey);
  list.addEventListener('keydown', onEscape);
  input.addEventListener('focusout', onFocusOut);
  list.addEventListener('focusout', onFocusOut);
  list.addEventListener('mousedown', keepFocus);
  doc.addEventListener('pointerdown', onPointerDown, true);

  return {
    setOwnRows(rows) {
      own = rows;
      draw();
    },
    close() {
      stopWaiting();
      asked.drop();
      places = [];
      close();
    },
    destroy() {
      stopWaiting();
      asked.drop();
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKey);
      list.removeEventListener('keydown', onEscape);
      input.removeEventListener('focusout', onFocusOut);
      list.removeEventListener('focusout', onFocusOut);
      list.removeEventListener('mousedown', keepFocus);
      doc.removeEventListener('pointerdown', onPointerDown, true);
      list.remove();
    },
  };
}
