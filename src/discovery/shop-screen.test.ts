/*
 * Drives the shop list screen on its own page with a fake platform, and judges it by the requests
 * it sends and the elements it draws. A test builds its setting with shop(), changes stored
 * values, positions or answers, and then starts the screen, since the opening requests already
 * depend on them. Time is faked: a filter change sends its page request after FILTER_WAIT_MS, so
 * tests move the clock past that wait before looking at the last request. The groups cover
 * opening, filter changes, and tiles with paging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import type { HttpRequest } from '../platform/http';
import { shopScreen, FILTER_WAIT_MS } from './shop-screen';

// shop() switches to fake timers, so the real ones are put back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The two parts of a province travel separately: the shop list request carries its name, the
 * district request its id as parent_id.
 */
const PROVINCES = [
  { id: 11, name: 'Bangkok', lat: '13.7', long: '100.5' },
  { id: 12, name: 'Chon Buri', lat: '13.3', long: '100.9' },
];
/**
 * Keyed by province id as text, because the id is looked up from a form field, and those hold
 * text.
 */
const DISTRICTS: Record<string, unknown[]> = {
  '11': [{ id: 111, name: 'Bang Rak' }],
  '12': [{ id: 121, name: 'Si Racha' }, { id: 122, name: 'Sattahip' }],
};
const CATEGORIES = [
  { category_id: 21, category_name: 'Restaurants' },
  { category_id: 22, category_name: 'Beauty' },
];

/**
 * The first value sent under a name. A field that was not sent gives undefined, so a test can tell
 * it from one sent empty.
 */
const field = (r: HttpRequest | undefined, name: string) => (r ? fieldsOf(r).find(([k]) => k === name)?.[1] : undefined);

/**
 * Builds a shop screen that is not yet started, with default answers for the requests these tests
 * meet. Passing country as null leaves user_country unset, while leaving it out stores TH. The
 * returned helpers read the same fake platform, so a test can still alter p before calling start.
 */
function shop(query: string, options: { platform?: 0 | 1 | 2; rows?: (r: HttpRequest) => FakeReply; country?: string | null; lang?: string } = {}) {
  vi.useFakeTimers();
  const ctx = fakeScreenOn('discovery/shop.html', 'shop', {
    config: { platform: options.platform ?? 0 },
    url: 'http://app.test/discovery/shop.html' + query,
  });
  const { p, doc } = ctx;
  p.cookies.set('token', 'T');
  p.cookies.set('device_id', 'D');
  if (options.lang) p.cookies.set('langCookie', options.lang);
  if (options.country !== null) p.local.set('user_country', options.country ?? 'TH');
  // The page is long: nothing loads by itself to fill it.
  Object.defineProperty(doc.documentElement, 'scrollHeight', { value: 5000, configurable: true });
  // Default answers, which a test overrides by calling on again for the same path. Provinces exist
  // for TH alone and districts for ids 11 and 12, so an empty or other parent gets an empty list.
  p.http
    .on('/country/allcountrynew', { json: { results: [{ code: 'TH', name: 'Thailand' }, { code: 'LA', name: 'Laos' }] } })
    .on('/country/getprovince', (r) => ({ json: { results: field(r, 'country') === 'TH' ? PROVINCES : [] } }))
    .on('/country/getdistrict', (r) => ({ json: { results: DISTRICTS[field(r, 'parent_id') ?? ''] ?? [] } }))
    .on('/category/allmerchant-new', { json: { results: CATEGORIES } })
    .on('/getPositionDB', { json: { results: [{ lat: '13.17', lng: '100.93' }] } })
    .on('/shop/get-retailer', options.rows ?? { json: [] });
  const lists = () => p.http.sent('/shop/get-retailer');
  const last = () => lists().at(-1);
  // Opens the screen and runs the clock past the filter wait, so that the first page has been
  // asked for and answered when this returns.
  const start = async () => {
    // The start-up applies the kept language before the screen's own start.
    await ctx.screen.i18n.applyStored();
    const s = shopScreen.mount(ctx.screen).controller;
    s.start();
    await vi.advanceTimersByTimeAsync(FILTER_WAIT_MS + 100);
    return s;
  };
  // Setting a select's value from code fires no event, so change is sent by hand. The option must
  // already be there, or the select ends up with nothing selected. Moving the clock by 0 lets
  // immediate answers such as districts arrive but does not pass the filter wait; the test does
  // that itself when it needs the new page.
  const choose = async (id: string, value: string) => {
    const select = doc.getElementById(id) as HTMLSelectElement;
    select.value = value;
    select.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...ctx, lists, last, start, choose };
}

/**
 * Numbered from the row after start, so pages do not overlap: stores(15, 15) gives ids 16 to 30.
 */
const stores = (start: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ retailer_id: start + i + 1, retailer_name: `Store ${start + i + 1}`, retailer_logo: '' }));

describe('opening the shop list', () => {
  it('local, first visit: every list fetched and kept, the first page sent with every field in order', async () => {
    const s = shop('?type=local&category_id=22', { platform: 0 });
    s.p.position.outcome = { kind: 'position', position: { latitude: 13.75, longitude: 100.5 } };
    await s.start();
    // The country, province, district and category lists arrive separately, yet together they must
    // lead to a single page request.
    expect(s.lists()).toHaveLength(1);
    // Compares the whole list of pairs, so a missing, added or moved field fails here. The token
    // and device_id come from the cookies set in shop().
    expect(fieldsOf(s.last()!)).toEqual([
      ['start', '0'], ['limit', '15'], ['country', 'TH'], ['category_id', '22'], ['type', 'local'], ['term', ''], ['sort', 'closest'],
      ['province', ''], ['district', ''], ['latitude', '13.75'], ['longitude', '100.5'], ['mp_type', ''], ['token', 'T'], ['device_id', 'D'],
    ]);
    expect(s.p.local.get('local_country')).toContain('Thailand');
    expect(s.p.local.get('local_TH_province')).toContain('Chon Buri');
    // No province chosen: the district list belongs to no id, and is empty, so it is not kept.
    expect(field(s.p.http.sent('/country/getdistrict')[0], 'parent_id')).toBe('');
    // The double underscore is the empty province id: shopCacheKey.district('local', '') gives
    // local__district.
    expect(s.p.local.get('local__district')).toBeNull();
    // "International" is no choice for local merchants.
    expect([...(s.doc.getElementById('shop-country') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['0', 'TH', 'LA']);
  });

  it('a second visit reads the geography from the device', async () => {
    const first = shop('?type=online');
    await first.start();
    const second = shop('?type=online');
    // The second screen has its own storage, so what the first one kept is copied over. No
    // district key is copied, because without a chosen province the district answer is empty and
    // is not kept.
    for (const key of ['online_country', 'online_TH_province']) second.p.local.set(key, first.p.local.get(key) ?? '');
    await second.start();
    expect(second.p.http.sent('/country/allcountrynew')).toHaveLength(0);
    expect(second.p.http.sent('/country/getprovince')).toHaveLength(0);
    expect(second.lists()).toHaveLength(1);
  });

  it('no stored country: none is chosen and the requests send it empty', async () => {
    const s = shop('?type=online', { country: null });
    await s.start();
    // The province request is checked as well as the page, since both take the country from the
    // same choice.
    expect(field(s.p.http.sent('/country/getprovince')[0], 'country')).toBe('');
    expect(field(s.last(), 'country')).toBe('');
  });

  it('the web without a browser position asks the server; without a stored one the default is used', async () => {
    const s = shop('?type=local');
    s.p.position.outcome = { kind: 'error', message: 'denied' };
    // With the browser refusing and the server's list empty, the default position is all that
    // remains.
    s.p.http.on('/getPositionDB', { json: { results: [] } });
    await s.start();
    expect(fieldsOf(s.p.http.sent('/getPositionDB')[0]!)).toEqual([['token', 'T']]);
    expect([field(s.last(), 'latitude'), field(s.last(), 'longitude')]).toEqual(['12.9236', '100.8825']);
  });

  it('a failed stored-position request still gives a list, at the default position', async () => {
    const s = shop('?type=local');
    // Unlike an empty list, this is a request that fails outright; the page must not be left
    // waiting for a position that will not come.
    s.p.http.on('/getPositionDB', { kind: 'failed', reason: 'network' });
    await s.start();
    expect(s.lists()).toHaveLength(1);
    expect(field(s.last(), 'latitude')).toBe('12.9236');
  });

  it('on a phone without a device position: the chain at device ready, then again with the stored position', async () => {
    const s = shop('?type=local', { platform: 1 });
    // Latitude 0 with longitude 0 counts as no position: the requests below carry the server's
    // 13.17 instead of 0.
    s.p.position.outcome = { kind: 'position', position: { latitude: 0, longitude: 0 } };
    // Mounted by hand rather than through start(), because the device ready event has to be fired
    // between the screen's start and the passing of time.
    const c = shopScreen.mount(s.screen).controller;
    c.start();
    s.p.host.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(2000);
    // The comparison covers the whole record of calls, so the device is asked exactly once, and
    // maximumAgeMs 0 rules out a cached position.
    expect(s.p.position.asked).toEqual([{ highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 0 }]);
    // The first run's page waits for a position; once the server's came both runs ask with it.
    expect(s.lists().length).toBeGreaterThanOrEqual(1);
    // every() is also true for an empty list, so this check means something only together with the
    // count before it.
    expect(s.lists().every((r) => field(r, 'latitude') === '13.17')).toBe(true);
  });
});

describe('filter changes', () => {
  // Category 22 comes from the address and 21 is picked by hand, so the final 22 shows a return to
  // the address's value rather than a category left alone.
  it('a province change: its districts, the category back to the screen parameter, district "" in the request', async () => {
    const s = shop('?type=local&category_id=22');
    s.p.position.outcome = { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } };
    await s.start();
    await s.choose('shop-province', 'Chon Buri');
    await vi.advanceTimersByTimeAsync(FILTER_WAIT_MS + 50);
    // Possible because choosing Chon Buri has already loaded its districts. District and category
    // change within one wait, and the last request must carry both.
    await s.choose('shop-district', 'Sattahip');
    await s.choose('shop-category', '21');
    await vi.advanceTimersByTimeAsync(FILTER_WAIT_MS + 50);
    expect([field(s.last(), 'province'), field(s.last(), 'district'), field(s.last(), 'category_id')]).toEqual(['Chon Buri', 'Sattahip', '21']);
    await s.choose('shop-province', 'Bangkok');
    // Looked at before the wait is over: the district is cleared at once, not when the new page is
    // requested.
    expect((s.doc.getElementById('shop-district') as HTMLSelectElement).value).toBe('');
    await vi.advanceTimersByTimeAsync(FILTER_WAIT_MS + 50);
    expect(field(s.p.http.sent('/country/getdistrict').at(-1), 'parent_id')).toBe('11');
    expect([field(s.last(), 'province'), field(s.last(), 'district'), field(s.last(), 'category_id')]).toEqual(['Bangkok', '', '22']);
  });

  it('districts of a province no longer chosen never replace those of the chosen one', async () => {
    const s = shop('?type=local');
    s.p.position.outcome = { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } };
    // Does nothing until the request for province 12 arrives; the handler below then swaps in the
    // function that answers it.
    let release: () => void = () => {};
    // Holds back the answer for province 12 and gives the others at once, so the answers come in
    // the opposite order to the choices.
    s.p.http.on('/country/getdistrict', (r) =>
      field(r, 'parent_id') === '12'
        ? new Promise<FakeReply>((answer) => (release = () => answer({ json: { results: DISTRICTS['12'] } })))
        : { json: { results: DISTRICTS[field(r, 'parent_id') ?? ''] ?? [] } },
    );
    await s.start();
    const districts = () => [...(s.doc.getElementById('shop-district') as HTMLSelectElement).options].map((o) => o.textContent);
    await s.choose('shop-province', 'Chon Buri');
    // While the answer is held, the list has just its first entry, with no districts of an earlier
    // choice.
    expect(districts()).toEqual(['All District']);
    await s.choose('shop-province', 'Bangkok');
    await vi.advanceTimersByTimeAsync(10);
    expect(districts()).toEqual(['All District', 'Bang Rak']);
    // The late answer for Chon Buri arrives while Bangkok is chosen, and must be dropped.
    release();
    await vi.advanceTimersByTimeAsync(FILTER_WAIT_MS + 50);
    expect(districts()).toEqual(['All District', 'Bang Rak']);
    expect(field(s.last(), 'province')).toBe('Bangkok');
  });

  it('typing waits for the last key: one first page with the whole text', async () => {
    const s = shop('?type=online');
    await s.start();
    const search = s.doc.getElementById('shop-search') as HTMLInputElement;
    // The keys come 200 ms apart, which has to stay below FILTER_WAIT_MS for the wait to start
    // over each time. The & and = in the text check that it is sent as one value: category_id
    // stays '0' instead of becoming 9.
    for (const text of ['x', 'x&', 'x&category=9']) {
      search.value = text;
      search.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(FILTER_WAIT_MS);
    // One request from opening the screen and one for the three keys together.
    expect(s.lists()).toHaveLength(2);
    expect(fieldsOf(s.last()!).filter(([k]) => k === 'term' || k === 'category_id')).toEqual([['category_id', '0'], ['term', 'x&category=9']]);
  });

  it('a failed category list still asks for the first page', async () => {
    const s = shop('?type=online');
    s.p.http.on('/category/allmerchant-new', { kind: 'failed', reason: 'network' });
    await s.start();
    expect(s.lists()).toHaveLength(1);
    // The category is sent empty here, whereas the typing test, where the category list did
    // arrive, sends '0'.
    expect(field(s.last(), 'category_id')).toBe('');
  });
});

describe('tiles', () => {
  it('local: a reward line per window at half the percent; unreadable windows give none', async () => {
    // The windows come as JSON text or as a plain array, and a percent as number or text: 15 gives
    // 7.5 and '10' gives 5. The second row's text is cut off and the third's percent is no number,
    // so neither gets a line.
    const rows = [
      { merchant_id: 7, business_name: 'Noodles <b>', logo: 'javascript:alert(1)', discounts: JSON.stringify([{ discount_percent: 15 }, { discount_percent: '10' }]), merchant_distance: 1.5 },
      { merchant_id: 8, business_name: 'Cafe', logo: 'https://files.test/c.png', discounts: '[{"discount_percent":', merchant_distance: '2.0' },
      { merchant_id: 9, business_name: 'Spa', discounts: [{ discount_percent: 'abc' }] },
    ];
    const s = shop('?type=local', { rows: () => ({ json: rows }) });
    s.p.position.outcome = { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } };
    await s.start();
    const tiles = [...s.doc.querySelectorAll('.shop-tile')];
    expect(tiles.map((t) => [...t.querySelectorAll('.shop-tile__line')].map((l) => l.textContent))).toEqual([['Member Reward 7.5%', 'Member Reward 5%'], [], []]);
    // The name must be put in as text; read as markup, the <b> would vanish from textContent.
    expect(tiles[0]?.querySelector('.shop-tile__name')?.textContent).toBe('Noodles <b>');
    // The first logo is not a web address and the third is absent, and both end as the default
    // picture. pictureAddress passes on any text unchanged, so this choice is made later, when the
    // tile is drawn.
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://app.test/img/new/image_default-02.png',
      'https://files.test/c.png',
      'http://app.test/img/new/image_default-02.png',
    ]);
    expect(tiles.map((t) => t.getAttribute('data-params'))).toEqual(['type=local&id=7', 'type=local&id=8', 'type=local&id=9']);
  });

  it('an empty first page shows "No data."; a page of a kind the screen does not know shows nothing', async () => {
    const empty = shop('?type=online');
    await empty.start();
    expect(empty.doc.getElementById('shop-grid')?.textContent?.trim()).toBe('No data.');
    // The answer does hold three rows, so the lack of tiles comes from the missing type and not
    // from an empty page.
    const unknown = shop('', { rows: () => ({ json: stores(0, 3) }) });
    await unknown.start();
    expect(unknown.doc.querySelectorAll('.shop-tile')).toHaveLength(0);
  });

  it('the SELL side: own items with Edit and Delete; a delete asks first, then the first page again', async () => {
    const items = [{ item_id: 51, item_name: 'Lamp', main_image: '', price: '100', reward_offered: '10' }];
    const s = shop('?type=mp&mp_type=sell', { rows: () => ({ json: items }) });
    s.p.http.on('/member/delete-member-item', { json: { status: 1, mgs: 'Item deleted' } });
    await s.start();
    // Own items are sorted by popularity, where the local list opens with closest.
    expect(s.lists().every((r) => field(r, 'mp_type') === 'sell' && field(r, 'sort') === 'popularity')).toBe(true);
    expect(s.doc.getElementById('add-item')?.hidden).toBe(false);
    const tile = s.doc.querySelector('.shop-tile')!;
    expect([...tile.querySelectorAll('.shop-tile__line')].map((l) => l.textContent)).toEqual(['Price : 100', 'Discounts : 10%']);
    expect(tile.querySelector('.shop-tile__edit')?.getAttribute('data-params')).toBe('item_id=51');
    // Counted before the click, so that the reload after the delete shows up as exactly one more
    // request, starting at 0.
    const before = s.lists().length;
    (tile.querySelector('.shop-tile__delete') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(10);
    expect(s.p.dialogs.messages).toEqual(['Confirm delete item Lamp']);
    // No language is set by cookie or address in this test, so lang goes out empty but is still
    // sent.
    expect(fieldsOf(s.p.http.sent('/member/delete-member-item')[0]!)).toEqual([['token', 'T'], ['device_id', 'D'], ['lang', ''], ['item_id', '51']]);
    expect(s.lists()).toHaveLength(before + 1);
    expect(field(s.last(), 'start')).toBe('0');

    s.p.http.on('/member/delete-member-item', { kind: 'failed', reason: 'network' });
    // Looked up again, because the list was loaded anew after the first delete and the earlier
    // tile may have left the page.
    (s.doc.querySelector('.shop-tile__delete') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(10);
    // Only the last message is compared, since the confirm question comes before it.
    expect(s.p.dialogs.messages.at(-1)).toBe('get item error');
  });

  it('Thai tiles by the language cookie', async () => {
    const items = [{ item_id: 51, item_name: 'Lamp', main_image: '', price: '100', reward_offered: '' }];
    const s = shop('?type=mp&mp_type=sell', { rows: () => ({ json: items }), lang: 'th' });
    await s.start();
    const tile = s.doc.querySelector('.shop-tile')!;
    // An empty reward_offered gives no discount line at all, so the price stands alone.
    expect([...tile.querySelectorAll('.shop-tile__line')].map((l) => l.textContent)).toEqual(['ราคา : 100']);
    expect(tile.querySelector('.shop-tile__delete')?.textContent).toBe('ลบ');
    expect((s.doc.getElementById('shop-category') as HTMLSelectElement).options[0]?.textContent).toBe('หมวดหมู่ทั้งหมด');
  });

  it('a list language from the address: first entries in its language, tiles by the cookie', async () => {
    const items = [{ item_id: 51, item_name: 'Lamp', main_image: '', price: '100', reward_offered: '' }];
    // The language is in the address and no cookie is set, which is what separates the two
    // sources: the filters' first entries turn Thai while the tile's button stays English.
    const s = shop('?type=mp&mp_type=sell&lang=th', { rows: () => ({ json: items }) });
    await s.start();
    // Polled, because these texts may be changed after start() has returned.
    await vi.waitFor(() => expect((s.doc.getElementById('shop-category') as HTMLSelectElement).options[0]?.textContent).toBe('หมวดหมู่ทั้งหมด'));
    expect((s.doc.getElementById('shop-country') as HTMLSelectElement).options[0]?.textContent).toBe('ประเทศทั้งหมด');
    expect(s.doc.querySelector('.shop-tile__delete')?.textContent).toBe('Delete');
    expect(field(s.p.http.sent('/country/allcountrynew')[0], 'lang')).toBe('th');
  });

  it('scrolling pages on from the rows held, and a failed first page says so and keeps the tiles', async () => {
    let fail = false;
    // Reads fail at each request, so the same screen can be switched from good answers to failing
    // ones midway.
    const s = shop('?type=online', { rows: (r) => (fail ? { kind: 'failed', reason: 'network' } : { json: stores(Number(field(r, 'start')), 15) }) });
    await s.start();
    const scroll = () => {
      // The scroll position is set by hand to match the page height of 5000 fixed in shop(), which
      // puts the view at the bottom.
      Object.defineProperty(s.doc.documentElement, 'scrollTop', { value: 5000, configurable: true });
      s.doc.dispatchEvent(new Event('scroll'));
    };
    scroll();
    await vi.advanceTimersByTimeAsync(10);
    // The second page starts at 15, the number of rows already held.
    expect(s.lists().map((r) => field(r, 'start'))).toEqual(['0', '15']);
    expect(s.doc.querySelectorAll('.shop-tile')).toHaveLength(30);
    fail = true;
    await s.choose('shop-sort', 'atoz');
    await vi.advanceTimersByTimeAsync(FILTER_WAIT_MS + 50);
    // The tiles of both pages stay although the sort has changed, since they are replaced by a
    // good answer and not by the request itself.
    expect(s.doc.querySelectorAll('.shop-tile')).toHaveLength(30);
    expect(s.doc.getElementById('shop-status')?.hidden).toBe(false);
  });
});
