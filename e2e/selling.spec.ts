/*
 * Drives the selling screens and the shop views in a browser, signed in as the demo member, with a
 * mock service answering the pages. A test seeds the session before it opens its first page, then
 * acts on the page and checks what appears. Where something is stored, it also looks behind the
 * screen: the mock's state shows what was saved, and its journal shows which requests arrived and
 * with which fields. Navigations in the tested tab are followed by a wait on ready, so the next
 * step meets a started page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, readMessage, ready, seedSession, test, type MockControl } from './fixtures';
import { marketItems } from '../mock-service/routes/shops';
import { salesData, transactionDetail } from '../mock-service/routes/sales';

/**
 * Read once when the module loads and sent for each upload here, whatever file name the upload
 * claims. The preview check depends on this picture being 240 pixels wide, so replacing the image
 * means changing that number.
 */
const PNG = readFileSync(join(import.meta.dirname, '..', 'public/img/logo-upload.png'));
const OWNER_NO = '1000200030004001';

/** The member's (demo member 4) item with a plain extend button, and one of the owner's. */
const OWN_ITEM = 5010;
const OTHERS_ITEM = 5006;

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await ready(page);
}

/**
 * Searches the mock's current state at each call, so calling it again after a save shows the new
 * values. It gives undefined for an unknown id, which makes a following toMatchObject fail.
 */
const itemOf = (mock: MockControl, id: number) => marketItems(mock.raw.state).find((i) => i.item_id === id);

test('a member adds an item from the SELL tab, uploads a main and two other pictures, deletes one, and finds it on the SELL tab', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, '/discovery/shop.html?type=mp&mp_type=sell');
  await page.locator('#add-item').click();
  // The click leads to another document, so the wait has to be repeated here before the form is
  // touched.
  await ready(page);
  await expect(page).toHaveURL(/marketplace_add\.html$/);

  const form = page.locator('#item-info');
  await expect(form.locator('#email')).toHaveValue('member@demo.test');
  await form.locator('#item_name').fill('Reading lamp');
  await form.locator('#description').fill('Brass, works well.');
  await expect(form.locator('#category_id option')).toHaveCount(4);
  await form.locator('#category_id').selectOption('31');
  // The subcategory list is counted after the category is chosen, and the district list after the
  // province. The count retries until the dependent options are there, so the choice below is made
  // from the filled list.
  await expect(form.locator('#subcategory option')).toHaveCount(4);
  // Chosen by its visible label, prefix included. The saved item checked further down shows that
  // this label stood for subcategory 3111.
  await form.locator('#subcategory').selectOption({ label: ' - Crime' });
  await form.locator('#province').selectOption({ label: 'Chon Buri' });
  await expect(form.locator('#district option')).toHaveCount(4);
  await form.locator('#district').selectOption({ label: 'Si Racha' });
  await form.locator('#price').fill('450');
  await form.locator('#reward_offered').fill('10');
  await page.locator('#btn-next').click();

  const images = page.locator('#item-images');
  await expect(images).toBeVisible();
  await expect(form).toBeHidden();
  await expect(page.locator('#btn-finish')).toBeVisible();
  // The new item's id is not known beforehand, so it is found by name. This plain read does not
  // retry; it is correct here because the picture step, already visible, comes after the save.
  const saved = marketItems(mock.raw.state).find((i) => i.item_name === 'Reading lamp');
  expect(saved).toMatchObject({ seller_id: 4, category: 31, subcategory: 3111, district: 161110802, district_name: 'Si Racha', price: '450' });

  // The name ends in upper-case .PNG while the pattern for the preview's address accepts just a
  // lower-case .png, so the stored name must not simply repeat the typed one.
  await page.locator('#main-file').setInputFiles({ name: 'lamp.PNG', mimeType: 'image/png', buffer: PNG });
  const preview = page.locator('#main-preview');
  await expect(preview).toHaveAttribute('src', /\/uploads\/m[\w-]+\.png$/);
  // A broken picture is also "complete" but has a natural width of 0, and one still loading gives
  // false. Comparing with 240 therefore proves that the uploaded bytes came back and were decoded.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
  // Two separate choices on the same input, so the second must add to the list and not replace the
  // first.
  for (const name of ['side.png', 'back.jpeg']) await page.locator('#other-file').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
  const pictures = page.locator('#other-list .item-picture');
  await expect(pictures).toHaveCount(2);
  // The second picture's stored name is taken before the delete, because afterwards that picture
  // moves up to the first position and can be recognised only by name.
  const keep = await pictures.nth(1).locator('button').getAttribute('data-name');
  await pictures.first().getByRole('button', { name: 'Delete' }).click();
  expect(await readMessage(page)).toBe('Remove success');
  await expect(pictures).toHaveCount(1);
  await expect(pictures.first().locator('button')).toHaveAttribute('data-name', keep!);
  // An array inside toMatchObject must match in length too, so this proves that the deleted
  // picture has left the stored item and the kept one is still there.
  expect(itemOf(mock, saved!.item_id)).toMatchObject({ other_image: [keep] });
  // Sorting the names makes the check independent of the order of the form's fields. The list is
  // compared whole, so an additional field in the upload would fail it.
  expect(mock.journal('/member/upload-main-image')[0]!.fields.map(([k]) => k).sort()).toEqual(['item_image_main_id', 'main_image', 'token']);

  await page.locator('#btn-finish').click();
  await ready(page);
  await expect(page).toHaveURL(/shop\.html\?type=mp&mp_type=sell$/);
  await page.locator('#shop-search').fill('Reading');
  // Given an array, toHaveText wants exactly that many elements: the search must leave this one
  // tile.
  await expect(page.locator('.shop-tile__name')).toHaveText(['Reading lamp']);
});

test('on the sell list a member extends an item, edits it with its selections and pictures kept, and sells it to a typed buyer', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, '/marketplace/marketplace_sell.html');
  // A locator is looked up again at each use, so this row still works after the edit, when the
  // sell list is opened a second time.
  const row = page.locator(`.sell-item[data-item-id="${OWN_ITEM}"]`);
  // Its expiry comes as null: no line.
  await expect(row.locator('.sell-item__expiry')).toHaveCount(0);
  // The server's button markup names another item; the app's button extends this row's.
  await expect(page.locator('.sell-item[data-item-id="5030"] .btn_extend_item')).toHaveText('Extend now');
  await row.getByRole('button', { name: 'Extend' }).click();
  expect(await readMessage(page)).toBe('The listing of Lamp 10 now ends on 2027-12-31.');
  await expect(row.locator('.sell-item__expiry')).toHaveText('Expiry: 2027-12-31');
  await expect(row.locator('.btn_extend_item')).toHaveCount(0);
  // The journal holds field values as text, hence String. Comparing the whole list also proves
  // that one click sent one request, for this row's item.
  expect(mock.journal('/member/extend-expiry-item').map((e) => e.fields.find(([k]) => k === 'item_id')?.[1])).toEqual([String(OWN_ITEM)]);

  await row.getByRole('link', { name: 'Edit' }).click();
  await ready(page);
  // Taken after the extend and before the edit: its values are what the form has to show when it
  // opens.
  const item = itemOf(mock, OWN_ITEM)!;
  await expect(page.locator('#btn-next')).toBeEnabled();
  await expect(page.locator('#item_name')).toHaveValue('Lamp 10');
  await expect(page.locator('#category_id')).toHaveValue(String(item.category));
  await expect(page.locator('#subcategory')).toHaveValue(String(item.subcategory));
  await expect(page.locator('#province')).toHaveValue(String(item.province));
  await expect(page.locator('#district')).toHaveValue(String(item.district));
  // The price is changed after the four selections have been seen in the form. Saving earlier
  // could send a form whose dependent lists were still being filled.
  await page.locator('#price').fill('1200');
  await page.locator('#btn-next').click();
  await expect(page.locator('#item-images')).toBeVisible();
  await expect(page.locator('#other-list .item-picture')).toHaveCount(item.other_image.length);
  expect(itemOf(mock, OWN_ITEM)).toMatchObject({ price: '1200', subcategory: item.subcategory, district: item.district });

  await open(page, '/marketplace/marketplace_sell.html');
  await row.getByRole('link', { name: 'Make Sale' }).click();
  await ready(page);
  // The pattern is built from a string, so the backslashes are doubled to keep the dot and the
  // question mark literal.
  await expect(page).toHaveURL(new RegExp(`marketplace_makesale\\.html\\?item_id=${OWN_ITEM}$`));
  await expect(page.locator('#item-name')).toHaveText('Lamp 10');
  await expect(page.locator('#full_price')).toHaveValue('1200');
  await expect(page.locator('#commission-rows')).toHaveText('15%');
  await expect(page.locator('#cashback')).toHaveValue('0');
  // No camera in this browser: the number is typed.
  await page.locator('#member-number').fill(OWNER_NO);
  // The tick shows that the typed number was accepted. The amounts are checked after it: cashback
  // read "0" before a buyer was known and reads "0.00" now.
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  // Worked through: 15% of the new price 1200 is 180.00, the figure the receipt has to contain,
  // and the donation of 90.00 is half of it.
  await expect(page.locator('#donation')).toHaveValue('90.00');
  await expect(page.locator('#cashback')).toHaveValue('0.00');
  await page.locator('#agree-sale').click();
  const receipt = page.locator('#receipt');
  await expect(receipt).toBeVisible();
  // The last sale in the state is the one just made, because the receipt is already visible and
  // this test makes no other.
  const sale = salesData(mock.raw.state).sales.at(-1)!;
  const detail = transactionDetail(mock.raw.state, sale);
  expect(detail).toMatchObject({ item_id: OWN_ITEM, item_name: 'Lamp 10', member_donation: '90.00', member_cashback: '0.00' });
  await expect(receipt.locator('.receipt__business')).toHaveText('Lamp 10');
  await expect(receipt.locator('.receipt__donation .receipt__amount')).toHaveText(String(detail.member_donation));
  await expect(receipt.locator('.receipt__cashback .receipt__amount')).toHaveText(await page.locator('#cashback').inputValue());
  await expect(receipt).toContainText('180.00');
  expect(mock.journal('/merchant/makesaleitem')).toHaveLength(1);
});

test('a local merchant\'s view: a Leaflet map from the mock\'s tiles with one marker, and its directions address', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, '/discovery/shop_view.html?type=local&id=1002');
  // The array fixes both the number and the order of the lines. Strings must match a whole line,
  // while the pattern needs to match just part of the address.
  await expect(page.locator('.shop-view__line')).toHaveText(['Member Reward 5%', 'Time 08:00 - 12:00', 'Member Reward 7.5%', 'Time 12:00 - 20:00', /Market Road/]);
  const map = page.locator('#view-map');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(map.locator('.leaflet-marker-icon.map-dot--blue')).toBeVisible();
  const directions = page.locator('.shop-view__directions');
  const address = await directions.getAttribute('data-url');
  expect(address).toMatch(/\/maps\?daddr=18\.79\d*%2C98\.98\d*$/);
  // Listening starts before the click; a popup that opened first would be missed and the wait
  // would time out.
  const popup = page.waitForEvent('popup');
  await directions.click();
  expect((await popup).url()).toBe(address);
  // Only the http(s) links have icons.
  await expect(page.locator('.shop-view__link')).toHaveCount(2);

  await open(page, '/discovery/shop_view.html?type=local&id=1001');
  // Waiting for the name first matters: on a page not yet filled, a count of zero directions would
  // pass without proving anything.
  await expect(page.locator('.shop-view__name')).toBeVisible();
  await expect(page.locator('.shop-view__directions')).toHaveCount(0);
  await expect(map).toBeHidden();
});

test("a merchant view's second picture opens the viewer on it; the bar steps round the pictures and closes it", async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, '/discovery/shop_view.html?type=local&id=1002');
  const thumbs = page.locator('.shop-view__thumb');
  await expect(thumbs).toHaveCount(2);
  await thumbs.nth(1).click();
  const viewer = page.locator('#picture-viewer');
  const picture = viewer.locator('#picture-viewer-picture');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('#picture-viewer-count')).toHaveText('2 / 2');
  await expect(picture).toHaveAttribute('src', /item-home\.png$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The viewer stands on the last picture, so one step forward has to wrap round to "1 / 2".
  await viewer.locator('[data-action="viewer-next"]').click();
  await expect(viewer.locator('#picture-viewer-count')).toHaveText('1 / 2');
  await expect(picture).toHaveAttribute('src', /item-food\.png$/);
  await viewer.locator('[data-action="viewer-close"]').click();
  await expect(viewer).toBeHidden();
  await expect(thumbs.first()).toBeVisible();
});

test('a store\'s view opens the store page of the web site with its name encoded', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await open(page, '/discovery/shop_view.html?type=online&id=9001');
  await expect(page.locator('.shop-view__name')).toHaveText('ร้าน Tea & Cake / Bar? #1');
  const popup = page.waitForEvent('popup');
  await page.getByText('SHOP & SAVE').click();
  const opened = await popup;
  // Spaces become %20, the Thai letters their UTF-8 bytes, and # becomes %23, since a bare # would
  // start the fragment and cut off the id. The characters &, / and ? stay as they are.
  expect(opened.url()).toBe(`${mock.url}/stores/detail/%E0%B8%A3%E0%B9%89%E0%B8%B2%E0%B8%99%20Tea%20&%20Cake%20/%20Bar?%20%231/9001?start=1`);
  await expect(opened.locator('body')).toContainText('Stores');
});

test('an item view leads the member\'s own item to its sale and another\'s to the purchase screen', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  // Another seller's item offers Buy, the member's own offers Make Sale; the two halves of this
  // test differ in nothing but the item id.
  await open(page, `/discovery/shop_view.html?type=mp&id=${OTHERS_ITEM}`);
  await expect(page.locator('#view-map')).toBeHidden();
  await page.getByRole('link', { name: 'Buy' }).click();
  await ready(page);
  await expect(page).toHaveURL(/sales\/purchase\.html$/);

  await open(page, `/discovery/shop_view.html?type=mp&id=${OWN_ITEM}`);
  await page.getByRole('link', { name: 'Make Sale' }).click();
  await ready(page);
  await expect(page).toHaveURL(new RegExp(`marketplace_makesale\\.html\\?item_id=${OWN_ITEM}$`));
  await expect(page.locator('#item-name')).toHaveText('Lamp 10');
});
