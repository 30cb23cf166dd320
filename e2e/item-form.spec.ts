/*
 * Runs the add and edit screens of the item form against the mock service, with a request failed,
 * held back or answered oddly, then checks both what the screen shows and what the mock stored or
 * logged. A fault or route is set up before the request it concerns, and a fault with times: 1 is
 * used up by the first request, so a retry in the same test gets the normal answer. Picture tests
 * first save an item, since the picture tab follows the save. The last tests check the labels in
 * three languages and the business form's own rule for picture names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, readMessage, ready, seedSession, test, type MockControl } from './fixtures';
import { marketItems } from '../mock-service/routes/shops';
import { fillNewItem } from './support/item-add';

/**
 * The item form as the user meets it when an answer is late, fails or says less than it
 * should: the form stays usable and says what happened.
 */

const PNG = readFileSync(join(import.meta.dirname, '..', 'public/img/logo-upload.png'));
/** The demo member's item with a sub-category and a district. */
const OWN_ITEM = 5010;
const NOT_LOADED = 'Not loaded. Tap to try again.';
const NOT_A_PICTURE = 'inputted file path is not an image! Support is only to JPG, PNG, GIF or WebP files.';
const UPLOAD_FAILED = 'The picture could not be uploaded. Please try again.';

/**
 * Looks at the mock's state directly, without a request, so it shows what was really stored. The
 * result is undefined when no item has that id.
 */
const itemOf = (mock: MockControl, id: number) => marketItems(mock.raw.state).find((i) => i.item_id === id);

/**
 * The item and its lists are requested as the page opens, so callers must set their faults and
 * routes before calling this. The session comes before the page for the same reason.
 */
async function openEdit(page: Page, mock: MockControl): Promise<void> {
  await seedSession(page, mock, 'member');
  await page.goto(`/marketplace/marketplace_edit.html?item_id=${OWN_ITEM}`);
  await ready(page);
}

/** The add form filled so that it saves. */
const fillAdd = (page: Page, mock: MockControl) => fillNewItem(page, mock, { name: 'Desk fan', description: 'Quiet.', price: '300', reward: '7.5' });

/**
 * Leaves the page on the picture tab with a newly saved item. A fault on an upload can safely be
 * set after this call, since no picture has been sent yet.
 */
async function addedOnImages(page: Page, mock: MockControl): Promise<void> {
  await fillAdd(page, mock);
  await page.locator('#btn-next').click();
  await expect(page.locator('#item-images')).toBeVisible();
}

/**
 * One row for each list that can fail on its own: the request to break, the select it fills, and
 * the item's field whose value must survive.
 */
const LISTS = [
  { list: 'province', path: '/country/getprovince', select: '#province', kept: (i: ReturnType<typeof itemOf>) => i!.province },
  { list: 'district', path: '/country/getdistrict', select: '#district', kept: (i: ReturnType<typeof itemOf>) => i!.district },
  { list: 'sub-category', path: '/category/submerketplace', select: '#subcategory', kept: (i: ReturnType<typeof itemOf>) => i!.subcategory },
];

for (const c of LISTS) {
  test(`edit: a ${c.list} list that fails once keeps the item's value, the item saves, and a touch brings the list`, async ({ page, mock }) => {
    mock.fault(c.path, { mode: 'status', status: 500, times: 1 });
    // Copied before the save, so that the comparison below keeps the old values even if the mock
    // changes its item in place.
    const before = { ...itemOf(mock, OWN_ITEM)! };
    await openEdit(page, mock);
    const select = page.locator(c.select);
    // The list holds this single option, yet its value is still the item's own. That is what lets
    // the form save without losing the province, district or sub-category whose names it could not
    // load.
    await expect(select.locator('option')).toHaveText([NOT_LOADED]);
    await expect(select).toHaveValue(String(c.kept(before)));
    await expect(page.getByTestId('message-box')).toBeHidden();
    await expect(page.locator('#btn-next')).toBeEnabled();
    // The changed price proves that the save went through; the other three fields prove that it
    // did not overwrite them with blanks.
    await page.locator('#price').fill('999');
    await page.locator('#btn-next').click();
    await expect(page.locator('#item-images')).toBeVisible();
    expect(itemOf(mock, OWN_ITEM)).toMatchObject({ price: '999', province: before.province, district: before.district, subcategory: before.subcategory });

    await page.locator('#btn-back').click();
    await expect(page.locator('#item-info')).toBeVisible();
    // Focusing the select asks for the list again. The fault is used up by now, so this request
    // succeeds.
    await select.focus();
    // count() answers at once without waiting, hence the poll. More than one option means that the
    // real list has replaced the single note.
    await expect.poll(() => select.locator('option').count()).toBeGreaterThan(1);
    await expect(select).toHaveValue(String(c.kept(before)));
    await expect(select.locator('option', { hasText: NOT_LOADED })).toHaveCount(0);
  });
}

test('edit: a failed item load says so with "Try again", holds the fields, and "Try again" fills them', async ({ page, mock }) => {
  mock.fault('/member/get-member-item', { mode: 'status', status: 500, times: 1 });
  await openEdit(page, mock);
  const note = page.locator('#item-load .form-load-note--failed');
  await expect(note).toContainText('The record could not be loaded.');
  await expect(page.getByTestId('message-box')).toBeHidden();
  // The fields are empty after a failed load; if they could be edited and saved, the blanks would
  // replace the real item. So both the fields and the button are held until the record arrives.
  await expect(page.locator('#item_name')).not.toBeEditable();
  await expect(page.locator('#btn-next')).toBeDisabled();
  await note.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('#item_name')).toHaveValue('Lamp 10');
  await expect(page.locator('#item_name')).toBeEditable();
  await expect(note).toHaveCount(0);
  await expect(page.locator('#btn-next')).toBeEnabled();
});

test('edit: while the item is on its way its fields say "Loading..." and take no typing; then they hold the item', async ({ page, mock }) => {
  // The Promise constructor runs its function at once, so release is the real resolver before the
  // route can be hit. The empty function is there only as a first value.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request waits inside the handler until release() is called, which gives the test a loading
  // state of any length without timers. openEdit still returns, because readiness does not depend
  // on the item's answer.
  await page.route('**/member/get-member-item', async (route) => {
    await held;
    await route.continue();
  });
  await openEdit(page, mock);
  const name = page.locator('#item_name');
  await expect(page.locator('#item-load')).toHaveText('Loading...');
  await expect(name).not.toBeEditable();
  await expect(page.locator('#price')).not.toBeEditable();
  // A click and raw key strokes are used because fill() waits for an editable field and would time
  // out here. The keys must leave the field empty.
  await name.click();
  await page.keyboard.type('typed early');
  await expect(name).toHaveValue('');
  release();
  await expect(name).toHaveValue('Lamp 10');
  await expect(name).toBeEditable();
  await expect(page.locator('#item-load')).toHaveText('');
  // Typing after the load must last: nothing that arrives later may write the loaded name over it.
  await name.fill('Lamp 10 (brass)');
  await expect(name).toHaveValue('Lamp 10 (brass)');
});

test('add: the category list reads "Select Item Category" while it loads', async ({ page, mock }) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The closing star lets the pattern match with a query string too.
  await page.route('**/category/allmerketplace*', async (route) => {
    await held;
    await route.continue();
  });
  await seedSession(page, mock, 'member');
  await page.goto('/marketplace/marketplace_add.html');
  await ready(page);
  const category = page.locator('#category_id');
  // While the request is held, the prompt is the only option and has an empty value, so no
  // category counts as chosen yet.
  await expect(category.locator('option')).toHaveText(['Select Item Category']);
  await expect(category).toHaveValue('');
  release();
  await expect(category.locator('option').first()).toHaveText('All Category');
  await expect(category.locator('option')).toHaveCount(4);
});

test('add: a save answered without an item says it could not be saved and stays on the info tab', async ({ page, mock }) => {
  await fillAdd(page, mock);
  // The answer reports success with status 1 but carries no item. The form has to look for the
  // item itself, for without one the picture tab would have nothing to attach pictures to.
  mock.fault('/member/save-add-item', { mode: 'reply', body: '{"status":1}', times: 1 });
  await page.locator('#btn-next').click();
  expect(await readMessage(page)).toBe('The item could not be saved. Please try again.');
  await expect(page.locator('#item-info')).toBeVisible();
  await expect(page.locator('#item-images')).toBeHidden();
  await expect(page.locator('#btn-next')).toBeEnabled();
  await page.locator('#btn-next').click();
  await expect(page.locator('#item-images')).toBeVisible();
  // Two presses of the button, one stored item: the first was answered by the fault and stored
  // nothing, and the second saved once.
  expect(marketItems(mock.raw.state).filter((i) => i.item_name === 'Desk fan')).toHaveLength(1);
});

test("add: picture names follow the item form's rule: Png is refused, a name ending in png without a dot is sent", async ({ page, mock }) => {
  await addedOnImages(page, mock);
  // All four files have the same bytes and the same type, image/png, so only the name decides.
  // "fan.Png" and "fan.webp" are refused, "fanpng" and "fan.JPEG" are sent: the ending counts
  // without its dot, and all capitals pass where mixed case does not.
  await page.locator('#main-file').setInputFiles({ name: 'fan.Png', mimeType: 'image/png', buffer: PNG });
  expect(await readMessage(page)).toBe(NOT_A_PICTURE);
  await page.locator('#other-file').setInputFiles({ name: 'fan.webp', mimeType: 'image/png', buffer: PNG });
  expect(await readMessage(page)).toBe(NOT_A_PICTURE);
  // The refusal happens in the page, before any request. Checked before the accepted files are
  // chosen, since those do reach the log.
  expect(mock.journal('/member/upload-main-image')).toHaveLength(0);
  expect(mock.journal('/member/upload-other-image')).toHaveLength(0);
  await page.locator('#main-file').setInputFiles({ name: 'fanpng', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('#main-preview')).toHaveAttribute('src', /\/uploads\/m[\w-]+\.png$/);
  await page.locator('#other-file').setInputFiles({ name: 'fan.JPEG', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('#other-list .item-picture')).toHaveCount(1);
});

test('add: a camera picture the server refuses says the upload failed on the tab', async ({ page, mock }) => {
  await addedOnImages(page, mock);
  mock.fault('/member/upload-main-image', { mode: 'reply', body: '{"status":0,"main_image":""}', times: 1 });
  // Start listening before the click that opens the chooser, and await it afterwards; the other
  // way round the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-action=camera-main]').click();
  await (await chooser).setFiles({ name: 'cam.png', mimeType: 'image/png', buffer: PNG });
  const note = page.locator('#images-note');
  await expect(note).toHaveText(UPLOAD_FAILED);
  await expect(page.getByTestId('message-box')).toBeHidden();
  // The preview keeps its placeholder, and the single logged request shows that the form does not
  // retry by itself.
  await expect(page.locator('#main-preview')).toHaveAttribute('src', /img\/logo-upload\.png$/);
  expect(mock.journal('/member/upload-main-image')).toHaveLength(1);
});

for (const code of ['en', 'th', 'fr'] as const) {
  test(`add, ${code}: every field carries a visible label that is not cut off, and the reward takes a decimal`, async ({ page, mock }) => {
    await seedSession(page, mock, 'member');
    // The cookie must be there before the page opens, because the language is settled at the
    // start. English needs none.
    if (code !== 'en') await page.context().addCookies([{ name: 'langCookie', value: code, url: mock.url }]);
    await page.goto('/marketplace/marketplace_add.html');
    await ready(page);
    // Wait for the categories before measuring, as options arriving later could still change the
    // layout. The first label then confirms that the language is in place.
    await expect(page.locator('#category_id option')).toHaveCount(4);
    const ids = ['item_name', 'description', 'category_id', 'subcategory', 'province', 'district', 'region', 'email', 'phone', 'price', 'reward_offered'];
    const first = { en: 'Item Name', th: 'ชื่อสินค้า', fr: "Nom de l'article" }[code];
    await expect(page.locator('#item-info .form-field__label').first()).toHaveText(first);
    // This function runs in the browser and cannot see the test's variables, so the ids are handed
    // over as an argument. It gathers every fault and not just the first, so one failure names all
    // the fields concerned.
    const faults = await page.evaluate((fieldIds) => {
      const out: string[] = [];
      const width = document.documentElement.clientWidth;
      for (const id of fieldIds) {
        const field = document.getElementById(id) as HTMLInputElement | null;
        const label = field?.labels?.[0]?.querySelector('.form-field__label') as HTMLElement | null | undefined;
        if (!field || !label) {
          out.push(`${id}: no label`);
          continue;
        }
        const box = label.getBoundingClientRect();
        const own = field.getBoundingClientRect();
        if ((label.textContent ?? '').trim() === '' || box.width === 0 || box.height === 0) out.push(`${id}: label not shown`);
        // Text wider than its box counts as cut off, with one pixel allowed for rounding: in a
        // label 120 wide, a text of 121 passes and one of 122 is reported. A label reaching past
        // either edge of the screen is reported as well.
        if (label.scrollWidth > label.clientWidth + 1 || box.right > width || box.left < 0) out.push(`${id}: label cut off`);
        if (own.right > width || own.left < 0) out.push(`${id}: field out of the screen`);
      }
      return out;
    }, ids);
    expect(faults).toEqual([]);
    await expect(page.locator('#reward_offered')).toHaveAttribute('inputmode', 'decimal');
    await page.locator('#reward_offered').fill('7.5');
    await expect(page.locator('#reward_offered')).toHaveValue('7.5');
  });
}

test('the business form refuses a picture name ending in jpeg and sends one ending in png', async ({ page, mock }) => {
  await seedSession(page, mock, 'owner');
  await page.goto('/business/register_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=picture]').click();
  const box = page.locator('[data-box=picture]');
  await expect(box).toBeVisible();
  const chooser = box.locator('.media-buttons[data-area=logo] input[type=file]');
  // This form has a rule of its own: "logo.jpeg" is refused here, while the item form above sends
  // "fan.JPEG". The error appears beside the logo area and nothing is uploaded.
  await chooser.setInputFiles({ name: 'logo.jpeg', mimeType: 'image/png', buffer: PNG });
  await expect(box.locator('.media-error[data-area=logo]')).toHaveText(NOT_A_PICTURE);
  expect(mock.journal('/merchant/update-logo')).toHaveLength(0);
  await chooser.setInputFiles({ name: 'logo.PNG', mimeType: 'image/png', buffer: PNG });
  // Choosing the file returns before the upload request is made, so the log is polled. The
  // accepted file must also clear the earlier error.
  await expect.poll(() => mock.journal('/merchant/update-logo').length).toBe(1);
  await expect(box.locator('.media-error[data-area=logo]')).toBeHidden();
});
