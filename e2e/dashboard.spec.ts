/*
 * Drives the dashboard as different demo roles and checks which business becomes selected, what
 * the category grid shows and where its links lead. Most tests enter through `signedInDashboard`,
 * then compare the page with what the app left in local storage and cookies and with the requests
 * in the mock's journal. The exact request counts depend on the `mock` fixture resetting its state
 * before each test. Values that the app stores after an answer are polled, since they may arrive
 * later than the markup.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, local, signIn, test } from './fixtures';

/**
 * Uses the real sign-in screen, so the sign-in flow runs as well. Waiting for `data-ready` matters
 * to callers that read storage once, without polling.
 */
async function signedInDashboard(page: Page, role: keyof typeof DEMO): Promise<void> {
  await signIn(page, DEMO[role].email, DEMO[role].password);
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
}

test('the owner sees the tiles, the category grid and the selector with every business', async ({ page, mock }) => {
  await signedInDashboard(page, 'owner');
  await expect(page.locator('.shop-tile')).toHaveCount(3);
  await expect(page.locator('.category-tile')).toHaveCount(9);
  await expect(page.locator('.category-tile').first()).toContainText('Food & Drink');
  const selector = page.locator('#business-selector');
  await expect(selector).toBeVisible();
  await expect(selector.locator('option')).toHaveText(['Siam Coffee & Tea (Owner)', 'Riverside Books (Owner)', 'Nok Noodle House (Member)']);
  await expect(selector).toHaveValue('101');
  // A missing entry becomes `{}` and fails the match. The stored id is the string '101', not a
  // number, and further fields are allowed.
  expect(JSON.parse((await local(page, 'select_merchant')) ?? '{}')).toMatchObject({ merchant_id: '101', business_name: 'Siam Coffee & Tea' });
  expect(mock.journal('/merchant/get-business-list')).toHaveLength(1);
  // Every tile picture loads: from the server's address or the app's default.
  const pictures = page.locator('.category-tile img');
  for (let i = 0; i < (await pictures.count()); i++) {
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
});

test('a member with no business sees no selector', async ({ page, mock }) => {
  await signedInDashboard(page, 'member');
  await expect(page.locator('.category-tile')).toHaveCount(9);
  // Waits until the list has been asked for. Checked earlier, the hidden box would prove nothing,
  // as the page might not have asked yet.
  await expect.poll(() => mock.journal('/merchant/get-business-list').length).toBe(1);
  await expect(page.locator('#business-selector-box')).toBeHidden();
  expect(await local(page, 'list_merchant')).toBeNull();
});

test('staff of one business: the selector stays hidden, the business is selected', async ({ page }) => {
  await signedInDashboard(page, 'staff');
  await expect.poll(() => local(page, 'select_merchant')).toContain('"merchant_id":"101"');
  await expect(page.locator('#business-selector-box')).toBeHidden();
  expect((await page.context().cookies()).find((c) => c.name === 'select_merchant_id')?.value).toBe('101');
});

test('a pick on the dashboard stores the business without reloading', async ({ page }) => {
  await signedInDashboard(page, 'owner');
  // A mark on `window` is lost when the document is replaced, so finding it again after the pick
  // shows that no reload took place.
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  await page.locator('#business-selector').selectOption('103');
  await expect.poll(() => local(page, 'select_merchant')).toContain('Nok Noodle House');
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  // Business 103 is Nok Noodle House, which the selector lists as "(Member)", hence N although the
  // user owns other businesses.
  expect((await page.context().cookies()).find((c) => c.name === 'is_merchant_owner')?.value).toBe('N');
});

test('the country is asked for once per device; the grid is asked again with it', async ({ page, mock }) => {
  await signedInDashboard(page, 'member');
  await expect.poll(() => local(page, 'user_country')).toBe('TH');
  // Two requests in flight may reach the server in either order.
  const countries = () => mock.journal('/category/allmerchant-new').map((e) => e.fields.find(([k]) => k === 'country')?.[1]).sort();
  // The first grid request goes out with an empty country, the second with TH once it is known.
  // Sorting makes the comparison independent of which one arrived first.
  await expect.poll(countries).toEqual(['', 'TH']);
  await expect(page.locator('.category-tile').nth(1)).toContainText('Thai Crafts');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  // After the reload the stored country is used straight away, so just one request is added, and
  // none with an empty country.
  await expect.poll(countries).toEqual(['', 'TH', 'TH']);
  expect(mock.journal('/member/get_mycountry')).toHaveLength(1);
});

test('the bottom bar\'s Category opens the category view; tabs switch the type; a tile opens its shop list', async ({ page }) => {
  await signedInDashboard(page, 'member');
  await page.locator('.bottom-bar__entry[data-entry=category]').click();
  await expect(page).toHaveURL(/dashboard\.html\?type=category/);
  await expect(page.locator('#dashboard-home')).toBeHidden();
  await expect(page.locator('.category-tab.is-active')).toHaveText('On-Line Store');
  await expect(page.locator('.category-tile')).toHaveCount(11);
  await page.locator('.category-tab[data-type=local]').click();
  await expect(page.locator('.category-tile')).toHaveCount(5);
  const tile = page.locator('.category-tile', { hasText: 'Restaurants & Cafés' });
  await expect(tile.locator('img')).toHaveAttribute('src', /\/uploads\/category\/food\.png$/);
  // This category falls back to the app's default picture. The port is matched loosely because
  // each worker runs its mock on a port of its own.
  await expect(page.locator('.category-tile', { hasText: 'Other Services' }).locator('img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/img\/new\/image_default-02\.png$/);
  await tile.click();
  await expect(page).toHaveURL(/\/discovery\/shop\.html\?/);
  const params = new URL(page.url()).searchParams;
  // Spreading the parameters compares names, decoded values and order together. The `&` of
  // "Restaurants & Cafés" travels as `_and_`.
  expect([...params]).toEqual([
    ['category', 'Restaurants _and_ Cafés'],
    ['category_id', '21'],
    ['type', 'local'],
  ]);
});

test('"Sale" tapped on the first dashboard before the business choice is stored waits for it, then sells for that business', async ({ page, mock }) => {
  // The answer that stores the choice is held until the test lets it go.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is assigned before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  // Registered before the sign-in, so that the dashboard's first request for the list is already
  // caught.
  await page.route('**/merchant/get-business-list', async (route) => {
    await held;
    await route.continue();
  });
  // Signs in without `signedInDashboard`, whose wait for `data-ready` would put off the tap; here
  // it should come as soon as the icon shows.
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  const sale = page.locator('.top-bar__sale-icon');
  await expect(sale).toBeVisible();
  await sale.click();
  // The busy mark shows that the tap was taken. While the answer is held, the page must neither
  // move on to the sale nor show a message.
  await expect(sale).toHaveAttribute('aria-busy', 'true');
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  await expect(page.getByTestId('message-box')).toBeHidden();

  // Letting the answer through is the only step between waiting and leaving: the tap is not
  // repeated, so the first one must carry on by itself.
  release();
  await expect(page).toHaveURL(/\/sales\/sale\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('#full_price')).toBeVisible();
  await expect(page.locator('#business-selector')).toHaveValue('101');
  await expect(page.getByTestId('message-box')).toBeHidden();
  // Exactly one selection reached the server, for 101, so the waiting tap did not cause a second
  // one.
  expect(mock.journal('/merchant/select-merchant').map((e) => e.fields.find(([k]) => k === 'select_merchant_id')?.[1])).toEqual(['101']);
});
