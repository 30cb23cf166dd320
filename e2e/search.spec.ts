/*
 * Checks the merchant search screen, where a list, a map and a business panel have to stay in
 * step. Expected rows are worked out here from the mock's own merchant data, sorted by distance,
 * and compared with the names on the page, the pins on the map and the paging fields of the
 * requests sent. Most tests start from a first page of ten rows around a fixed position; those
 * about a failed first page load the screen themselves. Several tests hold back an answer on
 * purpose, to show that one arriving late does not disturb what the member has chosen since.
 */
import type { Page } from '@playwright/test';
import { expect, scrollUntil, seedSession, test, type MockControl } from './fixtures';
import { LOCALS } from '../mock-service/shop-data';
import { delayNextAnswers, distanceKm } from '../mock-service/routes/shops';
import { FAR_BUSINESS, searchCategoryOf } from '../mock-service/routes/search';

const SEARCH = '/discovery/search.html';
const SI_RACHA = { latitude: 13.1737, longitude: 100.9311 };
const ROWS = '#search-list .search-row';
/** Result markers are Leaflet's standard pins; the dots are the own position and picked places. */
const PINS = '#search-map .leaflet-marker-icon:not(.map-dot)';

/**
 * Journal fields are name and value pairs in order; the first match wins, and an absent field
 * gives undefined.
 */
const fieldOf = (fields: ReadonlyArray<readonly [string, string]>, name: string) => fields.find(([k]) => k === name)?.[1];
/**
 * Reads the journal afresh on each call, in the order the requests were sent, which the tests rely
 * on when they take the first, the last or those after a count.
 */
const finds = (mock: MockControl) => mock.journal('/merchant/find').map((e) => e.fields);

/** The seeded merchants nearest the point, as the server lists them. */
function nearest(at: { latitude: number; longitude: number }, keep: (m: (typeof LOCALS)[number]) => boolean = () => true): string[] {
  // Equal distances are settled by merchant id, so the order is fixed. The whole list comes back
  // and callers cut the pages they need; filter makes a new array, so sorting leaves LOCALS as it
  // was.
  return LOCALS.filter(keep)
    .map((m) => ({ m, km: distanceKm(at.latitude, at.longitude, m.latitude, m.longitude) }))
    .sort((a, b) => a.km - b.km || a.m.merchant_id - b.m.merchant_id)
    .map(({ m }) => m.business_name);
}

/**
 * Drops the distance after the name, so "Name (1.2 KM)" becomes "Name". It reads the rows as they
 * stand without waiting, so callers poll it while a list is being replaced.
 */
const rowNames = (page: Page) => page.locator(`${ROWS} .search-row__name`).allTextContents().then((t) => t.map((n) => n.replace(/ \([\d.]+ KM\)$/, '')));

/**
 * Returns once the first page of ten rows stands. It cannot serve a test whose first search fails,
 * because it would wait for rows in vain.
 */
async function open(page: Page, mock: MockControl): Promise<void> {
  await seedSession(page, mock, 'member');
  await page.goto(SEARCH);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator(ROWS)).toHaveCount(10);
}

// Gives the browser this position for all tests of the file, so the first list is the one around
// SI_RACHA.
test.use({ geolocation: SI_RACHA, permissions: ['geolocation'] });

test('scrolled to 30 merchants: 30 rows and 30 pins; each row opens its business with its pin bouncing, and "Back" brings all back', async ({ page, mock }) => {
  // Thirty opens and returns, each checked on the map.
  test.slow();
  await open(page, mock);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('#search-map .map-dot--blue')).toHaveCount(1);
  const first = finds(mock)[0] ?? [];
  // The first search goes out from the browser's own position, at offset 0, with 0 for both
  // category fields.
  expect([fieldOf(first, 'latitude'), fieldOf(first, 'longitude'), fieldOf(first, 'start'), fieldOf(first, 'category'), fieldOf(first, 'sub_category')]).toEqual(['13.1737', '100.9311', '0', '0', '0']);
  await scrollUntil(page, ROWS, 30);
  const expected = nearest(SI_RACHA).slice(0, 30);
  expect(await rowNames(page)).toEqual(expected);
  const firstRow = LOCALS.find((m) => m.business_name === expected[0]);
  // The address is looked up by name in the seeded data, which ties the row to its merchant and
  // not just to its place in the list.
  await expect(page.locator(`${ROWS} .search-row__address`).first()).toHaveText(`${firstRow?.district}, ${firstRow?.province}`);
  await expect(page.locator(PINS)).toHaveCount(30);
  expect(finds(mock).map((f) => fieldOf(f, 'start'))).toEqual(['0', '10', '20']);

  for (let i = 0; i < 30; i++) {
    // Reaching a row near the end scrolls the page there, which may load the next page.
    await page.locator(ROWS).nth(i).locator('.search-row__open').click();
    await expect(page.locator('#search-panel .panel__title')).toHaveText(expected[i] as string);
    await expect(page.locator('#search-list')).toBeHidden();
    // While a business is open, its pin is the only result pin left on the map.
    await expect(page.locator(PINS)).toHaveCount(1);
    await expect(page.locator(`${PINS}.map-marker--bouncing`)).toHaveAttribute('title', expected[i] as string);
    // Taken anew in each round, since the click may have made the list longer. Rows hidden behind
    // the panel still count, because count() looks at the document and not at visibility.
    const held = await page.locator(ROWS).count();
    await page.locator('#search-panel .panel__back').click();
    await expect(page.locator('#search-panel')).toBeHidden();
    await expect(page.locator('#search-list')).toBeVisible();
    await expect(page.locator(ROWS)).toHaveCount(held);
    await expect(page.locator(PINS)).toHaveCount(held);
    await expect(page.locator('.map-marker--bouncing')).toHaveCount(0);
  }
  // After all that, scrolling goes on past the rows held, never back to page one.
  const held = await page.locator(ROWS).count();
  await scrollUntil(page, ROWS, held + 10);
  const starts = finds(mock).map((f) => fieldOf(f, 'start'));
  // One request for each ten rows, without gaps or repeats: with 30 rows held, 40 are reached by
  // the starts 0, 10, 20 and 30.
  expect(starts).toEqual(Array.from({ length: (held + 10) / 10 }, (_, i) => String(i * 10)));
  expect(await rowNames(page)).toEqual(nearest(SI_RACHA).slice(0, held + 10));
  await expect(page.locator(PINS)).toHaveCount(held + 10);
});

test('a category change while a page is held: the list is the new category\'s, sent with sub-category 0', async ({ page, mock }) => {
  await open(page, mock);
  await page.locator('#search-category').selectOption('21');
  // The sub-categories must have been filled in for category 21 before 211 can be chosen.
  await expect(page.locator('#search-subcategory option')).toHaveCount(4);
  await page.locator('#search-subcategory').selectOption('211');
  const in211 = nearest(SI_RACHA, (m) => searchCategoryOf(m).sub === 211);
  await expect.poll(() => rowNames(page)).toEqual(in211.slice(0, 10));
  // Set only after the list for 211 stands, so the delay falls on the next page of that list and
  // not on the list itself.
  delayNextAnswers(mock.raw.state, '/merchant/find', [1500]);
  const before = finds(mock).length;
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // The held request has to be in the journal before the category changes; the check below skips
  // it by starting at before + 1.
  await expect.poll(() => finds(mock).length).toBe(before + 1);
  await page.locator('#search-category').selectOption('22');
  // The new search goes out while the held page is still out (it is held 1.5 s).
  await expect
    .poll(() => finds(mock).slice(before + 1).map((f) => [fieldOf(f, 'category'), fieldOf(f, 'sub_category'), fieldOf(f, 'start')]), { timeout: 1000 })
    .toEqual([['22', '0', '0']]);
  const in22 = nearest(SI_RACHA, (m) => searchCategoryOf(m).category === 22);
  await expect.poll(() => rowNames(page)).toEqual(in22.slice(0, 10));
  // The choices belong to the new category too, so the earlier 211 is no longer on offer.
  await expect(page.locator('#search-subcategory option')).toHaveText(['All Sub-Category', 'Hair']);
  // The held page of the old category arrives and changes nothing.
  await page.waitForTimeout(1700);
  expect(await rowNames(page)).toEqual(in22.slice(0, 10));
  await expect(page.locator(PINS)).toHaveCount(10);
  // The dropped page must not leave the loader showing either.
  await expect(page.locator('#search-loader')).toBeHidden();
});

test('the far business picked by name opens with a pin at its own place', async ({ page, mock }) => {
  await open(page, mock);
  await page.locator('#search-input').pressSequentially('Lighthouse');
  // Suggestions marked "--own" are merchants; the ones without that mark are places, as the
  // district test below uses them.
  const row = page.locator('.place-search__row--own', { hasText: FAR_BUSINESS.business_name });
  await expect(row).toHaveText(`${FAR_BUSINESS.business_name} ${FAR_BUSINESS.branch_name}`);
  await row.click();
  await expect(page.locator('#search-panel .panel__title')).toHaveText(FAR_BUSINESS.business_name);
  await expect(page.locator('#search-input')).toHaveValue(FAR_BUSINESS.business_name);
  const pin = page.locator(`${PINS}.map-marker--bouncing`);
  await expect(pin).toHaveAttribute('title', FAR_BUSINESS.business_name);
  await expect(page.locator(PINS)).toHaveCount(1);
  // The comma between the coordinates may stand as it is or be percent-encoded.
  await expect(page.locator('#search-panel .panel__directions a')).toHaveAttribute('href', /daddr=6\.4(,|%2C)93\.1$/);
  // The map is centred on it: the pin's point sits in the middle of the map.
  const map = await page.locator('#search-map').boundingBox();
  const box = await pin.boundingBox();
  // boundingBox gives null for an element that is not visible; this line makes that a failure, as
  // the condition below would otherwise skip the measurements.
  expect(map && box).toBeTruthy();
  if (map && box) {
    expect(Math.abs(box.x + box.width / 2 - (map.x + map.width / 2))).toBeLessThan(3);
    // Measured at the pin's bottom edge, where it touches its point. For a map from y 100 with
    // height 300 the middle is 250, so a pin from 209 with height 41 fits exactly.
    expect(Math.abs(box.y + box.height - (map.y + map.height / 2))).toBeLessThan(16);
  }
  await page.locator('#search-panel .panel__back').click();
  await expect(page.locator(PINS)).toHaveCount(10);
  // The far business was no part of the list, so its pin must go when the list's ten come back.
  await expect(page.locator(`${PINS}[title="${FAR_BUSINESS.business_name}"]`)).toHaveCount(0);
  await expect(page.locator('#search-input')).toHaveValue('');
});

test('a seeded district picked: a green dot, the list around it, the input empty', async ({ page, mock }) => {
  await open(page, mock);
  await page.locator('#search-input').pressSequentially('Sattahip');
  const place = page.locator('.place-search__row:not(.place-search__row--own)', { hasText: 'Sattahip, Chon Buri' });
  await place.click();
  await expect(page.locator('#search-map .map-dot--green')).toHaveCount(1);
  await expect(page.locator('#search-input')).toHaveValue('');
  const sattahip = { latitude: 12.6636, longitude: 100.9003 };
  // Polled, because the old rows around the first position may still stand when the dot is already
  // drawn.
  await expect.poll(() => rowNames(page)).toEqual(nearest(sattahip).slice(0, 10));
  const last = finds(mock).at(-1) ?? [];
  expect([fieldOf(last, 'latitude'), fieldOf(last, 'longitude')]).toEqual(['12.6636', '100.9003']);
  await expect(page.locator(PINS)).toHaveCount(10);
  // Each row still opens its own business.
  await page.locator(ROWS).nth(3).click();
  await expect(page.locator('#search-panel .panel__title')).toHaveText(nearest(sattahip)[3] as string);
});

/** Two frames of the page: whatever the answer just received set in motion has been drawn. */
const drawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('a row opened, then the category changed before its panel came: no panel of the old row, and the new rows open with their own pins', async ({ page, mock }) => {
  await open(page, mock);
  const expected = nearest(SI_RACHA);
  // The first panel's answer is held until the new category's list stands.
  let release: () => void = () => undefined;
  // The promise runs this function at once, so release is the real resolver before any request can
  // reach the route.
  const held = new Promise<void>((r) => (release = r));
  // Holds the first panel request only; the row opened at the end of the test gets its answer
  // without delay.
  await page.route('**/api/merchant/get-distributor*', async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  await page.locator(ROWS).nth(0).locator('.search-row__open').click();
  await page.locator('#search-category').selectOption('22');
  const in22 = nearest(SI_RACHA, (m) => searchCategoryOf(m).category === 22);
  await expect.poll(() => rowNames(page)).toEqual(in22.slice(0, 10));
  // A condition of the test itself: if both lists began with the same business, a wrong panel
  // could not be told from a right one.
  expect(in22[0]).not.toBe(expected[0]);
  // The wait starts before the release, so the end of the request cannot slip by unnoticed.
  const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/merchant/get-distributor'));
  release();
  await answered;
  // The panel's absence counts only once the page has had time to draw what the late answer might
  // have caused.
  await drawn(page);
  await expect(page.locator('#search-panel')).toBeHidden();
  await expect(page.locator('#search-list')).toBeVisible();
  await expect(page.locator('.map-marker--bouncing')).toHaveCount(0);
  await expect(page.locator(PINS)).toHaveCount(10);
  // A row of the new list opens its own business, with its own pin.
  await page.locator(ROWS).nth(2).locator('.search-row__open').click();
  await expect(page.locator('#search-panel .panel__title')).toHaveText(in22[2] as string);
  await expect(page.locator(`${PINS}.map-marker--bouncing`)).toHaveAttribute('title', in22[2] as string);
});

test.describe('the place suggestions close', () => {
  const SUGGESTIONS = '#search .place-search';
  // Each entry is the end of a test name and the action that should close the list. The shared
  // loop checks only that the list is gone, so an action with a further effect checks that effect
  // itself.
  const closers: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'on Escape, which keeps the text typed',
      async (page) => {
        // Closing the list and clearing the input are different things; this one must leave the
        // typed word in place.
        await page.locator('#search-input').press('Escape');
        await expect(page.locator('#search-input')).toHaveValue('Bakery');
      },
    ],
    ['on a tap elsewhere', (page) => page.locator('#search-title').click()],
    ['on a tap on the map', (page) => page.locator('#search-map').click({ position: { x: 40, y: 280 } })],
    ['when the focus leaves the input', (page) => page.locator('#search-category').focus()],
    [
      'when a result row is opened',
      async (page) => {
        await page.locator(ROWS).nth(1).click();
        // The tap has to open the row as well, and not be used up by closing the suggestions.
        await expect(page.locator('#search-panel .panel__title')).toBeVisible();
      },
    ],
  ];
  for (const [name, close] of closers) {
    test(name, async ({ page, mock }) => {
      await open(page, mock);
      await page.locator('#search-input').pressSequentially('Bakery');
      // Waiting for all eight means the name search has been answered before the list is closed.
      // An answer that comes later is tested on its own below.
      await expect(page.locator(`${SUGGESTIONS} .place-search__row--own`)).toHaveCount(8);
      // A count includes hidden elements, so visibility needs its own check.
      await expect(page.locator(SUGGESTIONS)).toBeVisible();
      await close(page);
      await expect(page.locator(SUGGESTIONS)).toBeHidden();
    });
  }

  test('after "Back" from a business opened while they showed: none under the empty input', async ({ page, mock }) => {
    await open(page, mock);
    await page.locator('#search-input').pressSequentially('Bakery');
    await expect(page.locator(`${SUGGESTIONS} .place-search__row--own`)).toHaveCount(8);
    // A pin of the map opens a business too, while the input keeps its focus.
    await page.locator(PINS).first().dispatchEvent('click');
    await expect(page.locator('#search-panel .panel__title')).toBeVisible();
    // The dispatched click does not take the focus from the input, so it is the opening of the
    // business that must close the list.
    await expect(page.locator(SUGGESTIONS)).toBeHidden();
    await page.locator('#search-panel .panel__back').click();
    await expect(page.locator('#search-list')).toBeVisible();
    // The emptied input is why no suggestions may return with the list.
    await expect(page.locator('#search-input')).toHaveValue('');
    await expect(page.locator(SUGGESTIONS)).toBeHidden();
    // Typing again shows them again.
    await page.locator('#search-input').pressSequentially('Bakery');
    await expect(page.locator(`${SUGGESTIONS} .place-search__row--own`)).toHaveCount(8);
    await expect(page.locator(SUGGESTIONS)).toBeVisible();
  });

  test('on a pick, also when the name search answers after it', async ({ page, mock }) => {
    await open(page, mock);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Typing may send more than one name search, so the requests held and the requests finished
    // are counted and compared, with no fixed number expected.
    let asked = 0;
    let answered = 0;
    page.on('requestfinished', (r) => void (r.url().includes('/merchant/search-box') && answered++));
    // Has no limit on its uses: every name search waits on the same promise, and those sent after
    // the release pass straight through.
    await page.route('**/api/merchant/search-box*', async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await page.locator('#search-input').pressSequentially('Sattahip');
    // The place can be picked while the name search is held, so its suggestion does not depend on
    // that answer.
    await page.locator(`${SUGGESTIONS} .place-search__row:not(.place-search__row--own)`, { hasText: 'Sattahip, Chon Buri' }).click();
    await expect(page.locator('#search-map .map-dot--green')).toHaveCount(1);
    await expect(page.locator(SUGGESTIONS)).toBeHidden();
    // Without this, 0 answered out of 0 asked would satisfy the comparison below and the late
    // answer would go untested.
    await expect.poll(() => asked).toBeGreaterThan(0);
    release();
    await expect.poll(() => answered).toBe(asked);
    await drawn(page);
    await expect(page.locator(SUGGESTIONS)).toBeHidden();
  });
});

test('a failed first page says so with "Try again", which a mouse click runs; the list then stands without the message', async ({ page, mock }) => {
  // Set before the page loads and used up by one request, so the first search fails and the retry
  // succeeds.
  mock.fault('/merchant/find', { mode: 'status', status: 500, times: 1 });
  await seedSession(page, mock, 'member');
  await page.goto(SEARCH);
  const status = page.locator('#search-status');
  await expect(status).toContainText('The list could not be loaded. Please try again.');
  await expect(page.locator(ROWS)).toHaveCount(0);
  const retry = status.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page.locator(ROWS)).toHaveCount(10);
  await expect(status).toBeHidden();
  // The retried list must be the normal first page, in the same order as if nothing had failed.
  expect(await rowNames(page)).toEqual(nearest(SI_RACHA).slice(0, 10));
});

test('a failed first page retried by a wheel turn at the end: the list stands without the message', async ({ page, mock }) => {
  mock.fault('/merchant/find', { mode: 'status', status: 500, times: 1 });
  await seedSession(page, mock, 'member');
  await page.goto(SEARCH);
  const status = page.locator('#search-status');
  await expect(status).toContainText('The list could not be loaded. Please try again.');
  // Over the title: a wheel over the map zooms the map.
  const title = await page.locator('#search-title').boundingBox();
  // The wheel acts where the mouse is, so the pointer is placed inside the title first.
  await page.mouse.move((title?.x ?? 0) + 20, (title?.y ?? 0) + 10);
  // No button is pressed here: the wheel turn alone has to ask for the page again.
  await page.mouse.wheel(0, 400);
  await expect(page.locator(ROWS)).toHaveCount(10);
  await expect(status).toBeHidden();
});

/**
 * Each entry is a name, the reply body and the text expected on screen. The text sits under "mgs"
 * in one and under "error" in the other, and the screen has to find it in both.
 */
const refusals: Array<[string, Record<string, unknown>, string]> = [
  ['a status refusal', { status: 0, mgs: 'The search is closed for maintenance.' }, 'The search is closed for maintenance.'],
  ['an error refusal', { error: 'Your session has expired, please login again.' }, 'Your session has expired, please login again.'],
];
for (const [name, body, text] of refusals) {
  test(`${name} of the first page shows the server's text with "Try again"`, async ({ page, mock }) => {
    mock.fault('/merchant/find', { mode: 'reply', body: JSON.stringify(body), times: 1 });
    await seedSession(page, mock, 'member');
    await page.goto(SEARCH);
    const status = page.locator('#search-status');
    await expect(status).toContainText(text);
    // A refusal is not a search without matches, so the message for an empty list must stay away.
    await expect(page.locator('.search-list__empty')).toHaveCount(0);
    await status.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator(ROWS)).toHaveCount(10);
    await expect(status).toBeHidden();
  });
}

test('"Back" from a business returns to the row the member was at', async ({ page, mock }) => {
  await open(page, mock);
  await scrollUntil(page, ROWS, 30);
  // Index 22 lies in the third page of ten, so returning to it needs all the loaded rows and not
  // just the first page.
  const row = page.locator(ROWS).nth(22);
  await row.scrollIntoViewIfNeeded();
  const at = await page.evaluate(() => window.scrollY);
  // Makes sure the page is well down; near the top, the last check would hold even if the position
  // had been lost.
  expect(at).toBeGreaterThan(500);
  // Read before the row is opened, and without its distance, because the panel's title carries the
  // name alone.
  const name = (await row.locator('.search-row__name').textContent())?.replace(/ \([\d.]+ KM\)$/, '');
  await row.locator('.search-row__open').click();
  await expect(page.locator('#search-panel .panel__title')).toHaveText(name ?? '');
  await page.locator('#search-panel .panel__back').click();
  await expect(page.locator('#search-list')).toBeVisible();
  await expect(row).toBeInViewport();
  // Polled, since the position may be set a moment after the list shows. Up to 80 px higher is
  // accepted: from 1400, anything above 1320 will do.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(at - 80);
});
