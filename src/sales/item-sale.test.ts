/*
 * Tests the item sale screen from opening to receipt, on its own markup and a fake platform. The
 * helper mounts the screen with an item answer and waits until the lookup has settled; each test
 * then identifies a member by scan or number and reads the figures or makes the sale. Requests are
 * checked through the fake HTTP's record, so a reply has to be registered before the step that
 * asks for it. Failures are covered at three places: the item lookup, the checks before sending,
 * and the sale's own answer.
 */
import { SALE_ANSWER_TIMEOUT_MS } from './sale-answer';
import { describe, expect, it, vi } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { itemSaleScreen } from './sale-screen';
import { MEMBER_NO, type } from './testing/sale-test-support';
import { AMOUNT_FORM_MESSAGE } from '../common/amount';

/**
 * At 200 and 10 % the commission is 20.00, and half of it, 10.00, is the member's reward, which
 * the figures below split between donation and cashback. The tags in the name show whether it is
 * written as text or parsed as markup.
 */
const ITEM = { status: 1, item: { item_id: 5005, item_name: 'Table <i>5</i>', price: '200', reward_offered: '10' }, currency: { currency_code: 'THB' } };
/**
 * Two are needed: this screen's scanner starts on index 1 of the list, and with a single camera it
 * would fall back to the typed number.
 */
const CAMERAS = [
  { id: 'front', label: 'Front' },
  { id: 'back', label: 'Back' },
];

/**
 * Opens the screen as a signed-in merchant and returns it once the item has been looked up. The
 * member check answers without `donation_defaults`, so a typed number that is confirmed gets this
 * screen's fallback of 100 %.
 */
async function itemSale(options: { query?: string; item?: FakeReply; online?: boolean } = {}) {
  const ctx = fakeScreenOn('sales/marketplace_makesale.html', 'marketplace_makesale', {
    config: { platform: 0 },
    url: 'http://app.test/sales/marketplace_makesale.html' + (options.query ?? '?item_id=5005'),
  });
  const { p, screen } = ctx;
  // Only an explicit `false` means offline; leaving the option out keeps the screen online.
  screen.online = !(options.online === false);
  p.cookies.set('token', 'T');
  p.cookies.set('device_id', 'D');
  p.scanners.cameras = CAMERAS;
  p.http.on('/member/get-member-item', options.item ?? { json: ITEM });
  p.http.on('/member/check-input-member', { json: { member_id: 4 } });
  const { controller: sale } = itemSaleScreen.mount(screen);
  await sale.start();
  // The lookup has its own promise, so it is awaited apart from `start`; `settle` then lets the
  // remaining work, such as starting the camera, finish before a test looks.
  await sale.itemLookup;
  await settle();
  return { ...ctx, sale, el: sale.el };
}

/**
 * Order: reward, donation, cashback, final bill.
 */
const figures = (el: Awaited<ReturnType<typeof itemSale>>['el']) => [el.reward.value, el.donation.value, el.cashback.value, el.finalBill.value];

describe('opening the item sale', () => {
  it('fills the form from the item: percent, price, id, currency; no figures before a member', async () => {
    const { el, sale, p, doc } = await itemSale();
    // Compared as ordered pairs, so a change in the order of the fields fails too.
    expect(fieldsOf(p.http.sent('/member/get-member-item')[0]!)).toEqual([['token', 'T'], ['device_id', 'D'], ['lang', ''], ['item_id', '5005']]);
    // Had the name been parsed as markup, the text would read "Table 5" without the tags.
    expect(el.itemName.textContent).toBe('Table <i>5</i>');
    expect(el.price.value).toBe('200');
    expect(el.price.readOnly).toBe(true);
    expect(sale.form).toMatchObject({ discount_percent: '10', item_id: '5005', currency: 'THB', donation_percent: '100' });
    expect(el.commissionRows.textContent).toBe('10%');
    expect([el.noWindow.hidden, el.form.hidden, el.commissionTable.hidden, el.donationBox.hidden]).toEqual([true, false, false, false]);
    // Plain "0" rather than "0.00" shows that no calculation has run yet, although price and
    // percent are already filled in.
    expect(figures(el)).toEqual(['0', '0', '0', '0']);
    // The web scanner starts on the second camera.
    expect(p.scanners.inPageScanners[0]!.started).toEqual([CAMERAS[1]]);
    expect(doc.getElementById('gate-message')).toBeNull();
  });

  it.each([
    ['no item_id', { query: '' }, 'Error setItemId, Please select your item makesale'],
    ['a failed lookup', { item: { kind: 'failed', reason: 'network' } as FakeReply }, 'Error getMemberItem, server error'],
    ['another status', { item: { json: { status: 0 } } as FakeReply }, 'Error getMemberItem, Please select your item makesale'],
  ])('%s: its message, then the marketplace list', async (_case, options, message) => {
    // Opening the screen is enough to bring up each message; the test itself presses nothing.
    const { p } = await itemSale(options);
    expect(p.dialogs.messages).toEqual([message]);
    expect(p.host.navigations.at(-1)).toMatch(/discovery\/shop\.html\?type=mp$/);
  });
});

describe('the figures', () => {
  it('scanned with a code of percent 0: commission 20.00, reward 10.00, donation 0.00, cashback 10.00', async () => {
    const { el, p } = await itemSale();
    // The code reads number/percent/Good Causes. Percent 0 donates nothing, so the whole 10.00
    // becomes cashback; the final bill stays 200 because cashback is not taken off it.
    p.scanners.inPageScanners[0]!.emit(`${MEMBER_NO}/0/`);
    expect(figures(el)).toEqual(['10.00', '0.00', '10.00', '200']);
  });

  it('typed and confirmed without donation defaults: all of the reward is donated', async () => {
    const { el, sale } = await itemSale();
    // The number is sent to the member check, which answers with id 4; the form keeps the typed
    // number, not the id in the answer.
    type(el.numberInput, MEMBER_NO);
    await settle();
    expect(sale.form.donation_percent).toBe('100');
    expect(figures(el)).toEqual(['10.00', '10.00', '0.00', '200']);
  });
});

describe('"Agree Sale"', () => {
  it.each([
    ['no member', {}, 'Please Scan Member'],
    ['a price below 1', { member_id: MEMBER_NO, full_price: '0.5' }, 'Please input price more than 0.'],
    ['no item', { member_id: MEMBER_NO, item_id: '0' }, 'Please select new item again.'],
    ['no currency', { member_id: MEMBER_NO, currency: '' }, 'Error no currency, please select new item again.'],
  ])('%s: "%s", nothing sent', async (_case, change, message) => {
    const f = await itemSale();
    // Rows after the first set a valid member, so the member check passes and the check named in
    // the row is the one that speaks.
    Object.assign(f.sale.form, change);
    // The price stands in the form and in its input field; both are set so that they agree.
    if ('full_price' in change) f.el.price.value = change.full_price;
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual([message]);
    expect(f.p.http.sent('/merchant/makesaleitem')).toHaveLength(0);
  });

  it('a slow sale is sent once, with the item and currency, and its receipt names the item with the donations', async () => {
    const f = await itemSale();
    f.p.scanners.inPageScanners[0]!.emit(`${MEMBER_NO}/50/-3`);
    // Receives the resolver of the pending reply once the sale is requested, which lets the test
    // decide when the server answers.
    let answer: (r: FakeReply) => void = () => undefined;
    f.p.http.on('/merchant/makesaleitem', () => new Promise<FakeReply>((r) => (answer = r)));
    // Registered before the sale is answered, because the receipt asks for the detail as soon as
    // it has the transaction id.
    f.p.http.on('/merchant/gettransaction', {
      json: { transaction: { transaction_id: 7001, merchant_id: 0, item_id: 5005, item_name: 'Table 5', currency: 'THB', discount_percent: 10, full_price: '200.00', member_donation: '5.00', member_cashback: '5.00', donation: [{ name: 'Cause 3', amount: '5.00' }] } },
    });
    f.el.agree.click();
    // The second press comes while the first sale is still unanswered; it must not send another
    // request.
    f.el.agree.click();
    await settle();
    expect([f.el.agree.hidden, f.el.loading.hidden]).toEqual([true, false]);
    answer({ json: { transaction_id: 7001 } });
    await settle();
    const sent = f.p.http.sent('/merchant/makesaleitem');
    expect(sent).toHaveLength(1);
    // Percent 50 and "-3" come straight from the scanned code, while item, currency, price and
    // discount come from the looked-up item.
    expect(fieldsOf(sent[0]!)).toEqual([
      ['token', 'T'],
      ['device_id', 'D'],
      ['item_id', '5005'],
      ['currency', 'THB'],
      ['member_id', MEMBER_NO],
      ['full_price', '200'],
      ['discount_percent', '10'],
      ['donation_percent', '50'],
      ['charity_text', '-3'],
      // The sale's key, as on the sale screen.
      ['offline_time', String(f.p.clock.now().getTime())],
    ]);
    expect(sent[0]!.timeoutMs).toBe(SALE_ANSWER_TIMEOUT_MS);
    // The receipt's code and the sale's detail arrive in their own time.
    await vi.waitFor(() => expect(f.el.receipt.textContent).toContain('Table 5'), { timeout: 10_000 });
    const text = f.el.receipt.textContent ?? '';
    // The commission, 10 % of 200.00. The answer has no such field, and "200.00" does not contain
    // "20.00", so the match cannot come from the price.
    expect(text).toContain('20.00');
    expect(f.el.receipt.querySelector<HTMLElement>('.receipt__donation')!.hidden).toBe(false);
    expect(text).toContain('Cause 3');
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('a failed sale (%s) says "Error makesale!", queues nothing, and can be tried again', async (_case, online) => {
    const f = await itemSale({ online });
    // Online this asks the member check and takes the number on its answer; offline the 16 digits
    // are taken at once. Both rows therefore reach the sale with a member.
    f.sale.identification.putMemberNumber(MEMBER_NO);
    await settle();
    f.p.http.on('/merchant/makesaleitem', { kind: 'failed', reason: 'network' });
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual(['Error makesale!']);
    // An item sale that fails is not stored for sending later, not even offline.
    expect(f.p.local.get('offline_transaction')).toBeNull();
    expect([f.el.agree.hidden, f.el.agree.disabled, f.el.receipt.hidden]).toEqual([false, false, true]);
    // When the server gives an error text of its own, that text is shown instead of the general
    // message.
    f.p.http.on('/merchant/makesaleitem', { json: { error: 'Member not found' } });
    await f.sale.makeSale();
    expect(f.p.dialogs.messages.at(-1)).toBe('Member not found');
  });

  it.each<[string, FakeReply]>([
    ['{}', { json: {} }],
    ['a null id', { json: { transaction_id: null } }],
    ['"OK"', { json: 'OK' }],
    ['a 500', { kind: 'answer', status: 500, text: '' }],
  ])('an answer that records nothing (%s): no receipt, "Error makesale!", and the retry is the same sale', async (_case, reply) => {
    const f = await itemSale();
    f.sale.identification.putMemberNumber(MEMBER_NO);
    await settle();
    f.p.http.on('/merchant/makesaleitem', reply);
    // None of these answers carries a transaction id, so none counts as a recorded sale, whether
    // it is a readable answer or a 500.
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual(['Error makesale!']);
    expect([f.el.receipt.hidden, f.el.form.hidden, f.el.agree.hidden, f.el.agree.disabled]).toEqual([true, false, false, false]);
    f.p.http.on('/merchant/makesaleitem', { json: { status: 1, transaction_id: 7002 } });
    f.p.http.on('/merchant/gettransaction', { json: { transaction: { transaction_id: 7002 } } });
    await f.sale.makeSale();
    const stamps = f.p.http.sent('/merchant/makesaleitem').map((r) => fieldsOf(r).find(([k]) => k === 'offline_time')?.[1]);
    expect(stamps).toHaveLength(2);
    // `offline_time` is the sale's key: it is kept after a try that recorded nothing, so the
    // second request names the same sale instead of a new one.
    expect(stamps[1]).toBe(stamps[0]);
    expect(f.el.receipt.textContent).toContain('Sale Id : 7002');
  });
});

describe("the item's price", () => {
  it.each([
    ['12,50', '12.50'],
    ['1,250', '1250'],
  ])('%j is sent as %j', async (price, sent) => {
    // Copies `ITEM` with another price, so the shared constant stays as it is for the other tests.
    // A comma before two digits is read as the decimal sign (12,50 is 12.50), before three digits
    // as a thousands separator (1,250 is 1250).
    const f = await itemSale({ item: { json: { ...ITEM, item: { ...ITEM.item, price } } } });
    f.sale.identification.putMemberNumber(MEMBER_NO);
    await settle();
    f.p.http.on('/merchant/makesaleitem', { json: { status: 1, transaction_id: 1 } });
    f.p.http.on('/merchant/gettransaction', { json: { transaction: { transaction_id: 1 } } });
    await f.sale.makeSale();
    expect(fieldsOf(f.p.http.sent('/merchant/makesaleitem')[0]!)).toContainEqual(['full_price', sent]);
  });

  it.each(['1.250,00', '1e5', '-5'])('%j is refused with the form expected, and nothing is sent', async (price) => {
    const f = await itemSale({ item: { json: { ...ITEM, item: { ...ITEM.item, price } } } });
    f.sale.identification.putMemberNumber(MEMBER_NO);
    await settle();
    // A price that cannot be read leaves the figures empty rather than at zero.
    expect(f.el.cashback.value).toBe('');
    await f.sale.makeSale();
    // Exactly one message: recomputing for the member stayed silent, and only the attempt to sell
    // explains the form expected.
    expect(f.p.dialogs.messages).toEqual([AMOUNT_FORM_MESSAGE]);
    expect(f.p.http.sent('/merchant/makesaleitem')).toHaveLength(0);
  });
});
