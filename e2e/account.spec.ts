/*
 * Drives the account form as a seeded member: a full edit that survives a reload, a field that
 * breaks its rules, and a record that fails to load. The tests check what the user sees and also
 * the mock's journal of /register requests, so a refused save is shown to have sent nothing. An
 * edit has to wait until the record has filled the form, since Save and the fields are held until
 * then.
 */
import { expect, readMessage, seedSession, ready, test } from './fixtures';
import { accountData } from '../mock-service/routes/accounts';

test('a member edits the account and the bank account, and sees them again on the next opening', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/accounts/dashboard.html');
  await ready(page);
  await page.locator('.top-bar__menu-button').click();
  await page.locator('#side-menu').getByText('Edit Account').click();
  await expect(page).toHaveURL(/\/accounts\/edit_register\.html/);
  await ready(page);

  const save = page.getByRole('button', { name: 'Save' });
  // Save is enabled once the record is in the form, so this wait keeps the later fills from racing
  // the load.
  await expect(save).toBeEnabled();
  await expect(page.locator('#account-name')).toHaveValue('Max');
  await expect(page.locator('#account-surname')).toHaveValue('Member');
  await expect(page.locator('#account-number')).toHaveValue('0123456789');
  // The account names no country: the member's own is selected.
  await expect(page.locator('#account-bank-country')).toHaveValue('TH');
  // Each country once, from both sources.
  expect(await page.locator('#account-bank-country option').allTextContents()).toEqual(['Select country', 'Thailand', 'Laos', 'France', 'Cambodia']);

  await page.locator('#account-surname').fill('Memberson');
  await page.locator('#account-bank-country').selectOption('FR');
  await page.locator('#account-bank-name').fill('Banque du Lac');
  await page.locator('#account-number').fill('9988776655');
  // The number has changed while its repeat is still empty, so this first save must be refused
  // before a request leaves the page.
  await save.click();
  expect(await readMessage(page)).toBe('Account Number not matching.');
  expect(mock.journal('/register')).toHaveLength(0);
  await page.locator('#account-number-again').fill('9988776655');
  await save.click();
  expect(await readMessage(page)).toBe('Updated');

  const sent = mock.journal('/register')[0]!.fields;
  // The token belongs to the session and is left out. The rest is compared as an ordered list of
  // pairs, so a changed order, a lost field or a missing repeat of charities[] fails too. The bank
  // code stays 004 although the country and bank name change.
  expect(sent.filter(([k]) => k !== 'token')).toEqual([
    ['name', 'Max'],
    ['surname', 'Memberson'],
    ['email', 'member@demo.test'],
    ['password', ''],
    ['phone', '0812345678'],
    ['bank_country', 'FR'],
    ['bank_code', '004'],
    ['bank_name', 'Banque du Lac'],
    ['name_on_account', 'Max Member'],
    ['account_number', '9988776655'],
    ['re_enter_account_number', '9988776655'],
    ['active', '1'],
    // The member's causes go back unchanged, as the hidden picker holds them.
    ['charities[]', '17'],
    ['charities[]', '8'],
    ['charities[]', '3'],
  ]);
  // Read from the mock's own state: the new number was stored, not merely sent.
  expect(accountData(mock.raw.state).banks.get(4)?.bank_account_number).toBe('9988776655');

  await page.reload();
  await ready(page);
  await expect(page.locator('#account-surname')).toHaveValue('Memberson');
  await expect(page.locator('#account-bank-country')).toHaveValue('FR');
  await expect(page.locator('#account-bank-name')).toHaveValue('Banque du Lac');
  await expect(page.locator('#account-number')).toHaveValue('9988776655');
  // The repeat is not filled from the record; it has to be typed again for a later save.
  await expect(page.locator('#account-number-again')).toHaveValue('');
  await expect(page.locator('#account-active')).toBeChecked();
});

test('a field that breaks its rules is named by the app, shown clear of the top bar, and nothing is sent', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/accounts/edit_register.html');
  await ready(page);
  // With novalidate the browser does not block the submit with its own bubble, so the message
  // below has to come from the app.
  await expect(page.locator('#account-form')).toHaveAttribute('novalidate', '');
  const email = page.locator('#account-email');
  await expect(email).toHaveValue('member@demo.test');
  await email.fill('member.demo.test');
  // Scrolled down to the button, the e-mail field lies under the top bar.
  await page.locator('#account-save').scrollIntoViewIfNeeded();
  await page.locator('#account-save').click();
  expect(await readMessage(page)).toMatch(/^Email: .+/);
  expect(mock.journal('/register')).toHaveLength(0);
  await expect(email).toBeFocused();
  // Focus alone does not prove the field can be seen. Its top must be at or below the bar's bottom
  // edge and its bottom inside the window; without a bar the limit is 0.
  const clear = await email.evaluate((field) => {
    const box = field.getBoundingClientRect();
    const bar = document.querySelector('.top-bar')?.getBoundingClientRect();
    return box.top >= (bar?.bottom ?? 0) && box.bottom <= window.innerHeight;
  });
  expect(clear, 'the named field is in view below the top bar').toBe(true);

  await email.fill('member@demo.test');
  await page.locator('#account-number-again').fill('0123456789');
  await page.locator('#account-save').click();
  expect(await readMessage(page)).toBe('Updated');
  // Exactly one request: the corrected save, with none left over from the refused one.
  expect(mock.journal('/register')).toHaveLength(1);
});

test('the own account whose record does not come: held and said, "Try again" fills it', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  // The fault is set before the page opens and lasts for one request, so the first load fails and
  // "Try again" gets the real record without further setup.
  mock.fault('/member/data', { mode: 'status', status: 500, times: 1 });
  await page.goto('/accounts/edit_register.html');
  await ready(page);
  const note = page.locator('.form-load-note--failed');
  await expect(note).toContainText('The record could not be loaded.');
  await expect(page.locator('#account-name')).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await note.getByRole('button', { name: 'Try again' }).click();
  await expect(note).toBeHidden();
  await expect(page.locator('#account-name')).toHaveValue('Max');
  await expect(page.locator('#account-name')).toBeEditable();
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
});
