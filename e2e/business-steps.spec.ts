/*
 * Checks how the business form behaves when a step's code or its map comes late or not at all, and
 * what it sends or refuses to send when a step is left. Asset requests are intercepted by file
 * name before the screen is opened, then held, aborted or let through while the test presses tabs
 * and buttons. The last two tests leave the network alone and look at the order of saved causes
 * and at field rules, using the mock's journal to prove what was posted and what was not.
 */
import type { Page, Route } from '@playwright/test';
import { expect, readMessage, ready, seedSession, test } from './fixtures';
import { causesData } from '../mock-service/routes/causes';
import { seedSeller } from './support/seller';

/** The file of the address step (with the other steps' parts it loads together), held until released. */
async function holdStepCode(page: Page): Promise<() => Promise<void>> {
  // Starts as a function that does nothing so that it always has a value. The promise below runs
  // its callback at once, so the real resolver is in place before any caller can release.
  let release = (): void => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const held: Array<Promise<void>> = [];
  // Has to be registered before the navigation, since a request that has already gone out is not
  // caught. The star stands for the changing part of the built file's name.
  await page.route('**/assets/address-step-*.js', (route: Route) => {
    // The handler returns without waiting, and the request stays pending until the gate opens. Its
    // promise is kept so that the release can wait for it.
    held.push(gate.then(() => route.continue()));
  });
  // Opens the gate first, then waits until each request held so far has been passed on; the other
  // order would never finish. A request arriving later finds the gate open and goes straight
  // through.
  return async () => {
    release();
    await Promise.all(held);
  };
}

/** The address step's box is drawn: its part's code has arrived and run. */
async function addressCodeIn(page: Page): Promise<void> {
  // Attached, not visible: the callers use this while another step is showing, when the address
  // box is drawn but hidden.
  await expect(page.locator('[data-box=address] select[name=country]')).toBeAttached();
}

test('a slow address step code: Address then Links pressed, Links stays once the code arrives', async ({ page, mock }) => {
  await seedSession(page, mock, 'owner');
  const release = await holdStepCode(page);
  await page.goto('/business/edit_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=address]').click();
  // The address step waits for its code: the form stays on info for now.
  await expect(page.locator('[data-box=info]')).toBeVisible();
  // The later press must win. The address press is still waiting for its code and may not pull the
  // form back when that code arrives.
  await page.locator('.step-tab[data-step=links]').click();
  const links = page.locator('[data-box=links]');
  await expect(links).toBeVisible();
  await release();
  // Without this wait the check that the address box is hidden could pass simply because the code
  // had not run yet.
  await addressCodeIn(page);
  await expect(page.locator('[data-box=address]')).toBeHidden();
  await expect(links).toBeVisible();
  // The tab marking must agree with the box on show, so a late address step may not take over the
  // marking either.
  await expect(page.locator('.step-tab[data-step=links]')).toHaveAttribute('aria-current', 'step');
});

test('register_merchant: Back to the picture step, then Info pressed before its code came: Info stays', async ({ page, mock }) => {
  await seedSeller(page, mock, 'owner', 101);
  const release = await holdStepCode(page);
  await page.goto('/business/register_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=links]').click();
  await expect(page.locator('[data-box=links]')).toBeVisible();
  // Back from links leads to the picture step, whose code comes in the held file. The form
  // therefore stays on links until something else is chosen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-box=links]')).toBeVisible();
  await page.locator('.step-tab[data-step=info]').click();
  const info = page.locator('[data-box=info]');
  await expect(info).toBeVisible();
  await release();
  await addressCodeIn(page);
  // The stored name shows that the record still fills the form after the late code, with the
  // abandoned Back having no effect on it.
  await expect(info.getByPlaceholder('Business Name')).toHaveValue('Siam Coffee & Tea');
  await expect(page.locator('[data-box=picture]')).toBeHidden();
  await expect(info).toBeVisible();
});

test('a step whose code cannot load: its tab says the step could not be opened, the form stays on info', async ({ page, mock }) => {
  await seedSession(page, mock, 'owner');
  // Never lifted in this test, so the opening's load and the tab press both meet the failure.
  await page.route('**/assets/address-step-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/business/edit_merchant.html');
  await ready(page);
  // Waiting for the note puts the tab press after the failed load, so the message read below
  // belongs to the press.
  await expect(page.locator('.form-load-note--failed')).toBeVisible();
  await page.locator('.step-tab[data-step=address]').click();
  expect(await readMessage(page)).toBe('The step could not be opened. Please check your connection and try again.');
  await expect(page.locator('[data-box=info]')).toBeVisible();
  await expect(page.locator('[data-box=address]')).toBeHidden();
  // A step that could not be opened must not cause a save of the step being left.
  expect(mock.journal('/merchant/stap')).toHaveLength(0);
});

test('an address step whose map cannot load says so and offers no Change Location; the map comes when the step is shown again', async ({ page, mock }) => {
  await seedSeller(page, mock, 'owner', 101);
  // Only the map's file is blocked. The address step's own code still arrives, so the box opens
  // with its fields usable.
  await page.route('**/assets/map-leaflet-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/business/register_merchant.html');
  await ready(page);
  await expect(page.locator('[data-box=info]').getByPlaceholder('Business Name')).toHaveValue('Siam Coffee & Tea');
  await page.locator('.step-tab[data-step=address]').click();
  const box = page.locator('[data-box=address]');
  await expect(box.locator('.location-map-note')).toHaveText('The map could not be loaded. Please check your connection and open this step again.');
  await expect(box.locator('.location-button')).toBeHidden();
  await expect(box.locator('.location-map')).toBeHidden();
  // The address itself stays editable and savable.
  await expect(box.getByPlaceholder('Building No.')).toBeEditable();

  await page.unroute('**/assets/map-leaflet-*.js');
  // Going to links and back shows the address step a second time, and that is what makes it try
  // the map again; no reload is involved.
  await page.locator('.step-tab[data-step=links]').click();
  await page.locator('.step-tab[data-step=address]').click();
  // Leaflet puts this class on a tile once its image has loaded, so the map is really drawn and
  // not just an empty frame.
  await expect(box.locator('.location-map .leaflet-tile-loaded').first()).toBeVisible();
  // A count of zero asks for the note to be gone from the page, which is stricter than hidden.
  await expect(box.locator('.location-map-note')).toHaveCount(0);
  await expect(box.locator('.location-button')).toHaveText('Change Location');
  await expect(box.locator('.location-button')).toBeEnabled();
});

test('edit_merchant: Good Causes ticked out of order are saved in rising id order', async ({ page, mock }) => {
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/business/edit_merchant.html');
  await ready(page);
  await expect(page.locator('[data-box=info]').getByPlaceholder('Business Name')).toHaveValue('Siam Coffee & Tea');
  await page.locator('.step-tab[data-step=charities]').click();
  const causes = page.locator('[data-box=charities]');
  const chosen = causes.locator('.cause-picker__chosen input:checked');
  await expect(chosen).toHaveCount(2);
  // The business keeps Clean Rivers (3); the owner swaps Bangkok Animal Rescue (1) for 17, then 12.
  await causes.getByRole('checkbox', { name: 'Bangkok Animal Rescue' }).click();
  await causes.getByRole('checkbox', { name: 'Green Forest Fund' }).check();
  await causes.getByRole('checkbox', { name: 'Food Bank Chiang Mai' }).check();
  // From two chosen, dropping cause 1 leaves one, and ticking 17 and 12 makes three. The count
  // settles the picks before the step is saved.
  await expect(chosen).toHaveCount(3);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=discount]')).toBeVisible();
  // Saves of different steps share this endpoint, so the entry is picked by its page field and not
  // by position.
  const save = mock.journal('/merchant/stap').find((e) => e.fields.some(([k, v]) => k === 'data[page]' && v === 'charities'))!;
  // The keys count from 1 while the values rise: kept 3, then ticked 17 and 12, is sent as 3, 12,
  // 17.
  expect(save.fields.filter(([k]) => k.startsWith('charity['))).toEqual([
    ['charity[1]', '3'],
    ['charity[2]', '12'],
    ['charity[3]', '17'],
  ]);
  expect(causesData(mock.raw.state).merchantCauses.get(101)).toEqual([3, 12, 17]);
});

test('the business form names a field that breaks its own rule and sends nothing', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/business/regis_new_merchant.html');
  await ready(page);
  const info = page.locator('[data-box=info]');
  await expect(info.getByPlaceholder('Business Email')).toHaveValue('member@demo.test');
  await info.getByPlaceholder('Business Name').fill('Mango Corner');
  await info.getByText('I agree to the terms of service').click();
  await info.getByPlaceholder('Business Email').fill('mango.demo.test');
  await page.getByRole('button', { name: 'Next' }).click();
  // After the field's label comes the browser's own validation text. Only its beginning is
  // matched, so the remaining wording is left open.
  expect(await readMessage(page)).toMatch(/^Business Email: Please include an '@'/);
  await expect(info.getByPlaceholder('Business Email')).toBeFocused();
  await expect(info).toBeVisible();
  expect(mock.journal('/merchant/step-new-business')).toHaveLength(0);

  // Corrected, the step goes; a percent below 0 on the reward step is named there.
  await info.getByPlaceholder('Business Email').fill('mango@demo.test');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=address]')).toBeVisible();
  await page.locator('.step-tab[data-step=discount]').click();
  const percent = page.locator('[data-box=discount] .reward-row').first().getByLabel('Set Commission Percentage Offered');
  // An untouched row would pass with its preset percent; -5 breaks the lower limit of 0, so the
  // final button has something to refuse.
  await percent.fill('-5');
  await page.getByRole('button', { name: 'Sign up' }).click();
  expect(await readMessage(page)).toBe('Set Commission Percentage Offered: Value must be greater than or equal to 0.');
  await expect(percent).toBeFocused();
  // A refused submit must leave the final button usable, or the user could not send the form after
  // correcting the field.
  await expect(page.locator('.step-buttons__final')).toBeEnabled();
  expect(mock.journal('/merchant/regis-new-merchant')).toHaveLength(0);
});
