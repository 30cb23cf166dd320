/*
 * Checks the shop view both as plain functions (store address, entry reading, links, position,
 * reward windows) and as a mounted screen on a fake platform. The screen cases go through one
 * helper that sets the cookies, answers the request, mounts and starts the view, then hands back
 * its content and map elements. The expectations read the drawn elements and what the fake
 * platform recorded: requests, maps, opened links and navigations. Each mount has its own fake
 * screen, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { linksOf, positionOf, shopEntryOf } from './shop-view-entry';
import { shopViewScreen, storePagePath, VIEW_FAILED_MESSAGE, windowLines } from './shop-view-screen';

/**
 * Mounts the view for one query string and resolves once its start and the work that follows have
 * settled. The token and device_id cookies are set for every kind, so a request without them shows
 * that the view left the session out.
 */
async function viewOn(query: string, answer: FakeReply, options: { lang?: string; mapLate?: boolean } = {}) {
  const ctx = fakeScreenOn('discovery/shop_view.html', 'shop_view', { url: 'http://app.test/discovery/shop_view.html' + query });
  const { p } = ctx;
  p.cookies.set('token', 'T');
  p.cookies.set('device_id', 'D');
  if (options.lang) p.cookies.set('langCookie', options.lang);
  // All three paths give the same answer, so a case that cares which one was asked must look at
  // the recorded requests.
  for (const path of ['/shop/view-retailer', '/shop/view-merchant', '/shop/view-market-place']) p.http.on(path, answer);
  // The start-up applies the kept language before the screen's own start.
  await ctx.screen.i18n.applyStored();
  const { controller: view } = shopViewScreen.mount(ctx.screen);
  await view.start();
  await settle();
  return { ...ctx, view, content: ctx.doc.getElementById('view-content')!, map: ctx.doc.getElementById('view-map')! };
}

/**
 * Mixes good and bad values on purpose: markup in the name, lists given as JSON text, a percentage
 * as number and as string, two links that are not http(s) addresses, and two pictures that are no
 * address. Two links and two pictures are left.
 */
const MERCHANT = {
  merchant_id: 1002,
  business_name: 'Plant <b>Corner</b>',
  logo: '',
  discounts: JSON.stringify([
    { start_time: '08:00', end_time: '12:00', discount_percent: 10 },
    { start_time: '12:00', end_time: '20:00', discount_percent: '15' },
  ]),
  address: '12 Market Road',
  email: 'shop@demo.test',
  phone: '038',
  links: JSON.stringify({ website: 'https://shop.example/', facebook: 'facebook.com/x', twitter: 'javascript:alert(1)', youtube: 'http://yt.example/v' }),
  latitude: '13.1',
  longitude: '100.9',
  pictures: ['/uploads/a.png', '', 7, 'https://pics.example/b.png'],
  description: '',
};

describe('the store page address', () => {
  // Half of a surrogate pair has no UTF-8 form and cannot be percent-encoded, so such a name must
  // give undefined instead of an exception.
  it.each([
    ['blanks and Thai letters as UTF-8, "/", "&" and "?" kept', 'ร้าน Tea & Cake / Bar?', 9001, '/stores/detail/%E0%B8%A3%E0%B9%89%E0%B8%B2%E0%B8%99%20Tea%20&%20Cake%20/%20Bar?/9001?start=1'],
    ['"#" written as %23', 'No #1', 4, '/stores/detail/No%20%231/4?start=1'],
    ['a name that cannot be encoded gives none', 'bad \ud800', 5, undefined],
  ])('%s', (_case, name, id, path) => {
    expect(storePagePath(shopEntryOf({ retailer_name: name, retailer_id: id })!)).toBe(path);
  });

  it('is the "SHOP & SAVE" button of the web site (in Thai by the cookie); no button for a name without one', async () => {
    const store = { retailer_id: 4, retailer_name: 'Amber #4', retailer_logo: '', retailer_commission: 'Up to 6%', retailer_desc: '' };
    const { content, p } = await viewOn('?type=online&id=4', { json: [store] }, { lang: 'th' });
    // No token or device_id here, although both cookies are set: the online view does not send the
    // session. The language comes from the cookie.
    expect(fieldsOf(p.http.sent('/shop/view-retailer')[0]!)).toEqual([['lang', 'th'], ['type', 'online'], ['id', '4']]);
    const button = content.querySelector('[data-external]')!;
    expect(button.getAttribute('data-external')).toBe('/stores/detail/Amber%20%234/4?start=1');
    expect(button.textContent).toBe('ซื้อสินค้าทันที');
    expect(content.querySelector('.shop-view__description')!.textContent).toBe('ไม่มีคำอธิบาย');
    // A name that gives no address costs the view its button only; the name itself is still drawn.
    const bad = await viewOn('?type=online&id=5', { json: [{ ...store, retailer_name: '\udc00' }] });
    expect(bad.content.querySelector('[data-external]')).toBeNull();
    expect(bad.content.querySelector('.shop-view__name')).not.toBeNull();
  });
});

describe('the shop entry', () => {
  it('reads the fields of every kind loosely; a picture that is not text, or a list that is no list, is none', () => {
    // The number 4 becomes the text '4', but the number 9 is no picture address and reads as ''.
    // `pictures` is a list inside JSON text and is parsed, while 'x' is not JSON and gives an
    // empty list.
    const entry = shopEntryOf({ retailer_id: 4, retailer_logo: 9, my_item: '2', other_image: 'x', pictures: '["https://p.example/a.png"]', latitude: '1', longitude: 2 });
    expect(entry).toMatchObject({ retailer_id: '4', retailer_logo: '', my_item: true, other_image: [], pictures: ['https://p.example/a.png'], position: { lat: 1, lng: 2 }, item_name: '' });
    expect(shopEntryOf({ my_item: 0 })?.my_item).toBe(false);
    expect(shopEntryOf('x')).toBeUndefined();
  });
});

describe('a local merchant', () => {
  it('windows of 10 and 15 give the member 5% and 7.5%, each with its time', () => {
    // The member's share is half the discount: 10 / 2 = 5 and '15' / 2 = 7.5, so a percentage
    // given as a string counts as well.
    expect(windowLines(shopEntryOf({ discounts: MERCHANT.discounts })!.discounts)).toEqual([
      { half: '5', time: '08:00 - 12:00' },
      { half: '7.5', time: '12:00 - 20:00' },
    ]);
    expect(windowLines(shopEntryOf({ discounts: 'not json' })!.discounts)).toEqual([]);
    // A window without a usable percentage or without both times stays in the list with those
    // parts undefined; a start of 09:00 alone makes no time line.
    expect(windowLines(shopEntryOf({ discounts: JSON.stringify([{ discount_percent: '' }, { start_time: '09:00' }]) })!.discounts)).toEqual([{ half: undefined, time: undefined }, { half: undefined, time: undefined }]);
  });

  it('links only as http(s) addresses, in icon order; a bad field drops its part', () => {
    // "facebook.com/x" has no scheme and the twitter entry has a scheme other than http(s), so two
    // of the four links remain.
    expect(linksOf(MERCHANT.links)).toEqual([
      { key: 'website', url: 'https://shop.example/' },
      { key: 'youtube', url: 'http://yt.example/v' },
    ]);
    expect(linksOf('{not json')).toEqual([]);
    // An array has none of the link names as keys, so an address inside it is not picked up.
    expect(linksOf(['https://a.example'])).toEqual([]);
  });

  // Number('') and Number(null) are both 0, so a bare conversion would place these merchants at
  // coordinate 0; blank and null must read as no position.
  it.each([
    [{ latitude: '13.1', longitude: '100.9' }, { lat: 13.1, lng: 100.9 }],
    [{ latitude: '', longitude: '100.9' }, undefined],
    [{ latitude: 'north', longitude: '100.9' }, undefined],
    [{ latitude: null, longitude: null }, undefined],
  ])('position %j reads as %j', (entry, at) => {
    expect(positionOf(entry)).toEqual(at);
  });

  it('shows its lines, links, directions and pictures, and one map with one blue marker at its position', async () => {
    const { content, p, map, view } = await viewOn('?type=local&id=1002', { json: [MERCHANT] });
    // The tags show up in textContent, which proves that the name went in as text and was not
    // parsed as markup.
    expect(content.querySelector('.shop-view__name')!.textContent).toBe('Plant <b>Corner</b>');
    // Each window gives its reward line and then its time line, and the address follows after the
    // last window.
    expect([...content.querySelectorAll('.shop-view__line')].map((l) => l.textContent)).toEqual(['Member Reward 5%', 'Time 08:00 - 12:00', 'Member Reward 7.5%', 'Time 12:00 - 20:00', '12 Market Road']);
    expect([...content.querySelectorAll('.shop-view__link')].map((a) => a.getAttribute('aria-label'))).toEqual(['website', 'youtube']);
    expect(content.querySelector('.shop-view__directions')!.getAttribute('data-url')).toBe(p.maps.directionsUrl({ lat: 13.1, lng: 100.9 }));
    expect(content.querySelectorAll('.shop-view__thumb')).toHaveLength(2);
    expect(content.querySelector('.shop-view__description')!.textContent).toBe('No detail.');
    expect(map.hidden).toBe(false);
    expect(p.maps.maps).toHaveLength(1);
    expect(p.maps.maps[0]!.options).toMatchObject({ center: { lat: 13.1, lng: 100.9 }, zoom: 11 });
    expect(p.maps.maps[0]!.markers.map((m) => [m.options.icon, m.at])).toEqual([['blue-dot', { lat: 13.1, lng: 100.9 }]]);
    (content.querySelector('.shop-view__link') as HTMLElement).click();
    await settle();
    // No drawn link carries this address, so the direct call tests the check inside openLink
    // itself; the list of opened addresses must still hold the clicked one alone.
    view.openLink('javascript:alert(1)');
    expect(p.host.opened).toEqual(['https://shop.example/']);
  });

  it('a map that comes late still ends centred on the merchant with one marker', async () => {
    const ctx = fakeScreenOn('discovery/shop_view.html', 'shop_view', { url: 'http://app.test/discovery/shop_view.html?type=local&id=1002' });
    const { p } = ctx;
    let release: () => void = () => undefined;
    // The original method is kept, bound to its object, before the next line replaces it; the
    // replacement creates the map only when `release` is called.
    const create = p.maps.createMap.bind(p.maps);
    p.maps.createMap = (element, options) => new Promise((resolve) => (release = () => void create(element, options).then(resolve)));
    p.http.on('/shop/view-merchant', { json: [MERCHANT] });
    const { controller } = shopViewScreen.mount(ctx.screen);
    await controller.start();
    // That start has resolved with no map made shows that the view does not wait for the map.
    // Until createMap is called `release` does nothing, so the single map expected below also
    // proves that the view had asked for one.
    expect(p.maps.maps).toHaveLength(0);
    release();
    await settle();
    expect(p.maps.maps).toHaveLength(1);
    expect(p.maps.maps[0]!.center()).toEqual({ lat: 13.1, lng: 100.9 });
    expect(p.maps.maps[0]!.markers).toHaveLength(1);
  });

  it("a thumbnail opens the document's viewer at its picture; its bar steps round the view's pictures and closes it", async () => {
    const { content, doc } = await viewOn('?type=local&id=1002', { json: [MERCHANT] });
    const dialog = doc.getElementById('picture-viewer') as HTMLDialogElement;
    // Reads the picture and the count afresh at each call, because every press changes them.
    const shown = () => [doc.getElementById('picture-viewer-picture')!.getAttribute('src'), doc.getElementById('picture-viewer-count')!.textContent];
    const press = async (el: Element) => {
      (el as HTMLElement).click();
      await settle();
    };
    // The second of two thumbnails opens at "2 / 2"; next wraps round to "1 / 2", and previous
    // from there wraps back to "2 / 2".
    await press(content.querySelectorAll('.shop-view__thumb')[1]!);
    expect([dialog.open, ...shown()]).toEqual([true, 'https://pics.example/b.png', '2 / 2']);
    await press(dialog.querySelector('[data-action="viewer-next"]')!);
    expect(shown()[1]).toBe('1 / 2');
    expect(shown()[0]).toMatch(/\/uploads\/a\.png$/);
    await press(dialog.querySelector('[data-action="viewer-prev"]')!);
    expect(shown()).toEqual(['https://pics.example/b.png', '2 / 2']);
    await press(dialog.querySelector('[data-action="viewer-close"]')!);
    expect(dialog.open).toBe(false);
  });

  it('without a position: no directions and no map', async () => {
    // Each bad field removes only its own part: no position means neither directions nor map, and
    // links or pictures that are no list draw nothing.
    const { content, p, map } = await viewOn('?type=local&id=1001', { json: [{ ...MERCHANT, latitude: '', longitude: 'x', links: 5, pictures: 'nope' }] });
    expect(content.querySelector('.shop-view__directions')).toBeNull();
    expect(content.querySelectorAll('.shop-view__link, .shop-view__thumb')).toHaveLength(0);
    expect([map.hidden, p.maps.maps.length]).toEqual([true, 0]);
  });
});

describe('an item', () => {
  const item = { item_id: 5005, item_name: 'Table', main_image: '', price: '555', reward_offered: '10', email: '', phone: '', other_image: ['', '/uploads/x.png'], description: 'Oak' };

  // An own item leads to the sale screen with its id in the parameters; someone else's leads to
  // the purchase screen, and its button has no data-params attribute at all, hence null.
  it.each([
    [1, 'Make Sale', 'marketplace_makesale', 'item_id=5005'],
    [0, 'Buy', 'purchase', null],
  ])('my_item %s shows "%s", leading to %s', async (mine, label, screen, params) => {
    const { content, p, map } = await viewOn('?type=mp&id=5005', { json: [{ ...item, my_item: mine }] });
    // Items are the one kind whose request carries the session, after the three common fields;
    // without a language cookie `lang` is sent empty.
    expect(fieldsOf(p.http.sent('/shop/view-market-place')[0]!)).toEqual([['lang', ''], ['type', 'mp'], ['id', '5005'], ['token', 'T'], ['device_id', 'D']]);
    const button = content.querySelector('.shop-view__button')!;
    expect([button.textContent, button.getAttribute('data-screen'), button.getAttribute('data-params')]).toEqual([label, screen, params]);
    expect([...content.querySelectorAll('.shop-view__line')].map((l) => l.textContent)).toEqual(['Price : 555฿', 'Discounts : 10%']);
    // The empty entry of `other_image` is dropped, so one thumbnail is left of two.
    expect(content.querySelectorAll('.shop-view__thumb')).toHaveLength(1);
    expect(map.hidden).toBe(true);
  });
});

describe('opening', () => {
  it('an empty id goes to the dashboard, asking nothing', async () => {
    const { p } = await viewOn('?type=local&id=', { json: [] });
    expect(p.host.navigations.at(-1)).toContain('accounts/dashboard.html');
    // The view must leave before it asks for anything; a request here would mean that the id was
    // checked too late.
    expect(p.http.requests).toHaveLength(0);
  });

  // An unknown type reads "No data." even though a merchant is on offer, and so does an answer
  // that is no list. Only a request that failed gets the failure message, so the member can tell
  // the two apart.
  it.each([
    ['another type', '?type=shop&id=1', { json: [MERCHANT] } as FakeReply, 'No data.'],
    ['an empty answer', '?type=local&id=1', { json: [] } as FakeReply, 'No data.'],
    ['an answer that is no list', '?type=local&id=1', { json: { error: 'x' } } as FakeReply, 'No data.'],
    ['a failed request', '?type=local&id=1', { kind: 'failed', reason: 'network' } as FakeReply, VIEW_FAILED_MESSAGE],
  ])('%s: says so', async (_case, query, answer, text) => {
    const { content } = await viewOn(query, answer);
    expect(content.textContent?.trim()).toBe(text);
  });
});
