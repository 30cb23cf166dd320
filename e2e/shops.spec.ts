/*
 * Tests the shop lists, the marketplace and the directions links, above all what the lists do
 * while answers are late, out of order or failing. Expected rows are worked out from the same data
 * the mock serves, so changed data needs no changed numbers in most checks. The mock's journal
 * shows which pages were requested, by their start field, and the screen shows which answers were
 * used. Delays and faults are set just before the action they are meant for, because they apply to
 * the next matching requests.
 */
import type { Page } from '@playwright/test';
import { expect, scrollUntil, seedSession, test, type MockControl } from './fixtures';
import { ITEMS, LOCALS, RETAILERS } from '../mock-service/shop-data';
import { delayNextAnswers, MARKET_PAGE } from '../mock-service/routes/shops';

const SHOP = '/discovery/shop.html';
const MARKET = '/marketplace/marketplace.html';

/**
 * Fields are kept as pairs, so a name may occur twice; this returns the first value, or undefined
 * when the name is absent. An empty string therefore means that the field was sent empty.
 */
const fieldOf = (fields: ReadonlyArray<readonly [string, string]>, name: string) => fields.find(([k]) => k === name)?.[1];
/**
 * Reads the journal anew at each call, in the order the requests arrived, which is what makes it
 * usable inside a poll.
 */
const listRequests = (mock: MockControl, path = '/shop/get-retailer') => mock.journal(path).map((e) => e.fields);

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
}

/** Scrolls to the end of the page until `count` rows show (or the list stops growing). */
test('scrolling the online stores to the end shows every store exactly once, in order, one request per page', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, `${SHOP}?type=online`);
  // Highest popularity first, with ties settled by the lower id so that the order is fixed. The
  // array is copied because sort would otherwise reorder the shared data in place.
  const expected = [...RETAILERS].sort((a, b) => b.popularity - a.popularity || a.retailer_id - b.retailer_id).map((r) => r.retailer_name);
  await scrollUntil(page, '.shop-tile', expected.length);
  expect(await page.locator('.shop-tile__name').allTextContents()).toEqual(expected);
  // Scrolling on at the end asks nothing more.
  await page.mouse.wheel(0, 2000);
  // A request that must not happen cannot be waited for, so a fixed pause gives it time to show
  // up.
  await page.waitForTimeout(400);
  const starts = listRequests(mock).map((f) => fieldOf(f, 'start'));
  // With 40 stores, for example, the length is 3 and the starts are 0, 15 and 30. A repeated page,
  // a skipped one or an additional request at the end would break the equality.
  expect(starts).toEqual(Array.from({ length: Math.ceil(expected.length / 15) }, (_, i) => String(i * 15)));
  await expect(page.locator('.shop-kinds__link[data-kind="online"]')).toHaveClass(/is-active/);
});

test('the search text travels as one field', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, `${SHOP}?type=online`);
  await expect(page.locator('.shop-tile').first()).toBeVisible();
  await page.locator('#shop-search').fill('x&category=9');
  // The first request came from opening the page, the second from the search.
  await expect.poll(() => listRequests(mock).length).toBe(2);
  const last = listRequests(mock).at(-1) ?? [];
  expect(fieldOf(last, 'term')).toBe('x&category=9');
  // Were the text pasted unencoded into the request body, its & would begin a second field named
  // category. One category_id, still 0, proves that it did not.
  expect(last.filter(([k]) => k === 'category_id' || k === 'category')).toEqual([['category_id', '0']]);
  await expect(page.locator('.shop-grid__empty')).toHaveText('No data.');
});

test.describe('local merchants with the browser position', () => {
  test.use({ geolocation: { latitude: 18.79, longitude: 98.985 }, permissions: ['geolocation'] });
  test('are listed around it, closest first', async ({ page, mock }) => {
    await seedSession(page, mock, 'member', { user_country: 'TH' });
    await open(page, `${SHOP}?type=local`);
    await expect(page.locator('.shop-tile').first()).toContainText('Chiang Mai');
    const first = listRequests(mock)[0] ?? [];
    // The coordinates arrive as text and without rounding, and the closest-first order is asked of
    // the server.
    expect([fieldOf(first, 'latitude'), fieldOf(first, 'longitude'), fieldOf(first, 'sort')]).toEqual(['18.79', '98.985', 'closest']);
    expect(mock.journal('/getPositionDB')).toHaveLength(0);
    await expect(page.locator('#shop-province')).toBeVisible();
  });
});

test('local merchants without a browser position: around the position the server stored', async ({ page, mock }) => {
  await seedSession(page, mock, 'member', { user_country: 'TH' });
  await open(page, `${SHOP}?type=local`);
  await expect(page.locator('.shop-tile').first()).toBeVisible();
  // With no position from the browser, the stored one is fetched once, and its coordinates then go
  // into the first list request.
  expect(mock.journal('/getPositionDB')).toHaveLength(1);
  const first = listRequests(mock)[0] ?? [];
  expect([fieldOf(first, 'latitude'), fieldOf(first, 'longitude')]).toEqual(['13.1737', '100.9311']);
  await expect(page.locator('.shop-tile').first()).toContainText('Si Racha');
  await expect(page.locator('.shop-tile').first().locator('.shop-tile__line').first()).toHaveText(/^Member Reward \d+(\.5)?%$/);
});

test('a category and a province changed while a page is out: the list matches the controls', async ({ page, mock }) => {
  await seedSession(page, mock, 'member', { user_country: 'TH' });
  await open(page, `${SHOP}?type=local`);
  await expect(page.locator('.shop-tile').first()).toBeVisible();
  // Counted from here, because the number of requests made while the page opened is not what this
  // test is about.
  const before = listRequests(mock).length;
  // The category's page answers late, after the province's.
  delayNextAnswers(mock.raw.state, '/shop/get-retailer', [2000, 0]);
  await page.locator('#shop-category').selectOption({ label: 'Beauty Salons' });
  // The category's request must be out before the province changes, since the delays are handed
  // out in order: 2000 ms for the first request, none for the second.
  await expect.poll(() => listRequests(mock).length).toBe(before + 1);
  await page.locator('#shop-province').selectOption('Chon Buri');
  await expect.poll(() => listRequests(mock).length).toBe(before + 2);
  // Wait until the slow answer has come too.
  await page.waitForTimeout(2300);
  const last = listRequests(mock).at(-1) ?? [];
  await expect(page.locator('#shop-province')).toHaveValue('Chon Buri');
  await expect(page.locator('#shop-district')).toHaveValue('');
  // Read from the control and not assumed, so the test accepts whichever category the page shows,
  // as long as the request and the rows agree with it.
  const category = await page.locator('#shop-category').inputValue();
  expect([fieldOf(last, 'province'), fieldOf(last, 'district'), fieldOf(last, 'category_id')]).toEqual(['Chon Buri', '', category]);
  // Category 0 stands for no restriction. The count is then capped at 15, the size of one page,
  // because nothing is scrolled here.
  const expected = LOCALS.filter((m) => m.province === 'Chon Buri' && (category === '0' || String(m.category_id) === category)).length;
  await expect(page.locator('.shop-tile')).toHaveCount(Math.min(15, expected));
  for (const name of await page.locator('.shop-tile__name').allTextContents()) expect(name).toMatch(/Bang Lamung|Si Racha|Sattahip/);
});

test('the SELL side lists the member\'s own items; a delete asks first and lists again', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, `${SHOP}?type=mp&mp_type=sell`);
  const own = ITEMS.filter((i) => i.seller_id === 4);
  await expect(page.locator('#add-item')).toBeVisible();
  await expect(page.locator('#tab-sell')).toHaveClass(/is-active/);
  await scrollUntil(page, '.shop-tile', own.length);
  // The name is taken before the delete, as the first tile will be another item afterwards.
  const name = (await page.locator('.shop-tile__name').first().textContent()) ?? '';
  await page.locator('.shop-tile__delete').first().click();
  const confirm = page.getByTestId('confirm-box');
  await expect(confirm.locator('.app-dialog__text')).toHaveText(`Confirm delete item ${name}`);
  await confirm.locator('.app-dialog__ok').click();
  // Retries until the list has been drawn again; the journal is read after that, when the delete
  // has certainly been sent.
  await expect(page.locator('.shop-tile__name').first()).not.toHaveText(name);
  expect(mock.journal('/member/delete-member-item')).toHaveLength(1);
});

test('marketplace: scrolling to the end shows every item once, in order', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, MARKET);
  // Highest item id first, again on a copy of the shared data.
  const expected = [...ITEMS].sort((a, b) => b.item_id - a.item_id).map((i) => i.item_name);
  await scrollUntil(page, '.market-item', expected.length);
  expect(await page.locator('.market-item__name').allTextContents()).toEqual(expected);
  const starts = listRequests(mock, '/member/get-all-item').map((f) => fieldOf(f, 'start'));
  // The page after the last short one is never asked for.
  expect(starts).toEqual(Array.from({ length: Math.ceil(expected.length / MARKET_PAGE) }, (_, i) => String(i * MARKET_PAGE)));
});

test('marketplace: three quick keystrokes answered out of order leave the last keyword', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, MARKET);
  await expect(page.locator('.market-item').first()).toBeVisible();
  // The answers for "L", "La" and "Lam" take 900, 500 and 0 ms. With keys 30 ms apart they come
  // back in reverse order, so a page that simply drew the latest arrival would end on "L".
  delayNextAnswers(mock.raw.state, '/member/get-all-item', [900, 500, 0]);
  await page.locator('#mp-keyword').pressSequentially('Lam', { delay: 30 });
  // Longer than the slowest answer, which is due about 900 ms after the first key, so a stale list
  // would have had time to replace the right one.
  await page.waitForTimeout(1200);
  const names = await page.locator('.market-item__name').allTextContents();
  // Without this check an empty list would pass the loop below.
  expect(names.length).toBeGreaterThan(0);
  for (const n of names) expect(n.toLowerCase()).toContain('lam');
  // The last three requests are compared, leaving out the one from opening the page. They also
  // show that each key sent its own search.
  expect(listRequests(mock, '/member/get-all-item').slice(-3).map((f) => fieldOf(f, 'keyword'))).toEqual(['L', 'La', 'Lam']);
});

test('marketplace: the detail view and back to the row', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, MARKET);
  // A row some way down, so that coming back to the right place in the list means something. The
  // locator finds it again by position after the detail view closes.
  const row = page.locator('.market-item').nth(4);
  const name = (await row.locator('.market-item__name').textContent()) ?? '';
  await row.locator('[data-action="show-detail"]').click();
  await expect(page.locator('#mp-detail')).toBeVisible();
  await expect(page.locator('#mp-list')).toBeHidden();
  await expect(page.locator('.market-detail__name')).toHaveText(name);
  await expect(page.locator('.market-detail__expiry')).toContainText('Expiry:');
  const picture = page.locator('.market-detail__picture');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await picture.click();
  await expect(page.locator('#picture-viewer')).toBeVisible();
  await page.locator('[data-action="viewer-close"]').click();
  await page.locator('[data-action="close-detail"]').click();
  await expect(page.locator('#mp-list')).toBeVisible();
  await expect(page.locator('#mp-detail')).toBeHidden();
  await expect(row).toBeInViewport();
  // One request in total: going back shows the rows already loaded and does not fetch the list
  // again.
  expect(mock.journal('/member/get-all-item')).toHaveLength(1);
});

test('a scroll during the wait after a new search appends nothing under the old rows', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, `${SHOP}?type=online`);
  await expect(page.locator('.shop-tile')).toHaveCount(15);
  const term = 'a';
  await page.locator('#shop-search').fill(term);
  // Within the filter wait, the member scrolls to the end of the old rows.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(150);
  // The rows of the old search are still on show and no further page has joined them, although the
  // scroll reached the end.
  await expect(page.locator('.shop-tile')).toHaveCount(15);
  await expect.poll(() => listRequests(mock).filter((f) => fieldOf(f, 'term') === term).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  const asked = listRequests(mock).filter((f) => fieldOf(f, 'term') === term).map((f) => fieldOf(f, 'start'));
  // A page of the new search starting at 15 would leave out its first matches, so the first
  // request must start at 0.
  expect(asked[0], 'the first request of the new search').toBe('0');
  const names = await page.locator('.shop-tile__name').allTextContents();
  const matching = RETAILERS.filter((r) => r.retailer_name.toLowerCase().includes(term));
  // The number of rows follows from the requests made. With 20 matches, one request shows 15 rows
  // and two show 20; leftover rows of the old list would push the number higher.
  expect(names.length).toBe(Math.min(matching.length, asked.length * 15));
  for (const name of names) expect(name.toLowerCase()).toContain(term);
});

test.describe('after a failed page at the end of the list, the next try there asks again', () => {
  const cases = [
    { name: 'a wheel turn on the online stores', path: `${SHOP}?type=online`, rows: '.shop-tile', endpoint: '/shop/get-retailer', page: 15, act: 'wheel' },
    { name: 'a touch on the marketplace', path: MARKET, rows: '.market-item', endpoint: '/member/get-all-item', page: MARKET_PAGE, act: 'touch' },
  ] as const;
  for (const c of cases) {
    test(c.name, async ({ page, mock }) => {
      await seedSession(page, mock, 'member');
      await open(page, c.path);
      await expect(page.locator(c.rows)).toHaveCount(c.page);
      // Set after the first page is on screen, so the one failure falls on the second page.
      mock.fault(c.endpoint, { mode: 'status', status: 500, times: 1 });
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // The journal counts the failed request too: the first page makes one, the failed page two.
      await expect.poll(() => mock.journal(c.endpoint).length).toBe(2);
      await page.waitForTimeout(300);
      await expect(page.locator(c.rows)).toHaveCount(c.page);
      // At the end the page cannot scroll further: no scroll event comes, the member's next try does.
      if (c.act === 'wheel') await page.mouse.wheel(0, 300);
      else await page.touchscreen.tap(195, 420);
      await expect(page.locator(c.rows)).toHaveCount(2 * c.page);
      // The repeated start shows that the failure did not move the list on. For the stores the
      // starts are 0, 15 and 15, which leaves 30 rows and no gap.
      expect(mock.journal(c.endpoint).map((e) => fieldOf(e.fields, 'start'))).toEqual(['0', String(c.page), String(c.page)]);
    });
  }
});

test.describe('"Get Directions" opens the map site\'s directions to the business', () => {
  const SI_RACHA = { latitude: 13.1737, longitude: 100.9311 };
  test.use({ geolocation: SI_RACHA, permissions: ['geolocation'] });
  // Each entry holds a test name, an address and the steps that bring the link on screen. The
  // merchant view needs none; the map search must first have a result opened.
  const roads: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['the local merchant view', '/discovery/shop_view.html?type=local&id=1002', async () => undefined],
    [
      'the map search\'s panel',
      '/discovery/search.html',
      async (page) => {
        await page.locator('#search-list .search-row').first().click();
        await expect(page.locator('#search-panel .panel__title')).toBeVisible();
      },
    ],
  ];
  for (const [name, address, reach] of roads) {
    test(name, async ({ page, mock, context }) => {
      await seedSession(page, mock, 'member');
      await open(page, address);
      await reach(page);
      const link = page.getByRole('link', { name: 'Get Directions' });
      // The mock's address serves as a base in case the link is relative. Reading through
      // searchParams decodes %2C to a comma, and a missing link or field becomes an empty string
      // that the pattern below refuses.
      const daddr = new URL((await link.getAttribute('href')) ?? '', mock.url).searchParams.get('daddr') ?? '';
      expect(daddr).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
      // The link opens a new page in the same context, so the wait is on the context and begins
      // together with the click, not after it.
      const [directions] = await Promise.all([context.waitForEvent('page'), link.click()]);
      await expect(directions.locator('h1')).toHaveText('Directions');
      // The page that opens must show the same coordinates that the link carried.
      await expect(directions.locator('#daddr')).toHaveText(daddr);
    });
  }
});
