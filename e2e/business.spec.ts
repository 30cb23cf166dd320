/*
 * Follows a business from its first saved step to a sale at its own reward percent, and covers
 * pending reward changes and the form shown inside a frame. The tests seed a user, work the
 * screens as that user would, and compare the posted fields with the mock's journal and state.
 * Where time matters the clock is set before any page opens, because the sale screen lists reward
 * windows by the current time. Refused input is checked twice: by the message shown and by the
 * absence of a request.
 */
import { expect, readMessage, seedSession, ready, test } from './fixtures';
import { businessFormData } from '../mock-service/routes/business';
import { seedSeller } from './support/seller';

/**
 * Typed as the member number on the sale screen, where the mock's answer marks it with a tick.
 */
const BUYER = '1000200030004004';
/**
 * Chosen against the windows below: 10:30 is outside 06:00 to 09:00, so the sale screen first
 * offers none, and inside 10:00 to 11:00, the window the test adds.
 */
const MORNING = new Date('2027-01-01T10:30:00');

test('New Merchant from a member\'s side menu: the first step saved, the new business answered', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/accounts/dashboard.html');
  await ready(page);
  await page.locator('.top-bar__menu-button').click();
  await page.locator('#side-menu').getByText('New Merchant').click();
  await expect(page).toHaveURL(/\/business\/regis_new_merchant\.html/);
  await ready(page);

  const info = page.locator('[data-box=info]');
  // The member's record fills the business e-mail; emptied, the step is refused.
  await expect(info.getByPlaceholder('Business Email')).toHaveValue('member@demo.test');
  await info.getByPlaceholder('Business Email').fill('');
  await info.getByPlaceholder('Business Name').fill('Mango Corner');
  await page.getByRole('button', { name: 'Next' }).click();
  expect(await readMessage(page)).toBe('Please fill out business name and email');
  // The refusal comes from the form itself, before any request is made.
  expect(mock.journal('/merchant/step-new-business')).toHaveLength(0);

  await info.getByPlaceholder('Business Email').fill('mango@demo.test');
  // The member's record says the terms were never agreed: the box shows and needs the tick.
  await page.getByRole('button', { name: 'Next' }).click();
  // The checks go in order: name and e-mail first, the terms second. That is why this message only
  // appears once the e-mail is filled.
  expect(await readMessage(page)).toBe('Please agree to the terms of service');
  await info.getByText('I agree to the terms of service').click();
  // A double tap sends one save: the button waits for the answer.
  mock.fault('/merchant/step-new-business', { mode: 'delay', delayMs: 400, times: 1 });
  // The 400 ms delay keeps the first save unanswered while the second click lands. With a quick
  // answer that click could reach the address step's Next instead.
  await page.getByRole('button', { name: 'Next' }).dblclick();
  await expect(page.locator('[data-box=address]')).toBeVisible();
  const saves = mock.journal('/merchant/step-new-business');
  // Counted after the address box shows, when the first save has been answered, so a second one
  // sent by the double click would be in the journal.
  expect(saves).toHaveLength(1);
  // Merchant id 0 goes out while the business has no id of its own. The first step also carries a
  // default reward window, 00:00 to 23:59 at 10 percent, which nobody typed.
  expect(saves[0]!.fields.filter(([k]) => k !== 'token' && k !== 'device_id')).toEqual([
    ['merchant_id', '0'],
    ['step', 'info'],
    ['data[page]', 'info'],
    ['data[name]', 'Mango Corner'],
    ['data[email]', 'mango@demo.test'],
    ['data[phone]', ''],
    ['data[start_time]', '00:00'],
    ['data[end_time]', '23:59'],
    ['data[discount_percent]', '10'],
    ['data[brach]', ''],
    ['data[description]', ''],
    ['data[description_th]', ''],
    ['data[category]', ''],
    ['data[subcategory]', ''],
    ['data[active]', '0'],
    ['data[terms_agreed]', '1'],
  ]);
  const created = mock.raw.state.businesses.find((b) => b.business_name === 'Mango Corner');
  // 4 is the seeded member's id, so the new business belongs to whoever was signed in.
  expect(created?.owner_id).toBe(4);

  // The next saves name the answered business.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=links]')).toBeVisible();
  // The second save, at index 1, must carry the id the mock gave out. Sending 0 again would not
  // refer to the business just created.
  expect(mock.journal('/merchant/step-new-business')[1]!.fields).toContainEqual(['merchant_id', String(created!.merchant_id)]);
});

test('register_merchant from the sale screen\'s link: a window added and saved, then a sale at its percent', async ({ page, mock }) => {
  await page.clock.install({ time: MORNING });
  // Replaces the stored windows before any page reads them, leaving one that is already over at
  // 10:30. This is what makes the sale screen show its link to the reward step.
  mock.raw.state.businesses.find((b) => b.merchant_id === 101)!.discounts = [{ start_time: '06:00', end_time: '09:00', discount_percent: 10 }];
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/sales/sale.html');
  await ready(page);
  await expect(page.locator('#no-window')).toBeVisible();
  await page.locator('#no-window').getByText('Click here.').click();
  // The link parameter makes the form open on the reward step, so no tab is pressed before the
  // reward box is checked.
  await expect(page).toHaveURL(/\/business\/register_merchant\.html\?link=discount-box/);
  await ready(page);

  const discount = page.locator('[data-box=discount]');
  await expect(discount).toBeVisible();
  // The business's one window, loaded: the first row has no Delete.
  await expect(discount.locator('.reward-row')).toHaveCount(1);
  await expect(discount.locator('.reward-row').first().getByLabel('Start Time')).toHaveValue('06:00');
  await expect(discount.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await discount.getByRole('button', { name: 'Add More' }).click();
  const added = discount.locator('.reward-row').nth(1);
  await added.getByLabel('Discount name').fill('Happy hour');
  for (const [label, value] of [['Start Time', '10:00'], ['End Time', '11:00']] as const) {
    const field = added.getByLabel(label);
    await field.focus();
    await field.fill(value);
  }
  // Above the upper limit of 100, so that both the final button and Next have something to refuse.
  await added.getByLabel('Set Total Reward Percent').fill('120');

  // A business is selected: the final button reads "Update", and before the session record
  // is known it saves the step, which checks the rows first.
  const final = page.locator('.step-buttons__final');
  await expect(final).toHaveText('Update');
  // Waits for the record to have filled the form, since the business's name and e-mail are sent
  // along with the reward step.
  await expect(page.locator('[data-box=info]').getByPlaceholder('Business Name')).toHaveValue('Siam Coffee & Tea');
  await final.click();
  expect(await readMessage(page)).toBe('Set Total Reward Percent: Value must be less than or equal to 100.');
  await expect(added.getByLabel('Set Total Reward Percent')).toBeFocused();
  await page.locator('.step-tab[data-step=discount]').click();

  // The session record has made the owner a merchant meanwhile: the step now shows Next.
  await page.getByRole('button', { name: 'Next' }).click();
  expect(await readMessage(page)).toBe('Set Total Reward Percent: Value must be less than or equal to 100.');
  // Two presses were refused, one on the final button and one on Next, and neither may have posted
  // the step.
  expect(mock.journal('/merchant/stap')).toHaveLength(0);
  // A reward of 7.5%: the keypad has the decimal point, and the percent goes as typed.
  await expect(added.getByLabel('Set Total Reward Percent')).toHaveAttribute('inputmode', 'decimal');
  await added.getByLabel('Set Total Reward Percent').fill('7.5');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=bank_account]')).toBeVisible();

  const save = mock.journal('/merchant/stap')[0]!;
  // The rows are sent column by column: all starts, then all ends, percents and names. Position
  // ties them together, so the second entries make up one window, 10:00 to 11:00 at 7.5 percent,
  // named "Happy hour". The empty name of the first row has to be sent too, or the names would
  // shift by one.
  expect(save.fields.filter(([k]) => k.startsWith('data[') || k === 'merchant_id')).toEqual([
    ['merchant_id', '101'],
    ['data[page]', 'discount'],
    ['data[name]', 'Siam Coffee & Tea'],
    ['data[email]', 'coffee@demo.test'],
    ['data[start_time][]', '06:00'],
    ['data[start_time][]', '10:00'],
    ['data[end_time][]', '09:00'],
    ['data[end_time][]', '11:00'],
    ['data[discount_percent][]', '10'],
    ['data[discount_percent][]', '7.5'],
    ['data[discount_name][]', ''],
    ['data[discount_name][]', 'Happy hour'],
  ]);
  // The rows now show the windows the answer holds.
  await expect(discount.locator('.reward-row')).toHaveCount(2);
  await expect(discount.locator('.reward-row').nth(1).getByLabel('Set Total Reward Percent')).toHaveValue('7.5');

  await page.goto('/sales/sale.html');
  await ready(page);
  // An array given to toHaveText fixes the number of rows as well. At 10:30 only the added window
  // applies, so the 06:00 to 09:00 one must not be listed.
  await expect(page.locator('#commission-rows tr')).toHaveText(['10:00 - 11:007.5%']);
  await page.locator('#member-number').fill(BUYER);
  // The member number is looked up before it is accepted, so the tick is awaited before the sale
  // is agreed.
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  await page.locator('#full_price').fill('100');
  await page.locator('#agree-sale').click();
  await expect(page.locator('#receipt')).toBeVisible();
  // The decimal survives the whole way: typed as 7.5, stored with the window, and sent with the
  // sale without rounding.
  expect(mock.journal('/merchant/makesale')[0]!.fields).toContainEqual(['discount_percent', '7.5']);
});

test('the pending window changes of a business show read-only after its discount save', async ({ page, mock }) => {
  await seedSeller(page, mock, 'owner', 102);
  await page.goto('/business/register_merchant.html?link=discount-box');
  await ready(page);
  await page.locator('.step-tab[data-step=info]').click();
  // The business's record names it; its e-mail is empty, so the owner's own fills the field.
  await expect(page.locator('[data-box=info]').getByPlaceholder('Business Name')).toHaveValue('Riverside Books');
  await expect(page.locator('[data-box=info]').getByPlaceholder('Business Email')).toHaveValue('owner@demo.test');
  // The record's pending change shows from the opening.
  await expect(page.locator('.reward-pending li')).toHaveText(['Start : 18:00 to 22:00 Discount : 15%']);
  await page.locator('.step-tab[data-step=discount]').click();
  // Nothing is edited before this Next. The save alone brings an answer whose pending changes
  // replace the ones shown at the opening.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=bank_account]')).toBeVisible();
  await page.locator('.step-tab[data-step=discount]').click();
  const pending = page.locator('.reward-pending');
  await expect(pending).toContainText('Discount changes pending');
  await expect(pending).toContainText('Wait for Administrator Approval ...');
  // The exact list shows replacement, not addition: the earlier 18:00 to 22:00 entry at 15 percent
  // is gone and two new ones stand in its place.
  await expect(pending.locator('li')).toHaveText(['Start : 00:00 to 12:00 Discount : 10%', 'Start : 12:00 to 00:00 Discount : 8%']);
  // The mock also holds a name for each pending window, which the read-only list does not show.
  expect(businessFormData(mock.raw.state).pending.get(102)).toEqual([
    { start_time: '00:00', end_time: '12:00', discount_percent: 10, discount_name: 'Morning' },
    { start_time: '12:00', end_time: '00:00', discount_percent: 8, discount_name: 'Afternoon' },
  ]);
});

// Builds one test for each screen. They differ in the id passed to the frame and in the check of
// member reads near the end.
for (const screen of ['edit_merchant', 'register_merchant'] as const) {
  test(`${screen} framed by the web site: heights to the site's origin only, the token gone from the address`, async ({ page, mock }) => {
    const { token, device_id } = await seedSession(page, mock, 'owner');
    // A fresh browser of the web site's visitor: the session comes only from the frame's address.
    await page.evaluate(() => localStorage.clear());
    // Clearing the storage also removes any business chosen there, so register_merchant is told
    // which one to open through the address.
    const id = screen === 'register_merchant' ? '&id=101' : '';
    await page.goto(`/site/merchant-frame?screen=${screen}&to=${token}&device=${device_id}${id}`);
    // page.frame looks only at the frames present now and gives null if none matches; it does not
    // wait. The navigation above has already waited for the page to load, its frame included.
    const frame = page.frame({ url: new RegExp(`/business/${screen}\\.html`) });
    expect(frame).toBeTruthy();
    await ready(frame!);

    const messages = page.locator('#frame-messages li');
    // The framing page lists each message it receives. One is expected once the form is ready, and
    // a second after the step changes below.
    await expect(messages).toHaveCount(1);
    await expect(messages.first()).toHaveAttribute('data-origin', mock.url);
    await expect(messages.first()).toHaveAttribute('data-type', 'number');
    // Any plausible height is accepted as long as it is over 100, which rules out a report made
    // while the form was still empty.
    expect(Number(await messages.first().textContent())).toBeGreaterThan(100);

    // Read from the frame after it is ready, when the token and device id have been taken out of
    // its address. The no_template flag has to stay.
    const address = new URL(frame!.url());
    expect(address.searchParams.has('to')).toBe(false);
    expect(address.searchParams.has('device')).toBe(false);
    expect(address.searchParams.get('no_template')).toBe('1');
    expect(await frame!.evaluate(() => document.cookie)).toContain('iframe_refresh=1');
    // The session that came in through the address must not be written to the browser's lasting
    // storage.
    expect(await frame!.evaluate(() => localStorage.getItem('stores_user_login'))).toBeNull();
    await expect(frame!.locator('.bottom-bar')).toBeHidden();

    await frame!.locator('.step-tab[data-step=links]').click();
    // The links step has its own height, so changing to it sends the framing page a new report.
    await expect(messages).toHaveCount(2);
    if (screen === 'register_merchant') {
      // Two height reports and the load chain's own reading of the member's record.
      await expect.poll(() => mock.journal('/member/data').length).toBe(3);
      // The poll above has settled the count at three, so this loop cannot pass on an empty
      // journal. Each read must name business 101, the id given in the frame's address.
      for (const read of mock.journal('/member/data')) expect(read.fields).toContainEqual(['id', '101']);
    }

    // Fetched directly, outside the frame, to read the response header. 'self' lets pages of the
    // same origin frame the screen, as the framing page in this test does.
    const response = await page.request.get(`/business/${screen}.html`);
    expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  });
}
