/*
 * Drives the sale, item sale and item form screens against answers that fail, get lost or never
 * come, and against prices typed in unclear forms. A typical sale test readies a screen, bends the
 * mock's next answer, presses the button, then compares the page with the mock's request journal
 * and its recorded sales. The rule behind the retries is that a sale keeps one `offline_time` over
 * its attempts, so pressing again or uploading later adds no second sale. A refused price must
 * stop before any request.
 */
import type { Page } from '@playwright/test';
import { expect, readMessage, ready, seedSession, test, type MockControl } from './fixtures';
import type { Fault } from '../mock-service/state';
import { salesData } from '../mock-service/routes/sales';
import { marketItems } from '../mock-service/routes/shops';
import { seedSeller } from './support/seller';
import { fillNewItem } from './support/item-add';
import { NO_ANSWER_MESSAGE as SALE_NO_ANSWER, SALE_ANSWER_TIMEOUT_MS } from '../src/sales/sale-answer';

const BUYER = '1000200030004004';
// The demo windows give 10 % before noon.
const MORNING = new Date('2027-01-01T10:00:00');
/**
 * Expected for answers that give no reason of their own; one with `mgs` shows that text instead.
 */
const NOT_RECORDED = 'The sale was not recorded. Please try again.';
/**
 * The sale and item forms put the field's label before this text; the item sale shows it bare.
 */
const AMOUNT_FORM = 'Please type the amount in digits with at most two decimals, such as 1250.50, 1250,50 or 1,250.50 (at most 10,000,000).';

/** The sale screen, online, with the buyer's number confirmed and a price typed. */
async function saleReady(page: Page, mock: MockControl, price: string): Promise<void> {
  // Installed before the page loads, so the screen's timers run on this clock and a test can move
  // them.
  await page.clock.install({ time: MORNING });
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/sales/sale.html');
  await ready(page);
  // Without this wait the press could come before the probe's result, and these tests mean the
  // online path.
  await expect(page.locator('html')).toHaveAttribute('data-online', '1');
  await page.locator('#member-number').fill(BUYER);
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  await page.locator('#full_price').fill(price);
}

/**
 * Gives the `offline_time` of each request to the path, in journal order, so that two attempts can
 * be compared by their key.
 */
const stampsOf = (mock: MockControl, path: string) => mock.journal(path).map((e) => e.fields.find(([k]) => k === 'offline_time')?.[1]);

/** After an answer that recorded nothing: the form as it was, the button live, no receipt. */
async function formKept(page: Page, price: string): Promise<void> {
  await expect(page.locator('#receipt')).toBeHidden();
  await expect(page.locator('#sale-form')).toBeVisible();
  await expect(page.locator('#agree-sale')).toBeVisible();
  await expect(page.locator('#agree-sale')).toBeEnabled();
  await expect(page.locator('#sale-loading')).toBeHidden();
  // The price stays as typed, so the next press needs no new input.
  await expect(page.locator('#full_price')).toHaveValue(price);
}

/**
 * Each row holds the name used in the test title, the fault and the message expected. The JSON
 * rows parse well yet hold no transaction id, so an answer that merely parses must not count as a
 * sale.
 */
const BAD_ANSWERS: ReadonlyArray<[string, Fault, string]> = [
  ['{}', { mode: 'reply', body: '{}' }, NOT_RECORDED],
  ['null', { mode: 'reply', body: 'null' }, NOT_RECORDED],
  ['[]', { mode: 'reply', body: '[]' }, NOT_RECORDED],
  ['"OK"', { mode: 'reply', body: '"OK"' }, NOT_RECORDED],
  ['{"transaction_id":null}', { mode: 'reply', body: '{"transaction_id":null}' }, NOT_RECORDED],
  ['{"status":0,"mgs":"Sale not saved"}', { mode: 'reply', body: '{"status":0,"mgs":"Sale not saved"}' }, 'Sale not saved'],
  ['a 500', { mode: 'status', status: 500 }, NOT_RECORDED],
  ['an HTML page', { mode: 'not-json' }, NOT_RECORDED],
];

test.describe('a sale answered with what records nothing', () => {
  for (const [name, fault, message] of BAD_ANSWERS) {
    test(`${name}: no receipt, "${message}", the button live; the retry records one sale under the same key`, async ({ page, mock }) => {
      await saleReady(page, mock, '500');
      // `times: 1` bends one answer only; the second press meets the normal service.
      mock.fault('/merchant/makesale', { ...fault, times: 1 });
      await page.locator('#agree-sale').click();
      expect(await readMessage(page)).toBe(message);
      await formKept(page, '500');
      expect(salesData(mock.raw.state).sales).toHaveLength(0);
      // Null, not `[]`: nothing was ever queued, since an answer did come back and the retry is
      // left to the seller.
      expect(await page.evaluate(() => localStorage.getItem('offline_transaction'))).toBeNull();

      await page.locator('#agree-sale').click();
      await expect(page.locator('#receipt .receipt__id')).toHaveText('Sale Id : 5001');
      await expect(page.locator('#sale-form')).toBeHidden();
      expect(salesData(mock.raw.state).sales.map((s) => s.full_price)).toEqual([500]);
      const stamps = stampsOf(mock, '/merchant/makesale');
      expect(stamps).toHaveLength(2);
      // Both presses carry the same key: the retry is the same sale, not a new one.
      expect(stamps[1]).toBe(stamps[0]);
    });
  }

  test('an answer lost after the server took the sale: the retry shows that one sale, recorded once', async ({ page, mock }) => {
    await saleReady(page, mock, '500');
    // The request is passed to the mock first and cut afterwards, so the sale is recorded while
    // the page sees only a broken connection. Aborting without the fetch would test a sale that
    // never arrived.
    await page.route('**/api/merchant/makesale', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    }, { times: 1 });
    await page.locator('#agree-sale').click();
    expect(await readMessage(page)).toBe(NOT_RECORDED);
    await formKept(page, '500');
    // One sale already stands here, unlike after the bad answers above, so the retry must return
    // it rather than add another.
    expect(salesData(mock.raw.state).sales).toHaveLength(1);
    await page.locator('#agree-sale').click();
    await expect(page.locator('#receipt .receipt__id')).toHaveText('Sale Id : 5001');
    expect(salesData(mock.raw.state).sales).toHaveLength(1);
  });

  test('no answer within the bound: the form opens again with its key, says so, and the next press shows the one sale', async ({ page, mock }) => {
    await saleReady(page, mock, '500');
    // The server takes the sale and its answer never comes.
    mock.fault('/merchant/makesale', { mode: 'lost', times: 1 });
    await page.locator('#agree-sale').click();
    await expect(page.locator('#sale-loading')).toBeVisible();
    // The clock may move only once the server has the sale; otherwise the time-out could pass
    // before the request was taken.
    await expect.poll(() => salesData(mock.raw.state).sales.length).toBe(1);
    // Steps through the full bound, taken from the app's own constant, so the test follows when
    // that changes.
    await page.clock.runFor(SALE_ANSWER_TIMEOUT_MS);
    expect(await readMessage(page)).toBe(SALE_NO_ANSWER);
    await formKept(page, '500');
    await page.locator('#agree-sale').click();
    await expect(page.locator('#receipt .receipt__id')).toHaveText('Sale Id : 5001');
    expect(salesData(mock.raw.state).sales).toHaveLength(1);
    const stamps = stampsOf(mock, '/merchant/makesale');
    // Two requests under one key: giving up the wait does not start a new sale.
    expect(stamps).toHaveLength(2);
    expect(stamps[1]).toBe(stamps[0]);
  });

  test('an answer lost with the link: the sale queued offline under its key is recorded once', async ({ page, mock }) => {
    await saleReady(page, mock, '500');
    await page.route('**/api/merchant/makesale', async (route) => {
      await route.fetch();
      // The API goes down before the abort, because the page reacts to the abort and must then
      // find no service, which leads it to the offline receipt.
      mock.setApiDown(true);
      await route.abort('connectionreset');
    }, { times: 1 });
    await page.locator('#agree-sale').click();
    await expect(page.locator('#receipt .receipt__id')).toHaveText('Offline Sale');
    mock.setApiDown(false);
    await page.clock.fastForward(24000);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('offline_transaction'))).toBe('[]');
    // The upload carries the key of the online attempt, so the mock keeps a single sale though it
    // was sent by two paths.
    expect(stampsOf(mock, '/merchant/makesale-offline')).toEqual(stampsOf(mock, '/merchant/makesale'));
    expect(salesData(mock.raw.state).sales).toHaveLength(1);
  });

  // In the test before, the outcome was unknown and the sale was queued. A refusal is an answer,
  // so going offline later must not turn it into a queued sale.
  test('a sale the server refused is not queued once the device is offline', async ({ page, mock }) => {
    await saleReady(page, mock, '500');
    mock.fault('/merchant/makesale', { mode: 'reply', body: '{"status":0,"mgs":"Sale not saved"}', times: 1 });
    await page.locator('#agree-sale').click();
    expect(await readMessage(page)).toBe('Sale not saved');
    // Offline from here: the next tick's probe finds no server.
    mock.setApiDown(true);
    await page.clock.fastForward(24000);
    // Makes sure that the second press happens offline.
    await expect(page.locator('html')).toHaveAttribute('data-online', '0');
    await page.locator('#agree-sale').click();
    expect(await readMessage(page)).toBe('Sale not saved');
    await formKept(page, '500');
    expect(await page.evaluate(() => localStorage.getItem('offline_transaction'))).toBeNull();
  });
});

test.describe('the price as typed', () => {
  test('"12,50" is twelve and a half: its figures, and 12.50 sent and recorded', async ({ page, mock }) => {
    await saleReady(page, mock, '12,50');
    // The member gets half of the 10 % discount: 12.50 × 0.05 = 0.625, shown as 0.63. Read as 1250
    // the price would give 62.50.
    await expect(page.locator('#cashback')).toHaveValue('0.63');
    await page.locator('#agree-sale').click();
    await expect(page.locator('#receipt .receipt__id')).toHaveText('Sale Id : 5001');
    await expect(page.locator('#receipt')).toContainText('Sale Full Amount :12.50');
    // The request carries the amount rewritten with a dot; the mock records it as the number 12.5.
    expect(mock.journal('/merchant/makesale')[0]!.fields).toContainEqual(['full_price', '12.50']);
    expect(salesData(mock.raw.state).sales.map((s) => s.full_price)).toEqual([12.5]);
  });

  // `1e5`, `+7` and `1e308` are finite numbers to JavaScript's `Number`, so a plain conversion
  // would accept them. `1.250,00` has its dot before the comma, the reverse of the accepted
  // `1,250.50`.
  for (const typed of ['1.250,00', '1e5', '+7', '1e308']) {
    test(`"${typed}" is refused with the form expected; nothing is sent, the field keeps it`, async ({ page, mock }) => {
      await saleReady(page, mock, typed);
      // Empty, not 0.00: a price that cannot be read gives no figure at all.
      await expect(page.locator('#cashback')).toHaveValue('');
      await page.locator('#agree-sale').click();
      expect(await readMessage(page)).toBe(`Total price (not including discount): ${AMOUNT_FORM}`);
      await formKept(page, typed);
      expect(mock.journal('/merchant/makesale')).toHaveLength(0);
    });
  }

  test('refused offline too: nothing is queued', async ({ page, mock }) => {
    await page.clock.install({ time: MORNING });
    await seedSeller(page, mock, 'owner', 101);
    // Set before the page opens, so the first probe already fails; `saleReady` waits for the
    // online mark and cannot be used here.
    mock.setApiDown(true);
    await page.goto('/sales/sale.html');
    await ready(page);
    await expect(page.locator('html')).toHaveAttribute('data-online', '0');
    await page.locator('#member-number').fill(BUYER);
    await page.locator('#full_price').fill('1.250,00');
    await page.locator('#agree-sale').click();
    expect(await readMessage(page)).toBe(`Total price (not including discount): ${AMOUNT_FORM}`);
    await formKept(page, '1.250,00');
    expect(await page.evaluate(() => localStorage.getItem('offline_transaction'))).toBeNull();
  });
});

// The member's own item, sold to the demo owner by a typed number.
const OWN_ITEM = 5010;
const OWNER_NO = '1000200030004001';

/**
 * Opens the item sale as the member who owns the item and waits until the buyer's number is
 * confirmed. It installs no fake clock, so a test that moves time must add one before calling it.
 */
async function itemSaleReady(page: Page, mock: MockControl): Promise<void> {
  await seedSession(page, mock, 'member');
  await page.goto(`/sales/marketplace_makesale.html?item_id=${OWN_ITEM}`);
  await ready(page);
  await expect(page.locator('#item-name')).toHaveText('Lamp 10');
  await page.locator('#member-number').fill(OWNER_NO);
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
}

test.describe('the item sale', () => {
  // Takes three of the shared rows and drops their message, because this screen answers each of
  // them with `Error makesale!`.
  for (const [name, fault] of BAD_ANSWERS.filter(([n]) => ['{}', '{"transaction_id":null}', 'a 500'].includes(n))) {
    test(`${name}: no receipt, "Error makesale!", the button live; the retry records one sale under the same key`, async ({ page, mock }) => {
      await itemSaleReady(page, mock);
      mock.fault('/merchant/makesaleitem', { ...fault, times: 1 });
      await page.locator('#agree-sale').click();
      expect(await readMessage(page)).toBe('Error makesale!');
      await expect(page.locator('#receipt')).toBeHidden();
      await expect(page.locator('#agree-sale')).toBeEnabled();
      await page.locator('#agree-sale').click();
      await expect(page.locator('#receipt .receipt__id')).toHaveText('Sale Id : 5001');
      expect(salesData(mock.raw.state).sales).toHaveLength(1);
      const stamps = stampsOf(mock, '/merchant/makesaleitem');
      expect(stamps).toHaveLength(2);
      expect(stamps[1]).toBe(stamps[0]);
    });
  }

  test('an item whose stored price reads two ways is not sold: its message, nothing sent', async ({ page, mock }) => {
    // Changed in the mock's state before the screen opens, because the price comes from the stored
    // item and is not typed.
    marketItems(mock.raw.state).find((i) => i.item_id === OWN_ITEM)!.price = '1.250,00';
    await itemSaleReady(page, mock);
    // The stored text is shown unchanged, and no cashback is worked out from it.
    await expect(page.locator('#full_price')).toHaveValue('1.250,00');
    await expect(page.locator('#cashback')).toHaveValue('');
    await page.locator('#agree-sale').click();
    expect(await readMessage(page)).toBe(AMOUNT_FORM);
    await expect(page.locator('#receipt')).toBeHidden();
    await expect(page.locator('#agree-sale')).toBeEnabled();
    expect(mock.journal('/merchant/makesaleitem')).toHaveLength(0);
  });
});

test.describe("the item form's price", () => {
  const filled = (page: Page, mock: MockControl, price: string) => fillNewItem(page, mock, { name: 'Reading lamp', description: 'Brass', price, reward: '10' });

  // Finds the item by the name that `filled` types, so the two must stay alike; undefined means
  // nothing was stored.
  const saved = (mock: MockControl) => marketItems(mock.raw.state).find((i) => i.item_name === 'Reading lamp');

  test('"12,50" is saved as 12.50', async ({ page, mock }) => {
    await filled(page, mock, '12,50');
    await page.locator('#btn-next').click();
    await expect(page.locator('#item-images')).toBeVisible();
    // An item keeps its price as text, so both decimals count here, while a sale records a number.
    expect(saved(mock)?.price).toBe('12.50');
  });

  for (const typed of ['-5', '1.250,00']) {
    test(`"${typed}" is refused by the field check; nothing is saved, the form stays`, async ({ page, mock }) => {
      await filled(page, mock, typed);
      await page.locator('#btn-next').click();
      expect(await readMessage(page)).toBe(`Price: ${AMOUNT_FORM}`);
      await expect(page.locator('#item-info')).toBeVisible();
      await expect(page.locator('#price')).toHaveValue(typed);
      // The refused field takes the focus, ready to be corrected.
      await expect(page.locator('#price')).toBeFocused();
      await expect(page.locator('#btn-next')).toBeEnabled();
      expect(mock.journal('/member/save-add-item')).toHaveLength(0);
      expect(saved(mock)).toBeUndefined();
    });
  }
});
