import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import type { FakeMarker } from '../platform/testing/fake-map';
import type { HttpRequest } from '../platform/http';
import type { PositionOutcome, PositionRequest } from '../platform/position';
import { PLACE_SEARCH_DELAY_MS } from '../platform/map-service';
import { NO_BROWSER_POSITION, POSITION_TIMEOUT_MS, searchScreen, type SearchScreen } from './search-screen';

afterEach(() => vi.useRealTimers());
// The panel's code loads on the first open; loaded once here, an open settles on the fake clock.
beforeAll(() => import('./business-panel'));

/**
 * Undefined stands both for a request that was not sent and for a field it lacks.
 */
const field = (r: HttpRequest | undefined, name: string) => (r ? fieldsOf(r).find(([k]) => k === name)?.[1] : undefined);
/**
 * The async form also lets pending promises settle, so `wait(0)` is enough to pass on replies that
 * have no delay.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Merchants numbered from `from`: M<from>, M<from+1>, ... each a little further north. */
const merchants = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    merchant_id: 100 + from + i,
    business_name: `M${from + i}`,
    address: `Road ${from + i}`,
    latitude: String(13 + (from + i) / 100),
    longitude: '100.5',
    merchant_distance: from + i,
    level: 0,
  }));

type Route = (r: HttpRequest) => FakeReply | Promise<FakeReply>;

/** An answer after `ms` on the fake clock. */
const later = (ms: number, reply: FakeReply): Promise<FakeReply> => new Promise((resolve) => setTimeout(() => resolve(reply), ms));

interface Options {
  readonly platform?: 0 | 1 | 2;
  /** The device's or browser's answer; 'timeout' answers as a browser does once the time-out ran out. */
  readonly position?: PositionOutcome | 'timeout' | Promise<PositionOutcome>;
  /**
   * Entries of local storage, put in place before the screen mounts.
   */
  readonly local?: Record<string, string>;
  readonly find?: Route;
  /**
   * The answer of `/getPositionDB`, the position the server holds; without it 13.17, 100.93 is
   * given.
   */
  readonly stored?: FakeReply;
  readonly lang?: string;
}

function search(options: Options = {}) {
  // The fake clock comes first, so that timers the screen sets while mounting and starting run on
  // it too.
  vi.useFakeTimers();
  const ctx = fakeScreenOn('discovery/search.html', 'search', { config: { platform: options.platform ?? 0 } });
  const { p, doc } = ctx;
  p.cookies.set('token', 'T');
  if (options.lang) p.cookies.set('langCookie', options.lang);
  for (const [k, v] of Object.entries(options.local ?? {})) p.local.set(k, v);
  // Paired with the `scrollTop` of 5000 in `scroll`, this puts the page at its end.
  Object.defineProperty(doc.documentElement, 'scrollHeight', { value: 5000, configurable: true });
  // Keeps the options of every position request, so that the cases can compare what phone and web
  // ask for.
  const asked: Array<PositionRequest | undefined> = [];
  p.position.current = (request) => {
    asked.push(request);
    const o = options.position ?? { kind: 'unsupported' };
    // Waits as long as the screen itself asked for, so the case follows the time-out constant if
    // that changes.
    if (o === 'timeout') return later(request?.timeoutMs ?? 0, { json: null }).then(() => ({ kind: 'error', message: 'Timeout expired' }));
    return Promise.resolve(o);
  };
  // The default search route echoes the asked start and gives ten merchants numbered from it:
  // start 10 answers M10 to M19.
  p.http
    .on('/member/token', { json: { member_no: '1', is_merchant: 1 } })
    .on('/category/allmerchant', { json: { results: [{ category_id: 21, category_name: 'Food' }, { category_id: 22, category_name: 'Beauty' }] } })
    .on('/category/submerchant', (r) => ({ json: { results: field(r, 'parent_id') === '21' ? [{ category_id: 211, category_name: 'Coffee' }] : [] } }))
    .on('/getPositionDB', options.stored ?? { json: { results: [{ lat: '13.17', lng: '100.93' }] } })
    .on('/merchant/find', options.find ?? ((r) => ({ json: { merchant: merchants(Number(field(r, 'start')), 10), start: Number(field(r, 'start')) } })));
  const finds = () => p.http.sent('/merchant/find');
  const at = (r: HttpRequest | undefined) => [field(r, 'latitude'), field(r, 'longitude')];
  let controller: SearchScreen | undefined;
  const start = async () => {
    controller = searchScreen.mount(ctx.screen).controller;
    // Not awaited, because it may depend on timers or on the device becoming ready, and neither
    // moves until the test makes it.
    void controller.start();
    await wait(0);
    return controller;
  };
  const scroll = async () => {
    Object.defineProperty(doc.documentElement, 'scrollTop', { value: 5000, configurable: true });
    doc.dispatchEvent(new Event('scroll'));
    await wait(0);
  };
  // A row's name may be followed by a part in brackets; cutting from " (" on leaves the bare
  // M-number.
  const rows = () => [...doc.querySelectorAll('#search-list .search-row__name')].map((e) => e.textContent?.replace(/ \(.*$/, ''));
  const map = () => p.maps.map!;
  // A marker without an `icon` counts as standard, which leaves out the blue dot of the own
  // position and the green dot of a picked place.
  const pins = () => map().live().filter((m) => (m.options.icon ?? 'standard') === 'standard');
  const shownPins = () => pins().filter((m) => m.visible);
  const choose = async (id: string, value: string) => {
    const select = doc.getElementById(id) as HTMLSelectElement;
    select.value = value;
    select.dispatchEvent(new Event('change'));
    await wait(0);
  };
  // `s` is a getter because the controller exists only after `start`; a plain property would keep
  // the undefined of this moment.
  return { ...ctx, asked, finds, at, start, scroll, rows, map, pins, shownPins, choose, get s() { return controller!; } };
}

describe('where the first search goes', () => {
  const STORED = JSON.stringify({ latitude: 18.79, longitude: 98.98 });
  const BUSINESS = JSON.stringify({ province_lat: '7.88', province_long: '98.39' });
  // Each row gives a name, the options, the positions searched in order, and the `err` sent with
  // `/getPositionDB`. A phone searches at once from what it has stored and again when a better
  // position is known, hence two positions in most rows. A latitude of 0 counts as no position, so
  // that row falls back to the server's.
  const phone: Array<[string, Options, string[][], string | undefined]> = [
    ['stored position, device answers', { local: { current_location: STORED, select_merchant: BUSINESS }, position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } } }, [['18.79', '98.98'], ['13.7', '100.5']], undefined],
    ['unreadable stored position: the business province', { local: { current_location: '{"latitude":"x","longitude":null}', select_merchant: BUSINESS }, position: { kind: 'error', message: 'denied' } }, [['7.88', '98.39'], ['13.17', '100.93']], 'denied'],
    ['business province without a position: the default', { local: { select_merchant: JSON.stringify({ province_lat: '', province_long: '' }) }, position: { kind: 'position', position: { latitude: 0, longitude: 100.5 } } }, [['12.9236', '100.8825'], ['13.17', '100.93']], 'no location, success'],
    ['nothing stored, no stored position on the server', { position: { kind: 'error', message: 'denied' }, stored: { json: { results: [] } } }, [['12.9236', '100.8825'], ['12.9236', '100.8825']], 'denied'],
    ['the server position fails: the start search stands', { position: { kind: 'error', message: 'denied' }, stored: { kind: 'failed', reason: 'network' } }, [['12.9236', '100.8825']], 'denied'],
  ];
  it.each(phone)('phone: %s', async (_name, options, searched, err) => {
    const t = search({ ...options, platform: 1 });
    await t.start();
    // On a phone nothing is searched until the device reports that it is ready.
    expect(t.finds()).toHaveLength(0);
    t.p.host.fireDeviceReady();
    await wait(10);
    // The phone asks for high accuracy and accepts a slightly old position; the web cases below
    // expect the time-out alone.
    expect(t.asked).toEqual([{ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS, maximumAgeMs: 120 }]);
    expect(t.finds().map(t.at)).toEqual(searched);
    expect(field(t.p.http.sent('/getPositionDB')[0], 'err')).toBe(err);
    // Only a device position with both coordinates non-zero is kept for next time.
    const device = options.position;
    // Testing the latitude is enough here, since each device position in the table has the
    // longitude 100.5. Error and unsupported outcomes count as not kept.
    const kept = device && typeof device === 'object' && 'kind' in device && device.kind === 'position' && device.position.latitude !== 0;
    // When nothing is kept, the entry must be just as it was before, even the unreadable one.
    expect(t.p.local.get('current_location')).toBe(kept ? JSON.stringify({ latitude: 13.7, longitude: 100.5 }) : (options.local?.current_location ?? null));
    // The own-position dot stands at the last search position.
    const dots = t.map().live().filter((m) => m.options.icon === 'blue-dot');
    // Comparing the whole list also proves that the dot of the first search is gone after the
    // second.
    expect(dots.map((d) => [String(d.at.lat), String(d.at.lng)])).toEqual([searched.at(-1)]);
  });

  // Unlike the phone, the web waits for the browser's outcome and then searches once, so each row
  // holds a single position.
  const web: Array<[string, Options, string[], string | undefined]> = [
    ['browser position', { position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } } }, ['13.7', '100.5'], undefined],
    ['browser error', { position: { kind: 'error', message: 'User denied Geolocation' } }, ['13.17', '100.93'], 'User denied Geolocation'],
    ['no position facility', { position: { kind: 'unsupported' } }, ['13.17', '100.93'], NO_BROWSER_POSITION],
    ['an unanswered prompt runs out', { position: 'timeout' }, ['13.17', '100.93'], 'Timeout expired'],
    ['stored position empty: the default', { position: { kind: 'error', message: 'denied' }, stored: { json: { results: [{ lat: '', lng: '' }] } } }, ['12.9236', '100.8825'], 'denied'],
    ['stored position fails: the default', { position: { kind: 'error', message: 'denied' }, stored: { kind: 'failed', reason: 'network' } }, ['12.9236', '100.8825'], 'denied'],
  ];
  it.each(web)('web: %s', async (_name, options, searched, err) => {
    const t = search(options);
    await t.start();
    // Runs past the full time-out so that the unanswered prompt has ended too; the other rows are
    // settled long before.
    await wait(POSITION_TIMEOUT_MS + 10);
    expect(t.asked).toEqual([{ timeoutMs: POSITION_TIMEOUT_MS }]);
    expect(t.finds().map(t.at)).toEqual([searched]);
    expect(field(t.p.http.sent('/getPositionDB')[0], 'err')).toBe(err);
    // A browser position is used for the search but not stored for next time.
    expect(t.p.local.get('current_location')).toBeNull();
    expect(t.doc.getElementById('search-loader')?.hidden).toBe(true);
  });

  it('sends every field of the search in order, and takes the title theme from the session record', async () => {
    const t = search({ position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } } });
    await t.start();
    // The fields are compared as a list of pairs, so a changed order or an additional field fails
    // as well as a wrong value.
    expect(fieldsOf(t.finds()[0]!)).toEqual([
      ['token', 'T'], ['category', '0'], ['sub_category', '0'], ['start', '0'], ['latitude', '13.7'], ['longitude', '100.5'], ['reset_page_start', ''],
    ]);
    expect(t.doc.getElementById('search-title')?.classList.contains('theme-1')).toBe(true);
  });
});

describe('numbering and paging', () => {
  it('numbers rows and markers by their place over pages whose server start differs from the rows held; "Back" leaves the next start alone', async () => {
    // The server counts its own pages: it answers starts 0, 40 and 80, and asks for the reset mark.
    const starts = [0, 40, 80, 120];
    let page = 0;
    const t = search({
      position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } },
      // `start` is read before `page++`, and `reset_page_start` after it. The second reply
      // therefore carries start 40 together with the reset mark, although `page` was 1 when it
      // began.
      find: () => {
        const start = starts[page] ?? 0;
        return { json: { merchant: merchants(page++ * 10, 10), start, reset_page_start: page === 2 } };
      },
    });
    await t.start();
    await t.scroll();
    await t.scroll();
    // The next start is the server's last start plus the ten rows it sent: 0 gives 10, then 40
    // gives 50. Counting the rows held would give 20 for the third request.
    expect(t.finds().map((r) => field(r, 'start'))).toEqual(['0', '10', '50']);
    // The mark from the second reply goes out with the third request only.
    expect(t.finds().map((r) => field(r, 'reset_page_start'))).toEqual(['', '', '1']);
    // Rows are numbered by their place in the list, so the jumps in the server's starts leave no
    // gaps.
    expect(t.rows()).toEqual(Array.from({ length: 30 }, (_, i) => `M${i}`));
    expect(t.pins().map((m) => m.options.title)).toEqual(t.rows());
    // The 26th marker opens the 26th business, and it alone shows, bouncing.
    const pin = t.pins()[25] as FakeMarker;
    t.p.http.on('/merchant/get-distributor', (r) => ({ json: { merchant: { business_name: `Profile ${field(r, 'id')}`, latitude: '13.25', longitude: '100.5' } } }));
    pin.options.onClick?.();
    await wait(0);
    // The 26th merchant is M25, whose id is 100 + 25.
    expect(field(t.p.http.sent('/merchant/get-distributor')[0], 'id')).toBe('125');
    expect(t.shownPins()).toEqual([pin]);
    expect(pin.bouncing).toBe(true);
    expect(t.map().zoom()).toBe(14);
    // No scroll loads under the panel.
    await t.scroll();
    // Still the three requests from before the panel opened.
    expect(t.finds()).toHaveLength(3);
    t.s.openListBusiness();
    expect(pin.bouncing).toBe(false);
    expect(t.shownPins()).toHaveLength(30);
    expect(t.doc.getElementById('search-list')?.hidden).toBe(false);
    await t.scroll();
    // The fourth start is 80 + 10, so opening and closing the panel has not disturbed the count.
    expect(t.finds().map((r) => field(r, 'start'))).toEqual(['0', '10', '50', '90']);
    expect(t.rows()).toHaveLength(40);
  });

  it('an empty first page says "No business found" and scrolling asks nothing more', async () => {
    const t = search({ position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } }, find: () => ({ json: { merchant: [], start: 0 } }) });
    await t.start();
    await t.scroll();
    // Without this stop, every scroll on an empty list would ask for the same page again.
    expect(t.finds()).toHaveLength(1);
    expect(t.doc.querySelector('.search-list__empty')?.textContent).toBe('No business found');
  });

  it('a failed search clears the loader and the flag; a failed first page says so, and the next search goes out', async () => {
    // Read at the time of each request, so the same route fails first and answers after the switch
    // below.
    let fail = true;
    const t = search({
      position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } },
      find: (r) => (fail ? { kind: 'failed', reason: 'network' } : { json: { merchant: merchants(0, 3), start: Number(field(r, 'start')) } }),
    });
    await t.start();
    const status = t.doc.getElementById('search-status')!;
    expect(status.hidden).toBe(false);
    expect(status.querySelector('.search__status-text')?.textContent).toBe('The list could not be loaded. Please try again.');
    expect(status.querySelector('[data-action=retry-list]')?.textContent).toBe('Try again');
    expect(t.doc.getElementById('search-loader')?.hidden).toBe(true);
    fail = false;
    // A flag left set by the failed search would block this one, and the old rows and message
    // would stay.
    await t.choose('search-category', '21');
    expect(t.rows()).toEqual(['M0', 'M1', 'M2']);
    expect(status.hidden).toBe(true);
  });
});

describe('races', () => {
  it('a device position arriving during the first search is searched, and only its answer shows', async () => {
    // The Promise executor runs at once, so the placeholder is replaced by the real `resolve`
    // before `answer` is called.
    let answer: (o: PositionOutcome) => void = () => undefined;
    const device = new Promise<PositionOutcome>((resolve) => (answer = resolve));
    let n = 0;
    const t = search({
      platform: 2,
      position: device,
      // The first search takes 500 ms and the second 50, so the outdated answer arrives last. The
      // rows start at M50 only for the device position, which tells the two answers apart.
      find: (r) => later(n++ === 0 ? 500 : 50, { json: { merchant: merchants(field(r, 'latitude') === '13.7' ? 50 : 0, 10), start: 0 } }),
    });
    await t.start();
    t.p.host.fireDeviceReady();
    await wait(10);
    answer({ kind: 'position', position: { latitude: 13.7, longitude: 100.5 } });
    // Long enough for both answers, so the test also sees what the late one does.
    await wait(600);
    expect(t.finds().map(t.at)).toEqual([['12.9236', '100.8825'], ['13.7', '100.5']]);
    expect(t.rows()).toEqual(Array.from({ length: 10 }, (_, i) => `M${50 + i}`));
    // Twenty markers here would mean that both answers were added.
    expect(t.pins()).toHaveLength(10);
  });

  it('a category change during a scroll page: the new list alone, sent with sub-category 0; only the latest category fills the sub-categories', async () => {
    const t = search({
      position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } },
      find: (r) => {
        const start = Number(field(r, 'start'));
        // The category is worked into the numbers: category 22 gives M2200 onwards, so a row shows
        // which search it came from.
        const base = Number(field(r, 'category')) * 100;
        // First pages take 10 ms and later ones 800, which keeps the scroll page of category 21
        // out while category 22 is chosen and answered.
        return later(start > 0 ? 800 : 10, { json: { merchant: merchants(base + start, 10), start } });
      },
    });
    // The sub-categories of 21 take 900 ms and those of 22 only 10, so the older answer comes in
    // after the newer one.
    t.p.http.on('/category/submerchant', (r) =>
      field(r, 'parent_id') === '21'
        ? later(900, { json: { results: [{ category_id: 211, category_name: 'Coffee' }] } })
        : later(10, { json: { results: [{ category_id: 221, category_name: 'Hair' }] } }),
    );
    await t.start();
    await wait(20);
    await t.choose('search-category', '21');
    await wait(20);
    await t.scroll();
    await t.choose('search-category', '22');
    // Passes both slow answers, the scroll page and the sub-categories of 21; neither may change
    // what 22 has shown.
    await wait(1000);
    expect(t.finds().map((r) => [field(r, 'category'), field(r, 'sub_category'), field(r, 'start')])).toEqual([
      ['0', '0', '0'], ['21', '0', '0'], ['21', '0', '10'], ['22', '0', '0'],
    ]);
    expect(t.rows()).toEqual(Array.from({ length: 10 }, (_, i) => `M${2200 + i}`));
    expect(t.pins()).toHaveLength(10);
    expect([...(t.doc.getElementById('search-subcategory') as HTMLSelectElement).options].map((o) => o.text)).toEqual(['All Sub-Category', 'Hair']);
  });

  it('two opens answered out of order: the latest builds the panel; a failed open leaves the list scrolling', async () => {
    const t = search({ position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } } });
    // Ids are 100 plus the row index: row 1 answers late, row 2 early, and any other row fails.
    t.p.http.on('/merchant/get-distributor', (r) =>
      field(r, 'id') === '101'
        ? later(500, { json: { merchant: { business_name: 'First' } } })
        : field(r, 'id') === '102'
          ? later(50, { json: { merchant: { business_name: 'Second' } } })
          : { kind: 'failed', reason: 'network' },
    );
    await t.start();
    const open = (i: number) => (t.doc.querySelectorAll('#search-list .search-row__open')[i] as HTMLElement).click();
    open(3);
    await wait(10);
    expect(t.s.mode).toBe('lists');
    await t.scroll();
    // The first page and the one this scroll asked for: the failed open did not stop paging.
    expect(t.finds()).toHaveLength(2);
    open(1);
    open(2);
    // Passes the 500 ms of the first open, whose answer must not replace the panel of the second.
    await wait(600);
    expect(t.doc.querySelector('#search-panel .panel__title')?.textContent).toBe('Second');
    expect(t.pins()[2]?.bouncing).toBe(true);
    expect(t.pins()[1]?.bouncing).toBe(false);
    // Only the marker of the business in the panel stays visible, so the overtaken open has left
    // none behind.
    expect(t.shownPins()).toEqual([t.pins()[2]]);
  });

  it('a phone\'s device position arriving while a row\'s panel is asked: the open ends, the new list stands with no pin bouncing', async () => {
    let answer: (o: PositionOutcome) => void = () => undefined;
    const device = new Promise<PositionOutcome>((resolve) => (answer = resolve));
    const t = search({
      platform: 1,
      position: device,
      // The default position lists M0 to M9 and the device position M50 to M59.
      find: (r) => ({ json: { merchant: merchants(field(r, 'latitude') === '13.7' ? 50 : 0, 10), start: 0 } }),
    });
    t.p.http.on('/merchant/get-distributor', (r) => later(500, { json: { merchant: { business_name: `Profile ${field(r, 'id')}`, latitude: '13', longitude: '100.5' } } }));
    await t.start();
    t.p.host.fireDeviceReady();
    await wait(10);
    (t.doc.querySelectorAll('#search-list .search-row__open')[3] as HTMLElement).click();
    await wait(10);
    // The profile was asked 10 ms ago and needs 500, so the new search begins while the open is
    // still waiting.
    answer({ kind: 'position', position: { latitude: 13.7, longitude: 100.5 } });
    // Runs past the profile's answer, which now belongs to a row that is no longer listed and must
    // not open the panel.
    await wait(600);
    expect(t.rows()).toEqual(Array.from({ length: 10 }, (_, i) => `M${50 + i}`));
    expect(t.s.mode).toBe('lists');
    expect(t.doc.getElementById('search-panel')?.hidden).toBe(true);
    expect(t.pins().filter((m) => m.bouncing)).toEqual([]);
    expect(t.shownPins()).toHaveLength(10);
  });

  it('a page arriving under the panel adds its markers hidden; "Back" shows them', async () => {

    const t = search({
      position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } },
      find: (r) => {
        const start = Number(field(r, 'start'));
        // The second page takes 500 ms, which leaves time to open a row while it is out.
        return later(start > 0 ? 500 : 0, { json: { merchant: merchants(start, 10), start } });
      },
    });
    t.p.http.on('/merchant/get-distributor', { json: { merchant: { business_name: 'Open' } } });
    await t.start();
    await wait(10);
    await t.scroll();
    // This clicks the row itself and not its open button; both must open the panel.
    (t.doc.querySelectorAll('#search-list .search-row')[0] as HTMLElement).click();
    await wait(600);
    expect(t.pins()).toHaveLength(20);
    // The ten markers that came with the late page must not appear on the map beside the opened
    // business.
    expect(t.shownPins()).toEqual([t.pins()[0]]);
    t.s.openListBusiness();
    expect(t.shownPins()).toHaveLength(20);
  });

  it('name answers out of order: the latest text\'s rows stay; an empty input clears them and asks nothing', async () => {
    const t = search({ position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } } });
    t.p.http.on('/merchant/search-box', (r) => {
      const text = field(r, 'input') ?? '';
      // The answer for "No" takes 900 ms and the one for "Noo" 20, so the older text is answered
      // last.
      return later(text === 'No' ? 900 : 20, { json: { data: [{ id: 7, name: `${text} Shop`, branch_name: text === 'No' ? '' : 'Main', lat: '1', lng: '2' }] } });
    });
    await t.start();
    const input = t.doc.getElementById('search-input') as HTMLInputElement;
    const type = async (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      // Waits just past the typing delay, so each text is sent by itself before the next is typed.
      await wait(PLACE_SEARCH_DELAY_MS + 5);
    };
    await type('No');
    await type('Noo');
    await wait(1000);
    const box = t.p.maps.searchBoxes[0]!;
    // A row's text is the name and the branch joined by a blank; the late "No" answer must not
    // replace it.
    expect(box.own.map((r) => r.text)).toEqual(['Noo Shop Main']);
    expect(t.p.http.sent('/merchant/search-box').map((r) => fieldsOf(r))).toEqual([
      [['input', 'No'], ['token', 'T']],
      [['input', 'Noo'], ['token', 'T']],
    ]);
    await type('');
    expect(box.own).toEqual([]);
    // Still the two requests from before: clearing the input is handled without the server.
    expect(t.p.http.sent('/merchant/search-box')).toHaveLength(2);
  });
});

describe('a business picked by name', () => {
  it('opens with its result marker when listed, else a marker of its own that goes with "Back" and with a new search', async () => {
    const t = search({ position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } } });
    // Id 104 is the fifth row of the first page, while 900 is in no result. The profiles carry no
    // coordinates, so a marker for 900 can only take its place from the search row.
    t.p.http
      .on('/merchant/get-distributor', (r) => ({ json: { merchant: { business_name: `Profile ${field(r, 'id')}` } } }))
      .on('/merchant/search-box', { json: { data: [{ id: 104, name: 'Listed', lat: '13.04', lng: '100.5', branch_name: '' }, { id: 900, name: 'Far', lat: '6.4', lng: '93.1', branch_name: 'Isle' }] } });
    await t.start();
    const input = t.doc.getElementById('search-input') as HTMLInputElement;
    input.value = 'a';
    input.dispatchEvent(new Event('input'));
    await wait(PLACE_SEARCH_DELAY_MS + 5);
    const [listed, far] = t.p.maps.searchBoxes[0]!.own;
    listed!.pick();
    await wait(0);
    // The listed business reuses its result marker at index 4 instead of getting a second one.
    expect(t.pins()[4]?.bouncing).toBe(true);
    expect(t.shownPins()).toEqual([t.pins()[4]]);
    expect(input.value).toBe('Profile 104');
    far!.pick();
    await wait(0);
    // A marker made for an unlisted business is the newest one, so it is last in the list.
    const own = t.pins().at(-1)!;
    // The new marker stands and bounces at the row's coordinates, and the marker of the business
    // opened before has stopped.
    expect([own.at, own.bouncing, own.visible, t.pins()[4]?.bouncing]).toEqual([{ lat: 6.4, lng: 93.1 }, true, true, false]);
    expect(t.map().center()).toEqual({ lat: 6.4, lng: 93.1 });
    t.s.openListBusiness();
    // The marker is removed, not hidden, because no result row owns it and nothing would show it
    // again.
    expect(own.removed).toBe(true);
    expect(t.shownPins()).toHaveLength(10);
    // "Back" returns the map to the position of the search.
    expect(t.map().center()).toEqual({ lat: 13.7, lng: 100.5 });
    far!.pick();
    await wait(0);
    const again = t.pins().at(-1)!;
    // A new search must clear the extra marker too, this time without "Back" having been used.
    await t.choose('search-category', '22');
    expect(again.removed).toBe(true);
  });

  it('a picked place moves the search there with a green dot, the map fitted and the input empty', async () => {
    const t = search({ position: { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } } });
    await t.start();
    const input = t.doc.getElementById('search-input') as HTMLInputElement;
    input.value = 'Sattahip';
    // Calls the search box's own callback, as picking a place from its suggestions would.
    t.p.maps.searchBoxes[0]!.options.onPicked([{ name: 'Sattahip', at: { lat: 12.66, lng: 100.9 }, viewport: { south: 12.6, west: 100.8, north: 12.7, east: 101 } }]);
    await wait(0);
    expect(t.at(t.finds().at(-1))).toEqual(['12.66', '100.9']);
    const green = t.map().live().filter((m) => m.options.icon === 'green-dot');
    expect(green.map((m) => [m.at, m.options.title])).toEqual([[{ lat: 12.66, lng: 100.9 }, 'Sattahip']]);
    // The place came with a viewport, so fitting the map to it must be the last map call, after
    // the new markers are set.
    expect(t.map().calls.at(-1)).toBe('fitBounds');
    expect(input.value).toBe('');
    // Ten and not twenty: the markers of the earlier position went with its list.
    expect(t.pins()).toHaveLength(10);
  });
});
