/*
 * Drives the business form screens in a real browser against the mock service: filling a form from
 * a stored record, saving it, reading it back, and holding it when its load fails. The tests seed
 * a user before opening a screen, then wait for the screen to be ready before touching it. Results
 * are checked on the page and in the mock, through its request journal, recorded submits and
 * stored state. Several request checks compare whole field lists in order, so an extra, lost or
 * moved field fails them even when the values are right.
 */
import type { Page } from '@playwright/test';
import { expect, readMessage, seedSession, ready, test } from './fixtures';
import { businessDetail, businessFormData } from '../mock-service/routes/business';
import { causesData } from '../mock-service/routes/causes';
import { seedSeller } from './support/seller';

/**
 * Written without a zone, so it is local time. 10:30 lies inside the business's 00:00 to 12:00
 * window, the one whose percent the first test changes and then looks for on the sale screen.
 */
const MORNING = new Date('2027-01-01T10:30:00');

/** edit_merchant opened while its load fails: the form held, with the failure said. */
async function openedHeld(page: Page) {
  // This navigation starts the load, so the caller must have arranged the failure before calling.
  await page.goto('/business/edit_merchant.html');
  await ready(page);
  // Found by its failed class, so a later toBeHidden holds both when the note is removed and when
  // it only loses that class.
  const note = page.locator('.form-load-note--failed');
  await expect(note).toContainText('The record could not be loaded.');
  const name = page.locator('[data-box=info]').getByPlaceholder('Business Name');
  // One field and one button stand for the whole form here. Each caller then proves the release in
  // its own way, by checking that Next is enabled or by pressing it.
  await expect(name).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  // Locators look the page up afresh at each use, so callers can keep these two across "Try
  // again".
  return { note, name };
}

test('an owner opens register_merchant filled from the record, changes the name and a window, updates, and sees both after a reload and on the sale screen', async ({ page, mock }) => {
  // Installed before the first navigation so that every screen of the test starts from 10:30. The
  // clock runs on from there, well short of the window's end at 12:00.
  await page.clock.install({ time: MORNING });
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/business/register_merchant.html');
  await ready(page);

  const info = page.locator('[data-box=info]');
  // Waiting for the stored name also makes sure the record has filled the form before the test
  // types over it.
  await expect(info.getByPlaceholder('Business Name')).toHaveValue('Siam Coffee & Tea');
  // The business's own e-mail stays, whichever record answered last.
  await expect(info.getByPlaceholder('Business Email')).toHaveValue('coffee@demo.test');
  await expect(info.locator('select[name=category]')).toHaveValue('21');
  // A select can only take a value it has an option for, so this also shows that the subcategory
  // list holds 211, not just that the record named it.
  await expect(info.locator('select[name=subcategory]')).toHaveValue('211');
  await page.locator('.step-tab[data-step=links]').click();
  await expect(page.locator('[data-box=links]').getByPlaceholder('Website')).toHaveValue('https://coffee.example/');
  await page.locator('.step-tab[data-step=bank_account]').click();
  const bank = page.locator('[data-box=bank_account]');
  // Placeholder matching is by substring unless exact is set. Without it "Account Number" would
  // also find "Re-enter Account Number", and the assertion would fail on two matches.
  await expect(bank.getByPlaceholder('Account Number', { exact: true })).toHaveValue('4441234567');
  await expect(bank.getByPlaceholder('Re-enter Account Number')).toHaveValue('4441234567');

  await page.locator('.step-tab[data-step=info]').click();
  await info.getByPlaceholder('Business Name').fill('Siam Coffee House');
  await page.getByRole('button', { name: 'Next' }).click();
  // The next box showing means the step was let through, so the jump by tab below does not race
  // the Next press.
  await expect(page.locator('[data-box=address]')).toBeVisible();

  await page.locator('.step-tab[data-step=discount]').click();
  const rows = page.locator('[data-box=discount] .reward-row');
  // Both stored windows must be drawn before a row is picked by position. Row 0 is the 00:00 to
  // 12:00 window, and its percent becomes 14.
  await expect(rows).toHaveCount(2);
  await rows.nth(0).getByLabel('Set Total Reward Percent').fill('14');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(bank).toBeVisible();

  await bank.getByPlaceholder('Bank name').fill('Krungthai Bank');
  await page.locator('.step-buttons__final').click();
  expect(await readMessage(page)).toBe('Save success');
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  // The token and device id belong to the session and are left out; the rest must match in content
  // and order. Only the bank name was typed, so the other values show what the form sends for
  // fields the user left alone.
  expect(mock.journal('/merchant/save-bank-account')[0]!.fields.filter(([k]) => k !== 'token' && k !== 'device_id')).toEqual([
    ['merchant_id', '101'],
    ['bank_code', '014'],
    ['bank_name', 'Krungthai Bank'],
    ['name_on_account', 'Siam Coffee Co.'],
    ['account_number', '4441234567'],
    ['bank_country', 'TH'],
  ]);

  // A new navigation discards the form, so the values below can only come from what was stored.
  // The locators made earlier still work on the new page.
  await page.goto('/business/register_merchant.html');
  await ready(page);
  await expect(info.getByPlaceholder('Business Name')).toHaveValue('Siam Coffee House');
  await page.locator('.step-tab[data-step=discount]').click();
  await expect(rows.nth(0).getByLabel('Set Total Reward Percent')).toHaveValue('14');
  await page.locator('.step-tab[data-step=bank_account]').click();
  await expect(bank.getByPlaceholder('Bank name')).toHaveValue('Krungthai Bank');

  await page.goto('/sales/sale.html');
  await ready(page);
  // The row's text is its cells run together: "00:00 - 12:00" followed by "14%". The new percent
  // has thus reached the sale screen as well as the form.
  await expect(page.locator('#commission-rows tr').first()).toHaveText('00:00 - 12:0014%');
});

test('an owner changes a Good Cause on edit_merchant and sees it again on the next opening', async ({ page, mock }) => {
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/business/edit_merchant.html');
  await ready(page);
  await expect(page.locator('[data-box=info]').getByPlaceholder('Business Name')).toHaveValue('Siam Coffee & Tea');
  const final = page.locator('.step-buttons__final');
  await page.locator('.step-tab[data-step=charities]').click();
  const causes = page.locator('[data-box=charities]');
  // The business's causes (1, 3) and the owner's own (1) are ticked.
  await expect(causes.locator('.cause-picker__chosen input:checked')).toHaveCount(2);
  // An unpicked cause leaves the chosen box (and the list, until it is rebuilt).
  await causes.getByRole('checkbox', { name: 'Clean Rivers Thailand' }).click();
  // Waits until the dropped cause is gone from the whole charities box, so the next tick acts on a
  // settled list.
  await expect(causes.getByRole('checkbox', { name: 'Clean Rivers Thailand' })).toHaveCount(0);
  // check() confirms that the box ends up ticked, which suits a cause that stays on the page. The
  // dropped one is only clicked, because its box is gone afterwards.
  await causes.getByRole('checkbox', { name: 'Books for Children' }).check();
  await page.locator('.step-tab[data-step=bank_account]').click();
  // The label is awaited before the press, so the button is used in its bank step state.
  await expect(final).toHaveText('Save');
  await final.click();
  expect(await readMessage(page)).toBe('Updated');
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);

  // Only the names are compared here, in sending order. Repeated names carry lists: two causes
  // give two charities[] entries, and two windows give the start, end and percent triple twice.
  const submit = businessFormData(mock.raw.state).submits[0]!;
  expect(submit.fields.map(([k]) => k)).toEqual([
    'business_name', 'business_phone', 'business_email', 'brach', 'description', 'description_th', 'category', 'subcategory', 'terms_agreed', 'active',
    'building_no', 'building_name', 'street', 'town', 'country', 'province', 'district',
    'latitude', 'longitude', 'website', 'facebook', 'twitter', 'google', 'linkedin', 'youtube', 'instagram', 'tripadvisor', 'upload_logo', 'pictures',
    'charities[]', 'charities[]',
    'discount_start_time[]', 'discount_end_time[]', 'discount_percent[]', 'discount_start_time[]', 'discount_end_time[]', 'discount_percent[]',
    'bank_country', 'bank_code', 'bank_name', 'name_on_account', 'account_number', 're_enter_account_number', 'token',
  ]);
  // The stored position went back as it was loaded.
  expect(submit.fields).toContainEqual(['latitude', '13.7245']);
  // The business began with causes 1 and 3. Dropping Clean Rivers Thailand (3) and ticking Books
  // for Children (5) leaves 1 and 5.
  expect(causesData(mock.raw.state).merchantCauses.get(101)).toEqual([1, 5]);

  await page.goto('/business/edit_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=charities]').click();
  await expect(causes.getByRole('checkbox', { name: 'Books for Children' })).toBeChecked();
  await expect(causes.locator('.cause-picker__chosen input:checked')).toHaveCount(2);
  // The owner has an e-mail too, and the form also reads the owner's record. This guards against
  // the save replacing the business's address with the owner's.
  expect(businessDetail(mock.raw.state, 101).email).toBe('coffee@demo.test');
});

test('regis_new_merchant: a member registers a new business through every step', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/business/regis_new_merchant.html');
  await ready(page);
  const info = page.locator('[data-box=info]');
  // The member's e-mail is the business's to start with.
  await expect(info.getByPlaceholder('Business Email')).toHaveValue('member@demo.test');
  await info.getByPlaceholder('Business Name').fill('Mango Corner');
  await info.getByPlaceholder('Business Phone').fill('029998888');
  await info.locator('select[name=category]').selectOption('21');
  // Choosing category 21 refills the subcategory list. Waiting for its four options keeps the next
  // choice from acting on the earlier list.
  await expect(info.locator('select[name=subcategory] option')).toHaveCount(4);
  await info.locator('select[name=subcategory]').selectOption('213');
  // The member never agreed to the terms: the box shows and must be ticked.
  await info.getByText('I agree to the terms of service').click();
  await page.getByRole('button', { name: 'Next' }).click();
  const address = page.locator('[data-box=address]');
  await expect(address).toBeVisible();
  await address.getByPlaceholder('Building No.').fill('7');
  await address.getByPlaceholder('Street').fill('Sukhumvit 11');
  await page.getByRole('button', { name: 'Next' }).click();
  const links = page.locator('[data-box=links]');
  await expect(links).toBeVisible();
  await links.getByPlaceholder('Website').fill('https://mango.example/');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=picture]')).toBeVisible();
  // The picture step is passed with nothing chosen, which is why upload_logo and pictures are
  // empty in the final submit.
  await page.getByRole('button', { name: 'Next' }).click();
  const discount = page.locator('[data-box=discount]');
  await expect(discount).toBeVisible();
  await discount.getByRole('button', { name: 'Add More' }).click();
  // Positions count from 0, so this is the row just added. Row 0 is the preset window, 00:00 to
  // 23:59 at 10 percent, and is sent along unchanged.
  const added = discount.locator('.reward-row').nth(1);
  for (const [label, value] of [['Start Time', '17:00'], ['End Time', '20:00']] as const) {
    const field = added.getByLabel(label);
    await field.focus();
    await field.fill(value);
  }
  // On this screen the percent field has this label; register_merchant calls it "Set Total Reward
  // Percent".
  await added.getByLabel('Set Commission Percentage Offered').fill('15');

  await page.getByRole('button', { name: 'Sign up' }).click();
  expect(await readMessage(page)).toBe('Your business has been registered.');
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);

  const data = businessFormData(mock.raw.state);
  // Looked up by name because the id is given out by the mock and is not known beforehand.
  const created = mock.raw.state.businesses.find((b) => b.business_name === 'Mango Corner')!;
  expect(created.owner_id).toBe(4);
  const submit = data.submits.find((s) => s.endpoint === '/merchant/regis-new-merchant')!;
  // The last submit must name the business that was stored, so the id has to be carried through
  // the steps to the end.
  expect(submit.merchant_id).toBe(created.merchant_id);
  // The whole form goes out, including steps never opened. The bank step was skipped, so its
  // values are prefilled ones, and the re-entered account number stays empty.
  expect(submit.fields.filter(([k]) => k !== 'token')).toEqual([
    ['merchant_id', String(created.merchant_id)],
    ['business_name', 'Mango Corner'],
    ['business_phone', '029998888'],
    ['business_email', 'member@demo.test'],
    ['brach', ''],
    ['description', ''],
    ['description_th', ''],
    ['category', '21'],
    ['subcategory', '213'],
    ['terms_agreed', '1'],
    ['building_no', '7'],
    ['building_name', ''],
    ['country', 'TH'],
    ['town', ''],
    ['street', 'Sukhumvit 11'],
    // The opening geocoded the preset country (the mock's geocoder answers its middle).
    ['latitude', '15.87'],
    ['longitude', '100.9925'],
    ['website', 'https://mango.example/'],
    ['facebook', ''],
    ['twitter', ''],
    ['google', ''],
    ['linkedin', ''],
    ['youtube', ''],
    ['instagram', ''],
    ['tripadvisor', ''],
    ['upload_logo', ''],
    ['pictures', ''],
    // The member's own causes come pre-ticked, in the chosen box's order.
    ['charities[]', '17'],
    ['charities[]', '8'],
    ['charities[]', '3'],
    ['discount_start_time[]', '00:00'],
    ['discount_end_time[]', '23:59'],
    ['discount_percent[]', '10'],
    ['discount_start_time[]', '17:00'],
    ['discount_end_time[]', '20:00'],
    ['discount_percent[]', '15'],
    ['bank_country', 'TH'],
    ['bank_code', '004'],
    ['bank_name', 'Kasikorn Bank'],
    ['name_on_account', 'Max Member'],
    ['account_number', '0123456789'],
    ['re_enter_account_number', ''],
  ]);
  // The percents were sent as the texts "10" and "15" and are stored as numbers, in row order.
  expect(created.discounts).toEqual([
    { start_time: '00:00', end_time: '23:59', discount_percent: 10 },
    { start_time: '17:00', end_time: '20:00', discount_percent: 15 },
  ]);
});

test('edit_merchant whose record does not come: held and said, "Try again" fills it and frees the buttons', async ({ page, mock }) => {
  await seedSession(page, mock, 'owner');
  // The fault serves one request only: the opening's read gets the 500, and the read made by "Try
  // again" goes through without any clean-up.
  mock.fault('/merchant/data', { mode: 'status', status: 500, times: 1 });
  const { note, name } = await openedHeld(page);
  await note.getByRole('button', { name: 'Try again' }).click();
  await expect(note).toBeHidden();
  await expect(name).toHaveValue('Siam Coffee & Tea');
  await expect(name).toBeEditable();
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
});

test('edit_merchant whose address step code does not arrive: held and said, "Try again" loads it and the record', async ({ page, mock }) => {
  await seedSession(page, mock, 'owner');
  // The address step's file fails until the connection is back.
  await page.route('**/assets/address-step-*.js', (route) => route.abort('internetdisconnected'));
  const { note, name } = await openedHeld(page);
  // This route aborts every request for the file, so it has to be lifted before the retry, or "Try
  // again" would fail the same way.
  await page.unroute('**/assets/address-step-*.js');
  await note.getByRole('button', { name: 'Try again' }).click();
  await expect(note).toBeHidden();
  await expect(name).toHaveValue('Siam Coffee & Tea');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=address]')).toBeVisible();
  // The country select is drawn by the step's own code, so seeing it proves that the code ran and
  // not merely that an empty box was shown.
  await expect(page.locator('[data-box=address] select[name=country]')).toBeVisible();
});
