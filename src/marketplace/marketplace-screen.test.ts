/*
 * Runs the marketplace screen against a fake platform and checks what it sends, lists and shows.
 * Each test builds its own screen with market(), which scripts the server replies, then awaits
 * start() to get past the delayed first load. From there it changes selects, scrolls or clicks,
 * and reads the result from the document and from the log of sent requests. Time is faked
 * throughout, so delays pass only when a test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import type { HttpRequest } from '../platform/http';
import { FIRST_LOAD_DELAY_MS, marketplaceScreen, RETURN_SCROLL_MS } from './marketplace-screen';

// market() switches to fake timers, so the real ones are put back here before another test runs.
afterEach(() => vi.useRealTimers());

/**
 * Gives undefined for a missing request as well as a missing field, so the result of at(-1) can be
 * passed straight in.
 */
const field = (r: HttpRequest | undefined, name: string) => (r ? fieldsOf(r).find(([k]) => k === name)?.[1] : undefined);

/**
 * A record as the server sends it, before the screen reads it: other_image is JSON text and
 * province a number. The own phone is empty so that the member's phone has to step in, and the
 * name holds a tag to show that it comes out as text.
 */
const ITEM = {
  item_id: 5001,
  item_name: 'Lamp <script>',
  main_image: 'lamp.png',
  premium_marketplace: '1',
  currency_symbol: '฿',
  price: '250',
  reward_offered: '10',
  category_name: 'Furniture',
  description: 'Bright',
  other_image: JSON.stringify(['a.png', 'b.png']),
  province: 11,
  province_name: 'Bangkok',
  district_name: 'Bang Rak',
  region: 'Central',
  phone: '',
  member_phone: '0812345678',
  email: 'seller@demo.test',
  expiry: '2027-03-15',
};

/**
 * Fake timers go in before the screen is mounted, so that the timers it sets are under the test's
 * control. The items reply may be a function, which lets a test change the answer between
 * requests.
 */
function market(setup: { items?: (r: HttpRequest) => FakeReply; provinces?: unknown[] } = {}) {
  vi.useFakeTimers();
  const ctx = fakeScreenOn('marketplace/marketplace.html', 'marketplace', { url: 'http://app.test/marketplace/marketplace.html' });
  const { p, doc } = ctx;
  p.cookies.set('token', 'T');
  p.cookies.set('device_id', 'D');
  // A fixed height lets a test reach the end of the page by setting scrollTop to the same 5000.
  Object.defineProperty(doc.documentElement, 'scrollHeight', { value: 5000, configurable: true });
  // Districts exist for province 11 alone and sub-categories for category 31 alone; other choices
  // get an empty list, which the tests on hidden selects depend on.
  p.http
    .on('/country/getprovince', { json: { results: setup.provinces ?? [{ id: 11, name: 'Bangkok' }, { id: 12, name: 'Chon Buri' }] } })
    .on('/country/getdistrict', (r) => ({ json: { results: field(r, 'parent_id') === '11' ? [{ id: 111, name: 'Bang Rak' }] : [] } }))
    .on('/category/allmerketplace', { json: { results: [{ category_id: 31, category_name: 'Books' }, { category_id: 33, category_name: 'Furniture' }] } })
    .on('/category/submerketplace', (r) => ({
      json: { results: field(r, 'category_id') === '31' ? [{ category_id: 311, category_name: 'Novels', subcategories: [{ category_id: 3111, category_name: 'Crime' }] }] : [] },
    }))
    .on('/member/get-all-item', setup.items ?? { json: { status: 1, items: [ITEM] } });
  const pages = () => p.http.sent('/member/get-all-item');
  const select = (id: string) => doc.getElementById(id) as HTMLSelectElement;
  // Setting a value from code fires no change event, so it is dispatched by hand. Advancing by 0
  // ms lets the pending replies settle before the caller checks anything.
  const choose = async (id: string, value: string) => {
    select(id).value = value;
    select(id).dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(0);
  };
  // Waits slightly longer than the first-load delay, so the first page has been requested and
  // drawn when this returns.
  const start = async () => {
    const m = marketplaceScreen.mount(ctx.screen).controller;
    m.start();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS + 10);
    return m;
  };
  const options = (id: string) => [...select(id).options].map((o) => `${o.value}:${o.textContent}`);
  return { ...ctx, pages, select, choose, start, options };
}

describe('marketplace lists', () => {
  it('provinces: Nationwide after the first entry; an empty answer gives "All Province" alone', async () => {
    const m = market();
    await m.start();
    expect(m.options('mp-province')).toEqual([':All Province', '9999999:Nationwide', '11:Bangkok', '12:Chon Buri']);
    // The whole field list is compared, so an added field, such as the token set in market(),
    // would fail here.
    expect(fieldsOf(m.p.http.sent('/country/getprovince')[0]!)).toEqual([['country', '1605651']]);
    const empty = market({ provinces: [] });
    await empty.start();
    expect(empty.options('mp-province')).toEqual([':All Province']);
  });

  it('a category change sends sub-category 0 and fills the sub-categories; a province change sends district ""', async () => {
    const m = market();
    await m.start();
    await m.choose('mp-category', '31');
    expect(field(m.pages().at(-1), 'subcategory')).toBe('0');
    // The nested level is flattened into the same select: Crime sits under Novels and is marked by
    // a leading dash.
    expect(m.options('mp-subcategory')).toEqual(['0:All Sub Category', '311:Novels', '3111: - Crime']);
    expect(m.select('mp-subcategory').hidden).toBe(false);
    await m.choose('mp-subcategory', '3111');
    expect(field(m.pages().at(-1), 'subcategory')).toBe('3111');
    // Sub-category 3111 is still chosen at this point; the request must go out with 0, not with a
    // value belonging to the old category.
    await m.choose('mp-category', '33');
    expect([field(m.pages().at(-1), 'category'), field(m.pages().at(-1), 'subcategory')]).toEqual(['33', '0']);
    expect(m.select('mp-subcategory').hidden).toBe(true);

    await m.choose('mp-province', '11');
    await m.choose('mp-district', '111');
    expect(field(m.pages().at(-1), 'district')).toBe('111');
    // District 111 belongs to province 11, so it must be dropped when the province changes.
    await m.choose('mp-province', '9999999');
    expect([field(m.pages().at(-1), 'province'), field(m.pages().at(-1), 'district')]).toEqual(['9999999', '']);
    expect(field(m.p.http.sent('/country/getdistrict').at(-1), 'parent_id')).toBe('9999999');
    expect(m.options('mp-district')).toEqual([':All district']);
    // Unlike the sub-category select, this one stays visible on an empty reply; it is hidden when
    // no province is chosen.
    expect(m.select('mp-district').hidden).toBe(false);
    await m.choose('mp-province', '');
    expect(m.select('mp-district').hidden).toBe(true);
  });

  it('a failed item request says "get item error"; a refused one keeps the list and scrolling asks again', async () => {
    // The closure reads this variable at each request, so assigning a new reply changes the
    // server's next answer.
    let reply: FakeReply = { json: { status: 1, items: Array.from({ length: 10 }, (_, i) => ({ ...ITEM, item_id: i + 1 })) } };
    const m = market({ items: () => reply });
    await m.start();
    expect(m.doc.querySelectorAll('.market-item')).toHaveLength(10);
    reply = { json: { status: 0, mgs: 'later' } };
    const scroll = async () => {
      Object.defineProperty(m.doc.documentElement, 'scrollTop', { value: 5000, configurable: true });
      m.doc.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(10);
    };
    await scroll();
    await scroll();
    // Ten rows move the next start from 0 to 10. The refused reply adds no rows, so the second
    // scroll asks for 10 again instead of skipping ahead.
    expect(m.pages().map((r) => field(r, 'start'))).toEqual(['0', '10', '10']);
    expect(m.doc.querySelectorAll('.market-item')).toHaveLength(10);
    expect(m.p.dialogs.messages).toEqual([]);
    reply = { kind: 'failed', reason: 'network' };
    await scroll();
    expect(m.p.dialogs.messages).toEqual(['get item error']);
  });
});

describe('the detail view', () => {
  it('is built from the row: pictures, lines, place, Tel from the seller phone, Email, Expiry; back returns to the row', async () => {
    const m = market();
    const c = await m.start();
    (m.doc.querySelector('[data-action="show-detail"]') as HTMLElement).click();
    const detail = m.doc.getElementById('mp-detail')!;
    expect(detail.hidden).toBe(false);
    expect(m.doc.getElementById('mp-list')?.hidden).toBe(true);
    // Main picture first, then the others in the order of the record, as the gallery indexes
    // expect.
    expect([...detail.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://app.test/uploads/lamp.png',
      'http://app.test/uploads/a.png',
      'http://app.test/uploads/b.png',
    ]);
    expect(detail.querySelector('.market-detail__name')?.textContent).toBe('Lamp <script>');
    expect(detail.querySelector('.market-detail__place')?.textContent?.trim()).toBe('Bang Rak Bangkok Central');
    expect([...detail.querySelectorAll('.market-detail__contact a')].map((a) => a.getAttribute('href'))).toEqual(['tel:0812345678', 'mailto:seller@demo.test']);
    expect(detail.querySelector('.market-detail__expiry')?.textContent).toBe('Expiry: 2027-03-15');
    // Scrolling to the end loads nothing while the detail stands in the list's place.
    Object.defineProperty(m.doc.documentElement, 'scrollTop', { value: 5000, configurable: true });
    m.doc.dispatchEvent(new Event('scroll'));
    // The count is still the one request from start().
    expect(m.pages()).toHaveLength(1);
    (detail.querySelector('[data-action="close-detail"]') as HTMLElement).click();
    // Going back involves a delayed scroll, so the clock is moved past it before the list is
    // checked.
    await vi.advanceTimersByTimeAsync(RETURN_SCROLL_MS + 10);
    expect(detail.hidden).toBe(true);
    expect(c.active).toBe(true);
    expect(m.doc.getElementById('mp-list')?.hidden).toBe(false);
  });

  // The columns are the change to ITEM, the number of pictures, the place text and the number of
  // contact lines. In the first row unreadable JSON counts as no other pictures, leaving the main
  // one, and blank phones and email leave no contacts. The second row changes the province to 12
  // yet keeps the Bangkok text, because the place comes from the record's names and not from a
  // lookup by id.
  it.each([
    ['unreadable other pictures, no phone at all, nationwide', { other_image: '[not json', phone: '', member_phone: '', province: '9999999', email: '' }, 1, 'Nationwide', 0],
    ['other pictures as a list, the own phone first', { other_image: ['x.png'], phone: '0899', province: 12 }, 2, 'Bang Rak Bangkok Central', 2],
    ['no other pictures and no main picture', { other_image: undefined, main_image: '' }, 1, 'Bang Rak Bangkok Central', 2],
  ] as const)('%s', async (_name, change, pictures, place, contacts) => {
    const m = market({ items: () => ({ json: { status: 1, items: [{ ...ITEM, ...change }] } }) });
    await m.start();
    (m.doc.querySelector('[data-action="show-detail"]') as HTMLElement).click();
    const detail = m.doc.getElementById('mp-detail')!;
    expect(detail.querySelectorAll('img')).toHaveLength(pictures);
    expect(detail.querySelector('.market-detail__place')?.textContent?.trim()).toBe(place);
    expect(detail.querySelectorAll('.market-detail__contact')).toHaveLength(contacts);
    // The rows change different keys, so the "in" test narrows the type before the value is read.
    if ('phone' in change && change.phone === '0899') expect(detail.querySelector('.market-detail__contact a')?.getAttribute('href')).toBe('tel:0899');
    // With no main picture the image count is still 1, because the placeholder takes its place.
    if ('main_image' in change) expect(detail.querySelector('img')?.getAttribute('src')).toBe('http://app.test/img/logo-upload.png');
  });
});
