/*
 * Follows the chosen Good Causes from storage or a picker into the member's purchase code and a
 * merchant's sale. The tests seed a session, load a screen through `open`, and read the QR canvas
 * back as text, so the assertion covers what is drawn rather than what was meant to be drawn.
 * Writes are checked in the mock's state and its journal of requests. Anything that shapes
 * start-up, such as the session, a business record or the API being down, has to be set before
 * `open` loads the page.
 */
import type { Page } from '@playwright/test';
import { expect, readMessage, seedSession, test } from './fixtures';
import { causesData } from '../mock-service/routes/causes';
import { salesData } from '../mock-service/routes/sales';
import { seedSeller } from './support/seller';
import { decodeCanvas } from './support/qr-canvas';

const MEMBER_NO = '1000200030004004';
const CODE = '#qr-code canvas';

/**
 * Waits for start-up to finish before looking at `data-online`. The caller says which state it
 * expects, and '0' is only reached when the API was taken down beforehand.
 */
async function open(page: Page, path: string, online: '0' | '1' = '1'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('html')).toHaveAttribute('data-online', online);
}

test('the purchase code decodes to the member number and the active Good Causes', async ({ page, mock }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedSession(page, mock, 'member');
  await open(page, '/sales/purchase.html');
  await expect(page.locator('#member-line')).toHaveText(`Member No. ${MEMBER_NO}`);
  await expect(page.locator(CODE)).toBeVisible();
  // The seeded member has 3 and 17 switched on, 8 off.
  await expect.poll(() => decodeCanvas(page, CODE)).toBe(`${MEMBER_NO}/0/-3-17`);
  // `boundingBox` gives null for an element that is not visible; the visibility check above is
  // what makes the `!` hold.
  const box = (await page.locator(CODE).boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(200);
  expect(box.x).toBeGreaterThanOrEqual(0);
  // The 390 is the viewport width set at the top of this test: a code 200 wide starting at x 95
  // would end at 295 and pass, while one running past the right edge fails.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  // Compares the whole array, so a second donation row, or cause ids in either list, fails the
  // test.
  expect(causesData(mock.raw.state).donations).toEqual([{ member_id: 4, donate_value: '0', no_active: '', active: '' }]);

  await page.locator('#finish').click();
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html$/);
});

test('offline the purchase code comes from the stored record, without Good Causes', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  // Taken down before the page loads, so that start-up itself finds no API and marks the page '0'.
  mock.setApiDown(true);
  await open(page, '/sales/purchase.html', '0');
  // Nothing follows the second slash, where the online code carries `-3-17`.
  await expect.poll(() => decodeCanvas(page, CODE)).toBe(`${MEMBER_NO}/0/`);
  await expect(page.locator('#charity-list')).toHaveText('Offline');
});

test('a merchant held at the gate chooses Good Causes and makes the sale', async ({ page, mock }) => {
  // This is the live record in the mock's state, not a copy. Setting 0 brings up the gate, and the
  // same object is read again after the save to see it turned to 1.
  const business = mock.raw.state.businesses.find((b) => b.merchant_id === 101)!;
  business.has_charity = 0;
  await seedSeller(page, mock, 'owner', 101);
  await open(page, '/sales/sale.html');
  await expect(page.locator('#sale-box')).toBeHidden();
  await page.locator('#gate-message a').click();

  await expect(page).toHaveURL(/\/causes\/merchantselectcharity\.html$/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  const boxes = page.locator('#charity-picker input[name="charities[]"]');
  await expect(boxes).toHaveCount(6);
  for (const name of ['Clean Rivers Thailand', 'Bangkok Animal Rescue', 'Green Forest Fund']) await page.getByLabel(name).check();
  // A plain `click`, because `check` throws when the box is still unticked afterwards, and a
  // refused fourth choice is exactly what is expected here.
  await page.getByLabel('Elephant Haven').click();
  expect(await readMessage(page)).toBe('Max 3 Good Causes');
  await expect(page.getByLabel('Elephant Haven')).not.toBeChecked();
  await page.locator('#save-charity').click();

  await expect(page).toHaveURL(/\/sales\/sale\.html$/);
  await expect(page.locator('#sale-form')).toBeVisible();
  const saved = mock.journal('/merchant/save-first-charity');
  // One request only, with its fields in order. The causes were ticked as 3, 1, 17 but are sent as
  // 1, 3, 17, so the order of ticking does not show in the request.
  expect(saved.map((e) => e.fields)).toEqual([[['charities[]', '1'], ['charities[]', '3'], ['charities[]', '17'], ['token', expect.any(String)]]]);
  expect(business.has_charity).toBe(1);

  await page.locator('#member-number').fill(MEMBER_NO);
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  await page.locator('#full_price').fill('100');
  await page.locator('#agree-sale').click();
  await expect(page.locator('#receipt .receipt__id')).toHaveText('Sale Id : 5001');
  expect(salesData(mock.raw.state).sales).toHaveLength(1);
});

test('a member makes the first choice on selectcharity and is shown the code with it', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, '/causes/selectcharity.html');
  const chosen = page.locator('.cause-picker__chosen .cause-row__name');
  // The record's 3, 8 and 17 come on top in reverse order.
  await expect(chosen).toHaveText(['Green Forest Fund', 'Elephant Haven', 'Clean Rivers Thailand']);

  // Unticking one of the three leaves two, which makes room for Books for Children as the third.
  await page.getByLabel('Elephant Haven').click();
  await expect(chosen).toHaveText(['Green Forest Fund', 'Clean Rivers Thailand']);
  await page.getByLabel('Good Causes Search - Name').fill('book');
  await expect(page.locator('.cause-picker__list .cause-row__name')).toHaveText(['Books for Children']);
  // The locator is looked up afresh at each use, so it means whichever row is first in the
  // filtered list at that moment.
  const row = page.locator('.cause-picker__list .cause-row').first();
  await row.locator('.cause-row__name').click();
  await expect(row.locator('.cause-row__description')).toContainText('Reading corners in village schools.');
  await expect(row.locator('a.cause-link')).toHaveAttribute('href', 'https://youtube.example/booksforchildren');
  await page.getByLabel('Books for Children').click();
  await page.locator('#save-charity').click();

  await expect(page).toHaveURL(/\/sales\/purchase\.html$/);
  // The order of choosing is kept: 17 and 3 remain from the reversed record, and 5, ticked last,
  // goes to the end.
  await expect.poll(() => decodeCanvas(page, CODE)).toBe(`${MEMBER_NO}/0/-17-3-5`);
});

test('the first choice keeps the screen and the ticks when the save fails', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, '/causes/selectcharity.html');
  await expect(page.locator('.cause-picker__chosen .cause-row')).toHaveCount(3);
  // Answers a single request with status 500. It is set after the screen has loaded, right before
  // the click that is to fail.
  mock.fault('/member/save-first-charity', { mode: 'status', status: 500, times: 1 });
  await page.locator('#save-charity').click();
  expect(await readMessage(page)).toContain('could not be saved');
  await expect(page).toHaveURL(/\/causes\/selectcharity\.html$/);
  await expect(page.locator('.cause-picker__chosen input:checked')).toHaveCount(3);
});
