import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { directionsAddress } from './directions';
import { geocodeBy, readGeocodeAnswer } from './geocoder';
import { BrowserPosition } from './position';
import { PLACE_SEARCH_DELAY_MS, type GeocodeOutcome, type MapPlace } from './map-service';
import { createPlaceSearchBox } from './place-search-box';
import { FakeHttp, fieldsOf } from './testing/fake-platform';

// Several cases switch to fake timers and leave them on; without this the frozen clock would carry
// over into the next case.
afterEach(() => vi.useRealTimers());

describe('the geocoder in the open free-text form', () => {
  // The skipped entries fail in three ways: 'x' is no number, 95 lies beyond 90 degrees, and the
  // last has no coordinates at all. The 503 row carries a valid empty list, so it would give
  // `none` if the status were not judged first.
  it.each([
    ['places, best first, with their viewports', 200, JSON.stringify([{ lat: '13.72', lon: '100.52', display_name: 'Bang Rak', boundingbox: ['13.6', '13.8', '100.4', '100.6'] }, { lat: 1, lon: 2 }]), 'found'],
    ['an empty list: nothing found', 200, '[]', 'none'],
    ['entries without a usable position are skipped', 200, JSON.stringify([{ lat: 'x', lon: '1' }, { lat: '95', lon: '1' }, { display_name: '<b>' }]), 'none'],
    ['not JSON', 200, '<html>', 'failed'],
    ['not a list', 200, '{"error":"quota"}', 'failed'],
    ['a server error', 503, '[]', 'failed'],
  ])('%s', (_case, status, text, kind) => {
    const outcome = readGeocodeAnswer(status, text);
    expect(outcome.kind).toBe(kind);
    // Only the first row gets here. Its second entry has plain numbers and no name, and still
    // counts towards the two places.
    if (outcome.kind === 'found') {
      expect(outcome.places[0]).toEqual({ name: 'Bang Rak', at: { lat: 13.72, lng: 100.52 }, viewport: { south: 13.6, north: 13.8, west: 100.4, east: 100.6 } });
      expect(outcome.places).toHaveLength(2);
    }
  });

  it('asks by text, with the view as a bias and the key when there is one, within a time-out', async () => {
    const http = new FakeHttp().on('/map/search', { json: [] });
    await geocodeBy(http, 'http://maps.test/map/search', 'k1', { text: 'Bang Rak', limit: 1, bias: { south: 1, west: 2, north: 3, east: 4 } });
    const sent = http.requests[0]!;
    // The four edges of the bias all differ, so a swapped pair would show in the viewbox.
    expect(fieldsOf(sent)).toEqual([['q', 'Bang Rak'], ['format', 'json'], ['limit', '1'], ['viewbox', '2,3,4,1'], ['key', 'k1']]);
    expect(sent.timeoutMs).toBeGreaterThan(0);
    // The empty address is refused before the transport is used, so the reason comes from
    // `geocodeBy` itself.
    expect(await geocodeBy(http, '', '', { text: 'x' })).toEqual({ kind: 'failed', reason: 'no geocoder configured' });
  });

  it('the directions page is /maps with daddr', () => {
    // The slash at the end of the base is not doubled, and the comma between the coordinates is
    // encoded as %2C.
    expect(directionsAddress('https://maps.test/', { lat: 13.7, lng: 100.5 })).toBe('https://maps.test/maps?daddr=13.7%2C100.5');
  });
});

describe('the browser position', () => {
  // Only getCurrentPosition is provided, which is why the cast goes through `unknown`. `behave`
  // decides whether, and with which callback, the browser answers.
  const source = (behave: (ok: PositionCallback, fail: PositionErrorCallback) => void): Geolocation =>
    ({ getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => behave(ok, fail ?? (() => undefined)) }) as unknown as Geolocation;

  it('ends with a failure when the browser never answers (a prompt left open)', async () => {
    vi.useFakeTimers();
    // The request has to start before the clock moves, and is awaited only afterwards: awaiting it
    // here would hang, since fake time stands still.
    const pending = new BrowserPosition(source(() => undefined)).current({ timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toEqual({ kind: 'error', message: 'Timeout expired' });
  });

  it.each([
    ['a position', source((ok) => ok({ coords: { latitude: 12.5, longitude: 101 } } as GeolocationPosition)), { kind: 'position', position: { latitude: 12.5, longitude: 101 } }],
    ['a refusal', source((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)), { kind: 'error', message: 'User denied Geolocation' }],
    ['no facility', undefined, { kind: 'unsupported' }],
  ])('%s', async (_case, geo, outcome) => {
    expect(await new BrowserPosition(geo).current()).toEqual(outcome);
  });
});

describe('the place search box', () => {
  it('asks once typing settles, shows only the latest answer, the screen\'s rows first, and reports a pick', async () => {
    vi.useFakeTimers();
    const input = document.createElement('input');
    document.body.append(input);
    // Keeps each question together with the function that answers it, so the answers can be
    // released in another order than they were asked.
    const asked: Array<{ text: string; answer: (o: GeocodeOutcome) => void }> = [];
    const picked: MapPlace[][] = [];
    // The screen's render path: here it draws, and draws again on demand like a language change.
    const drawn = new Map<HTMLElement, () => unknown>();
    // Remembers the view for each container, so the case can later draw it again without going
    // through the box.
    const draw = (container: HTMLElement, view: () => unknown): void => {
      drawn.set(container, view);
      render(view(), container);
    };
    let rowText = 'Siam Coffee & Tea';
    const box = createPlaceSearchBox(input, { draw, act: (handler) => handler, onPicked: (p) => picked.push([...p]), bias: () => ({ south: 0, west: 0, north: 1, east: 1 }) }, (text) => new Promise((answer) => asked.push({ text, answer })));
    // Setting `value` from code fires no event, so the input event is sent by hand. Moving the
    // clock by the full delay then lets the question go out before the next text is typed.
    const type = async (text: string): Promise<void> => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    };
    await type('Ban');
    await type('Bang');
    const place = (name: string): MapPlace => ({ name, at: { lat: 1, lng: 1 } });
    // The newer question is answered first and the older one after it, so 'Banna' arrives last and
    // must still not replace 'Bang Rak <i>'.
    asked[1]!.answer({ kind: 'found', places: [place('Bang Rak <i>')] });
    asked[0]!.answer({ kind: 'found', places: [place('Banna')] });
    // Moving the clock by 0 ms fires no later timer but lets the answered promises run their
    // follow-ups before the rows are read.
    await vi.advanceTimersByTimeAsync(0);
    // The screen's row is handed over after the geocoder's answer, yet is expected above it. Its
    // text is a function, which the redraw below relies on.
    box.setOwnRows([{ text: () => rowText, pick: () => picked.push([]) }]);
    // Queried afresh at each call, since a redraw may change the buttons. The list is expected
    // right after the input.
    const rows = () => [...(input.nextElementSibling?.querySelectorAll('button') ?? [])];
    expect(asked.map((a) => a.text)).toEqual(['Ban', 'Bang']);
    expect(rows().map((r) => r.textContent)).toEqual(['Siam Coffee & Tea', 'Bang Rak <i>']);
    // The name holds markup, and no such element may appear: names are shown as text.
    expect(input.nextElementSibling?.querySelector('i')).toBeNull();
    rowText = 'สยามคอฟฟี่';
    // Nothing is handed to the box again; only `rowText` has changed. The new text shows up only
    // if the row's function is called at each draw.
    for (const [container, view] of drawn) render(view(), container);
    expect(rows().map((r) => r.textContent)).toEqual(['สยามคอฟฟี่', 'Bang Rak <i>']);
    // Row 1 is the geocoder's place. A click that reached the screen's own row 0 would have pushed
    // an empty list instead.
    rows()[1]!.click();
    expect(picked.map((p) => p.map((x) => x.name))).toEqual([['Bang Rak <i>']]);
    box.destroy();
    expect(input.nextElementSibling).toBeNull();
  });

  it('closes on Escape (keeping the text), on the focus or a press elsewhere and when told; an answer after that stays out of sight until typing', async () => {
    vi.useFakeTimers();
    const input = document.createElement('input');
    const elsewhere = document.createElement('button');
    // Replaces the whole body, which also clears away the input left there by the case before.
    document.body.replaceChildren(input, elsewhere);
    const asked: Array<(o: GeocodeOutcome) => void> = [];
    const box = createPlaceSearchBox(input, { draw: (c, v) => render(v(), c), act: (handler) => handler, onPicked: () => undefined }, () => new Promise((answer) => asked.push(answer)));
    // Looked up once and used in every round, so the box has to hide and show this same element
    // rather than make a new one.
    const list = input.nextElementSibling as HTMLElement;
    const found = (name: string): GeocodeOutcome => ({ kind: 'found', places: [{ name, at: { lat: 1, lng: 1 } }] });
    const type = async (text: string): Promise<void> => {
      input.focus();
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
      // Answers the newest question with one place named like the typed text, which gives the list
      // a row to show.
      asked.at(-1)?.(found(text));
      await vi.advanceTimersByTimeAsync(0);
    };
    const closers: Array<[string, () => void]> = [
      ['Escape', () => input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))],
      ['the focus elsewhere', () => elsewhere.focus()],
      ['a press elsewhere', () => elsewhere.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
      ['the screen', () => box.close()],
    ];
    // All rounds share one box, so each round after the first also proves that typing opens the
    // list again after the previous way of closing it.
    for (const [name, close] of closers) {
      await type('Bang');
      expect(list.hidden, name).toBe(false);
      // The focus on a row of the list keeps it open.
      list.querySelector('button')?.focus();
      expect(list.hidden, name).toBe(false);
      // Puts the focus back on the input, so each way of closing starts from the same state.
      input.focus();
      close();
      expect(list.hidden, name).toBe(true);
      expect(input.value, name).toBe('Bang');
      // Rows that arrive after closing must not open the list by themselves.
      box.setOwnRows([{ text: 'Late', pick: () => undefined }]);
      expect(list.hidden, name).toBe(true);
      // Takes the late row away again, so that the next round starts without it.
      box.setOwnRows([]);
    }
    box.destroy();
  });
});
