/*
 * Drives a sale screen through a fake platform, from its start to the receipt or the refusal, and
 * checks three outlets: requests sent, messages shown and the queue kept in local storage.
 * `started` brings a screen past its Good Causes gate with its discount windows answered, and
 * `ready` builds on it by adding a member and a price. Cases that need the start itself, or a
 * request still open, call `saleFixture` directly and register their own answers. The thread
 * through the sale cases is the time stamp that serves as the sale's key: it must survive a retry
 * of the same form, pass into the offline queue, and change when the form changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { BLOCKING_TIMEOUT_MS, CALL_TIMEOUT_MS } from '../shell/api';
import { NO_WINDOW_MESSAGE, NOT_STORED_MESSAGE } from './sale-screen';
import { NOT_RECORDED_MESSAGE, SALE_ANSWER_TIMEOUT_MS } from './sale-answer';
import { AMOUNT_FORM_MESSAGE } from '../common/amount';
import { MEMBER_NO, saleFixture, type } from './testing/sale-test-support';

// Some cases switch to fake timers and do not switch back themselves. Restoring here, even after a
// failed case, keeps later waits on the real clock from hanging.
afterEach(() => vi.useRealTimers());

/**
 * The windows overlap from 11:00 to 13:00, and one percent is a number while the other is text. At
 * 10:00 the percent is 5; at noon both windows hold and the form takes 7. Many expected figures
 * below rest on these values.
 */
const WINDOWS = [
  { start_time: '09:00', end_time: '17:00', discount_percent: 5 },
  { start_time: '11:00', end_time: '13:00', discount_percent: '7' },
];
/**
 * Used both as a fake HTTP reply and, through its `json`, as the plain answer handed straight to
 * `matchRewardWindows`.
 */
const merchantAnswer = { json: { merchant: { merchant_id: 101, discounts: WINDOWS } } };

/** An online screen past its start, with the windows above answered. */
async function started(options: Parameters<typeof saleFixture>[0] = {}) {
  // The answers are registered before `start`, because starting already sends the gate check and
  // the request for the windows.
  const f = saleFixture(options);
  f.p.http.on('/charity/check-merchant-charity', { json: { check: 1 } });
  f.p.http.on('/merchant/select-merchant', merchantAnswer);
  f.p.http.on('/member/token', { json: { member_no: '1000200030004001' } });
  await f.sale.start();
  // `start` can resolve while the windows are still awaited, so the pending replies are let
  // through before a case looks at the screen.
  await settle();
  return f;
}

/** A member identified by a confirmed typed number, a price typed. */
async function ready(price: string, options: Parameters<typeof saleFixture>[0] = {}) {
  const f = await started(options);
  f.p.http.on('/member/check-input-member', { json: { member_id: 4 } });
  // Online, the typed number goes through the server check, which needs `settle` to finish.
  // Offline there is no server to ask, so the number is put straight into the identification step.
  if (f.screen.online) {
    type(f.el.numberInput, MEMBER_NO);
    await settle();
  } else f.sale.identification.putMemberNumber(MEMBER_NO);
  // The price comes last on purpose: the figures are worked out when the price changes, so the
  // windows must be matched by then or the old percent would be used.
  type(f.el.price, price);
  return f;
}

describe('start online', () => {
  // The fixture's clock stands at noon, inside both windows, so both rows are listed and the form
  // holds "7". The row text looks run together because `textContent` joins the table cells without
  // a space.
  it('with Good Causes: the sale box, the windows of the time of day, identification started', async () => {
    const { p, el, sale } = await started();
    const gate = p.http.sent('/charity/check-merchant-charity');
    expect(gate[0]).toMatchObject({ method: 'POST', timeoutMs: BLOCKING_TIMEOUT_MS });
    expect(fieldsOf(p.http.sent('/merchant/select-merchant')[0]!)).toEqual([
      ['token', 'T1'],
      ['device_id', 'D1'],
      ['select_merchant_id', '101'],
    ]);
    expect(el.gate.hidden).toBe(true);
    expect(el.saleBox.hidden).toBe(false);
    expect(el.noWindow.hidden).toBe(true);
    expect(el.form.hidden).toBe(false);
    expect([...el.commissionRows.querySelectorAll('tr')].map((r) => r.textContent)).toEqual(['09:00 - 17:005%', '11:00 - 13:007%']);
    expect(sale.form.discount_percent).toBe('7');
    expect(p.scanners.inPageScanners).toHaveLength(1);
  });

  // The columns are the gate's reply, the reply of the `/online` probe, the stored `has_charity`
  // value and whether the sale box opens. The stored record counts only when the probe fails too:
  // with the probe answered, a stored 1 still leaves the gate closed.
  it.each<[string, FakeReply, FakeReply | undefined, string | undefined, boolean]>([
    ['check 0', { json: { check: 0 } }, undefined, undefined, false],
    ['check "1"', { json: { check: '1' } }, undefined, undefined, true],
    ['failed, still online', { kind: 'failed', reason: 'network' }, { json: {} }, '1', false],
    ['failed, now offline, stored record has causes', { kind: 'failed', reason: 'network' }, { kind: 'failed', reason: 'network' }, '1', true],
    ['failed, now offline, stored record without causes', { kind: 'failed', reason: 'network' }, { kind: 'failed', reason: 'network' }, '0', false],
  ])('Good Causes gate: %s', async (_name, gate, probe, hasCharity, chosen) => {
    const { p, el, sale } = saleFixture();
    p.http.on('/charity/check-merchant-charity', gate);
    if (probe) p.http.on('/online', probe);
    if (hasCharity) p.local.set('user', JSON.stringify({ member_no: '1', has_charity: Number(hasCharity) }));
    p.http.on('/merchant/select-merchant', merchantAnswer);
    await sale.start();
    await settle();
    expect(el.gate.hidden).toBe(chosen);
    expect(el.saleBox.hidden).toBe(!chosen);
    // The windows are asked for only after the gate is passed, so a closed gate must leave no such
    // request behind.
    expect(p.http.sent('/merchant/select-merchant')).toHaveLength(chosen ? 1 : 0);
  });

  // The fake clock is installed before the start so that the request's time-out runs on it. The
  // start is awaited only after the clock has moved; awaiting it first would never finish.
  it('a gate check that never answers holds the screen only for its time-out', async () => {
    vi.useFakeTimers();
    const { p, el, sale } = saleFixture();
    p.http.on('/charity/check-merchant-charity', 'hang');
    const start = sale.start();
    await vi.advanceTimersByTimeAsync(BLOCKING_TIMEOUT_MS);
    await start;
    expect(el.gate.hidden).toBe(false);
  });

  it('an error from /merchant/select-merchant is shown, then the dashboard opens', async () => {
    const { p, sale } = saleFixture();
    p.http.on('/charity/check-merchant-charity', { json: { check: 1 } });
    p.http.on('/merchant/select-merchant', { json: { error: 'Merchant not found' } });
    await sale.start();
    await settle();
    expect(p.dialogs.messages).toEqual(['Merchant not found']);
    expect(p.host.navigations).toEqual(['http://app.test/accounts/dashboard.html']);
  });

  // The stored business gives 5 at noon where the server's windows would give 7, so the value 5
  // shows which source was used.
  it('/merchant/select-merchant failing while offline: the windows come from the stored business', async () => {
    const { p, el, sale } = saleFixture();
    p.http.on('/charity/check-merchant-charity', { json: { check: 1 } });
    p.http.on('/merchant/select-merchant', { kind: 'failed', reason: 'network' });
    p.http.on('/online', { kind: 'failed', reason: 'network' });
    await sale.start();
    await settle();
    expect(sale.form.discount_percent).toBe('5');
    expect(el.form.hidden).toBe(false);
  });

  // Neither a record with no windows nor text that fails to parse may wipe what was matched
  // before: the two rows and the open form stay as they were.
  it('an answer without windows changes nothing; unreadable window text neither', async () => {
    const { el, sale } = await started();
    sale.matchRewardWindows({ member_no: '1' });
    sale.matchRewardWindows({ merchant: { discounts: '{oops' } });
    expect(el.commissionRows.children).toHaveLength(2);
    expect(el.form.hidden).toBe(false);
  });

  // 08:30 lies before the first window opens at 09:00. An empty list, here given as JSON text,
  // must also leave the message standing.
  it('no window for the time: the no-window message instead of the form', async () => {
    const { el, sale } = await started({ at: '2027-01-01T08:30:00' });
    expect(el.noWindow.hidden).toBe(false);
    expect(el.form.hidden).toBe(true);
    sale.matchRewardWindows({ discounts: '[]' });
    expect(el.noWindow.hidden).toBe(false);
  });
});

describe('the keyboard bar', () => {
  // The start has finished before device ready is fired by hand. The whole call list is compared,
  // so a second switch on iOS, or a call with false elsewhere, would fail as well.
  it.each([
    [2, [true]],
    [1, []],
    [0, []],
  ] as const)('platform %i: switched on at device ready on iOS only', async (platform, calls) => {
    const f = await started({ platform });
    f.p.host.fireDeviceReady();
    expect(f.p.keyboard.calls).toEqual(calls);
  });
});

describe('start offline', () => {
  // No request at all may leave an offline start, not even the gate check, so the box and the
  // percent come from storage alone.
  it('with the stored session and business: the sale box with the stored windows', async () => {
    const { el, sale, p } = saleFixture({ online: false });
    await sale.start();
    expect(el.saleBox.hidden).toBe(false);
    expect(sale.form.discount_percent).toBe('5');
    expect(p.http.requests).toHaveLength(0);
  });

  // The business case removes both of its keys together. The gate must stay hidden too: a missing
  // record offline is not the same as a business without Good Causes.
  it.each([[['user']], [['select_merchant', 'list_merchant']], [['token']]])('without a stored %s: nothing below the title', async (keys) => {
    const { el, sale, p } = saleFixture({ online: false });
    for (const key of keys) p.local.remove(key);
    await sale.start();
    expect(el.saleBox.hidden).toBe(true);
    expect(el.gate.hidden).toBe(true);
  });
});

describe('figures', () => {
  // At 10:00 the percent is 5. For 7 that makes 0.35, and half of it, 0.175, shows as 0.17; for 33
  // it makes 1.65, and half, 0.825, shows as 0.82. The final bill repeats the price, with nothing
  // taken off.
  it('follow every change of the price field', async () => {
    const { el } = await ready('7', { at: '2027-01-01T10:00:00' });
    expect([el.reward.value, el.cashback.value, el.finalBill.value]).toEqual(['0.17', '0.17', '7']);
    type(el.price, '33');
    expect(el.cashback.value).toBe('0.82');
  });

  // The windows' reply is held back by keeping its `resolve`. Its arrival sets the percent but
  // does not redraw the figures, so 0.00 stays until the price field fires again; then 7 percent
  // of 100 is 7, and the cashback is half, 3.50.
  it('a price typed before the windows are matched keeps the old percent until the next change', async () => {
    const f = saleFixture();
    f.p.http.on('/charity/check-merchant-charity', { json: { check: 1 } });
    let answer: (r: FakeReply) => void = () => undefined;
    f.p.http.on('/merchant/select-merchant', () => new Promise<FakeReply>((r) => (answer = r)));
    await f.sale.start();
    type(f.el.price, '100');
    expect(f.el.cashback.value).toBe('0.00');
    answer(merchantAnswer);
    await settle();
    expect(f.el.cashback.value).toBe('0.00');
    type(f.el.price, '100');
    expect(f.el.cashback.value).toBe('3.50');
  });
});

describe('makeSale online', () => {
  // The member is written into the form directly, past the number field, so these cases test the
  // checks in `makeSale` itself. Sixteen zeros are numerically 0 and so count as no member, just
  // like "0".
  it.each([
    ['no member', '0', '10', 'Please Scan Member'],
    ['a number of zeros', '0000000000000000', '10', 'Please Scan Member'],
    ['a price below 1', MEMBER_NO, '0.5', 'Please input price more than 0.'],
  ])('%s: %s', async (_name, member, price, message) => {
    const { p, el, sale } = await started();
    sale.form.member_id = member;
    type(el.price, price);
    await sale.makeSale();
    expect(p.dialogs.messages).toEqual([message]);
    expect(p.http.sent('/merchant/makesale')).toHaveLength(0);
  });

  // The first two clicks fall in the same turn, before any answer, and test the lock during the
  // request. The later click and the direct call test the lock after the receipt; the direct call
  // does not go through the button, so `makeSale` has to hold the lock itself.
  it('sends the form, then shows the receipt; the form is locked, a second press makes no second sale', async () => {
    const f = await ready('1234.56');
    f.p.http.on('/merchant/makesale', { json: { transaction_id: 5001 } });
    f.p.http.on('/merchant/gettransaction', {
      json: {
        transaction: {
          transaction_id: 5001,
          merchant_id: 101,
          business_name: 'Siam <b>Coffee</b>',
          currency: 'THB',
          discount_percent: 10,
          full_price: '1,234.56',
          member_cashback: '43.21',
        },
      },
    });
    f.el.agree.click();
    f.el.agree.click();
    await settle();
    f.el.agree.click();
    await f.sale.makeSale();
    const sent = f.p.http.sent('/merchant/makesale');
    expect(sent).toHaveLength(1);
    // The fields are compared in order. The member sent is the number typed, not the `member_id` 4
    // that the check answered, and `offline_time` is the clock's milliseconds as text, which is
    // the sale's key.
    expect(fieldsOf(sent[0]!)).toEqual([
      ['token', 'T1'],
      ['device_id', 'D1'],
      ['member_id', MEMBER_NO],
      ['full_price', '1234.56'],
      ['discount_percent', '7'],
      ['donation_percent', '0'],
      ['charity_text', ''],
      ['select_merchant_id', '101'],
      ['offline_time', String(new Date('2027-01-01T12:00:00').getTime())],
    ]);
    // The id from the sale's answer is what the receipt's detail is asked for.
    expect(fieldsOf(f.p.http.sent('/merchant/gettransaction')[0]!)).toContainEqual(['id', '5001']);
    expect(f.el.form.hidden).toBe(true);
    expect(f.el.receipt.hidden).toBe(false);
    const text = f.el.receipt.textContent ?? '';
    expect(text).toContain('Sale Id : 5001');
    // The receipt is drawn from the transaction the server returned: its discount is 10 percent,
    // while the form held 7.
    expect(text).toContain('Total commission on this sale :123.40');
    expect(text).toContain('Member has cashback 43.21 from members discount savings (customer reward).');
    // The business name contains markup; finding no `b` element shows that it was put in as text.
    expect(f.el.receipt.querySelector('b')).toBeNull();
    expect(f.el.receipt.querySelector('[data-screen="dashboard"]')?.textContent).toBe('Finish');
  });

  // The sale is already recorded when its detail fails, so the failure must not reopen the form:
  // the id stands in for the full receipt, and another call sends nothing.
  it('a receipt that cannot be read still shows the sale id', async () => {
    const f = await ready('10');
    f.p.http.on('/merchant/makesale', { json: { transaction_id: 5002 } });
    f.p.http.on('/merchant/gettransaction', { kind: 'failed', reason: 'network' });
    await f.sale.makeSale();
    expect(f.el.receipt.textContent).toContain('Sale Id : 5002');
    expect(f.el.form.hidden).toBe(true);
    await f.sale.makeSale();
    expect(f.p.http.sent('/merchant/makesale')).toHaveLength(1);
  });

  it('a slow sale is sent once while it is waited for; the form stays locked until it answers within its bound', async () => {
    const f = await ready('10');
    // Fake timers start only after `ready`, whose `settle` calls ran on the real clock.
    vi.useFakeTimers();
    let answer: (r: FakeReply) => void = () => undefined;
    f.p.http.on('/merchant/makesale', () => new Promise<FakeReply>((r) => (answer = r)));
    f.p.http.on('/merchant/gettransaction', 'hang');
    const pending = f.sale.makeSale();
    // Half a second before the bound the sale must still be waiting, with the button hidden and
    // disabled and the price locked. The click and the call that follow must not add a request.
    await vi.advanceTimersByTimeAsync(SALE_ANSWER_TIMEOUT_MS - 500);
    expect(f.p.http.sent('/merchant/makesale')[0]?.timeoutMs).toBe(SALE_ANSWER_TIMEOUT_MS);
    expect([f.el.agree.hidden, f.el.agree.disabled, f.el.loading.hidden, f.el.price.disabled]).toEqual([true, true, false, true]);
    f.el.agree.click();
    await f.sale.makeSale();
    expect(f.p.http.sent('/merchant/makesale')).toHaveLength(1);
    answer({ json: { transaction_id: 7 } });
    // The receipt request is bounded: the recorded sale shows its id when the detail never comes.
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    // The detail request hangs, so this promise can settle only once its time-out has passed on
    // the fake clock; awaiting it any earlier would block the case.
    await pending;
    expect(f.el.receipt.textContent).toContain('Sale Id : 7');
    expect(f.p.http.sent('/merchant/makesale')).toHaveLength(1);
  });

  // A refusal is not a recorded sale, so it frees the form, and pressing again online really asks
  // the server a second time.
  it('an error answer is shown and the sale can be tried again', async () => {
    const f = await ready('10');
    f.p.http.on('/merchant/makesale', { json: { error: 'Member not found' } });
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual(['Member not found']);
    expect([f.el.agree.hidden, f.el.loading.hidden, f.el.form.hidden]).toEqual([false, true, false]);
    await f.sale.makeSale();
    expect(f.p.http.sent('/merchant/makesale')).toHaveLength(2);
  });

  // The reply is held open to look at the screen in between. Button and loading image must swap in
  // both directions, or a refused sale would leave no way to press again.
  it('shows the loading image instead of the button while the request is under way', async () => {
    const f = await ready('10');
    let answer: (r: FakeReply) => void = () => undefined;
    f.p.http.on('/merchant/makesale', () => new Promise<FakeReply>((r) => (answer = r)));
    const pending = f.sale.makeSale();
    await settle();
    expect([f.el.agree.hidden, f.el.loading.hidden]).toEqual([true, false]);
    answer({ json: { error: 'x' } });
    await pending;
    expect([f.el.agree.hidden, f.el.loading.hidden]).toEqual([false, true]);
  });

  // Reads a sent sale's key as text, so that two requests, or a request and a queued record, can
  // be compared.
  const stampOf = (request: Parameters<typeof fieldsOf>[0]) => fieldsOf(request).find(([k]) => k === 'offline_time')?.[1];

  // Answers that do not record the sale: no receipt, the form and its key stay for a retry.
  it.each<[string, FakeReply, string]>([
    ['{}', { json: {} }, NOT_RECORDED_MESSAGE],
    ['null', { json: null }, NOT_RECORDED_MESSAGE],
    ['[]', { json: [] }, NOT_RECORDED_MESSAGE],
    ['"OK"', { json: 'OK' }, NOT_RECORDED_MESSAGE],
    ['a null id', { json: { transaction_id: null } }, NOT_RECORDED_MESSAGE],
    ['status 0 with its text', { json: { status: 0, mgs: 'Sale not saved' } }, 'Sale not saved'],
    ['a 500', { kind: 'answer', status: 500, text: '' }, NOT_RECORDED_MESSAGE],
    ['a page that is not JSON', { kind: 'answer', status: 200, text: '<html>Bad gateway</html>' }, NOT_RECORDED_MESSAGE],
    ['no answer while still online', { kind: 'failed', reason: 'network' }, NOT_RECORDED_MESSAGE],
  ])('%s: no receipt, its message, the button live, nothing queued; the retry is the same sale', async (_name, reply, message) => {
    const f = await ready('10');
    f.p.http.on('/merchant/makesale', reply);
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual([message]);
    expect([f.el.receipt.hidden, f.el.form.hidden, f.el.agree.hidden, f.el.agree.disabled, f.el.price.disabled]).toEqual([true, false, false, false, false]);
    expect(f.p.local.get('offline_transaction')).toBeNull();
    // Thirty seconds pass before the retry, so a stamp taken afresh would differ. Equal stamps
    // therefore prove that the first key was kept, which is what lets the server see one sale in
    // two requests.
    f.p.clock.set(new Date('2027-01-01T12:00:30'));
    f.p.http.on('/merchant/makesale', { json: { status: 1, transaction_id: 5003 } });
    f.p.http.on('/merchant/gettransaction', { json: { transaction: { transaction_id: 5003 } } });
    await f.sale.makeSale();
    const sent = f.p.http.sent('/merchant/makesale');
    expect(sent).toHaveLength(2);
    expect(stampOf(sent[1]!)).toBe(stampOf(sent[0]!));
    expect(f.el.receipt.textContent).toContain('Sale Id : 5003');
  });

  // The clock has to move here as well: at the same instant a new stamp could equal the old one
  // and the difference would not show. The key belongs to the form's contents, so price 11 after
  // 10 gets another.
  it('a changed form is another sale, with a key of its own', async () => {
    const f = await ready('10');
    f.p.http.on('/merchant/makesale', { json: {} });
    await f.sale.makeSale();
    f.p.clock.set(new Date('2027-01-01T12:00:30'));
    type(f.el.price, '11');
    await f.sale.makeSale();
    const [first, second] = f.p.http.sent('/merchant/makesale');
    expect(stampOf(second!)).not.toBe(stampOf(first!));
  });

  // The server may have taken the sale before the link broke. The queued copy must carry the same
  // key to be recognised on upload; it is kept as a number there and sent as text here, hence the
  // `String`.
  it('an answer lost with the link: the offline copy carries the key the server may hold', async () => {
    const f = await ready('250');
    f.p.http.on('/merchant/makesale', { kind: 'failed', reason: 'network' });
    f.p.http.on('/online', { kind: 'failed', reason: 'network' });
    await f.sale.makeSale();
    const [queued] = JSON.parse(f.p.local.get('offline_transaction') ?? '[]') as { time_stamp: number }[];
    expect(String(queued?.time_stamp)).toBe(stampOf(f.p.http.sent('/merchant/makesale')[0]!));
  });

  // The server's no is remembered for this form: going offline and pressing again repeats the same
  // message instead of queueing a sale already refused. Changing the price from 250 to 260 makes
  // another sale, which may be queued.
  it.each([
    ['an error', { error: 'You cannot make sales for this business' }, 'You cannot make sales for this business'],
    ['status 0', { status: 0, mgs: 'Sale not saved' }, 'Sale not saved'],
  ])('a sale refused with %s is not queued once the device is offline; a changed one is', async (_name, answer, message) => {
    const f = await ready('250');
    f.p.http.on('/merchant/makesale', { json: answer });
    await f.sale.makeSale();
    f.screen.online = false;
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual([message, message]);
    expect(f.p.local.get('offline_transaction')).toBeNull();
    expect(f.el.receipt.hidden).toBe(true);
    type(f.el.price, '260');
    await f.sale.makeSale();
    expect(JSON.parse(f.p.local.get('offline_transaction') ?? '[]')).toHaveLength(1);
  });

  // A failed call alone is not enough to queue; the failed `/online` probe settles that the device
  // is offline. With the probe answered, the sale would just be reported as not recorded.
  it('a failed request with the device now offline: the offline receipt, and the sale queued', async () => {
    const f = await ready('250');
    f.p.http.on('/merchant/makesale', { kind: 'failed', reason: 'network' });
    f.p.http.on('/online', { kind: 'failed', reason: 'network' });
    await f.sale.makeSale();
    expect(f.el.receipt.textContent).toContain('Offline Sale ');
    expect(JSON.parse(f.p.local.get('offline_transaction') ?? '[]')).toHaveLength(1);
  });

  // Matching windows normally shows the form, so a reply that comes after the sale must be kept
  // from undoing the receipt.
  it('a late window answer does not bring the form back over the receipt', async () => {
    const f = await ready('10');
    f.p.http.on('/merchant/makesale', { json: { transaction_id: 1 } });
    f.p.http.on('/merchant/gettransaction', { json: { transaction: { transaction_id: 1 } } });
    await f.sale.makeSale();
    f.sale.matchRewardWindows(merchantAnswer.json);
    expect([f.el.form.hidden, f.el.receipt.hidden]).toEqual([true, false]);
  });
});

describe('the price as typed', () => {
  // A comma before the last two digits is read as the decimal sign, while in "1,250.5" it groups
  // thousands and is dropped. Spaces around the number go too, and the server gets a plain number
  // with a point.
  it.each([
    ['12,50', '12.50'],
    ['1,250.5', '1250.5'],
    [' 40 ', '40'],
  ])('%j is sent as %j', async (typed, sent) => {
    const f = await ready(typed);
    f.p.http.on('/merchant/makesale', { json: { transaction_id: 1 } });
    f.p.http.on('/merchant/gettransaction', { json: { transaction: { transaction_id: 1 } } });
    await f.sale.makeSale();
    expect(fieldsOf(f.p.http.sent('/merchant/makesale')[0]!)).toContainEqual(['full_price', sent]);
  });

  // The reward and cashback are worked out from 12.5, but the final bill keeps the text as it was
  // typed.
  it('"12,50" figures as twelve and a half', async () => {
    const { el } = await ready('12,50', { at: '2027-01-01T10:00:00' });
    expect([el.reward.value, el.cashback.value, el.finalBill.value]).toEqual(['0.32', '0.32', '12,50']);
  });

  // Each of the seven texts runs online and offline, fourteen cases in all. `Number` would accept
  // "1e5", "+7" and "12.505", so the check has to look at the written form; "10000000.01" is well
  // formed and is refused for its size.
  it.each(['1.250,00', '1e5', '+7', '-5', '12.505', '1e308', '10000000.01'].flatMap((typed) => [true, false].map((online) => [typed, online] as const)))(
    '%j (online %s) is refused by the field check with the form expected; nothing is sent or queued',
    async (typed, online) => {
      const f = await ready(typed, { online });
      // A price that cannot be read empties the figures rather than showing 0.00, which would look
      // like a result.
      expect([f.el.cashback.value, f.el.reward.value]).toEqual(['', '']);
      await f.sale.makeSale();
      expect(f.p.dialogs.messages).toEqual([`Total price (not including discount): ${AMOUNT_FORM_MESSAGE}`]);
      expect(f.p.http.sent('/merchant/makesale')).toHaveLength(0);
      expect(f.p.local.get('offline_transaction')).toBeNull();
      expect([f.el.receipt.hidden, f.el.agree.hidden, f.el.agree.disabled]).toEqual([true, false, false]);
    },
  );

  // A refused price must not lock the form. "1250,00" has no grouping, so its comma is the decimal
  // sign and the price goes as 1250.00.
  it('once mended, the price goes', async () => {
    const f = await ready('1.250,00');
    await f.sale.makeSale();
    type(f.el.price, '1250,00');
    f.p.http.on('/merchant/makesale', { json: { transaction_id: 1 } });
    f.p.http.on('/merchant/gettransaction', { json: { transaction: { transaction_id: 1 } } });
    await f.sale.makeSale();
    expect(fieldsOf(f.p.http.sent('/merchant/makesale')[0]!)).toContainEqual(['full_price', '1250.00']);
  });
});

describe('no sale at a percent no window gave', () => {
  // The percent was matched at 16:58, but the windows are looked at again on pressing. A window's
  // end is not part of it: at exactly 17:00:00 the 09:00 to 17:00 window is over.
  it.each([true, false])('online %s: refused once the time has left every window', async (online) => {
    const f = await ready('10', { online, at: '2027-01-01T16:58:00' });
    f.p.clock.set('2027-01-01T17:00:00');
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual([NO_WINDOW_MESSAGE]);
    expect(f.el.noWindow.hidden).toBe(false);
    expect(f.el.form.hidden).toBe(true);
    expect(f.p.http.sent('/merchant/makesale')).toHaveLength(0);
    expect(f.p.local.get('offline_transaction')).toBeNull();
  });

  // The reply never comes, yet `start` returns. No price is typed either, and still the window
  // message is the one shown, so the window check comes before the price check.
  it('refused while the windows are still unknown', async () => {
    const f = saleFixture();
    f.p.http.on('/charity/check-merchant-charity', { json: { check: 1 } });
    f.p.http.on('/merchant/select-merchant', () => new Promise<FakeReply>(() => undefined));
    await f.sale.start();
    f.sale.form.member_id = MEMBER_NO;
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual([NO_WINDOW_MESSAGE]);
  });
});

describe('makeSale offline', () => {
  // Offline, the number's length is checked on the device, so 15 digits count as no member. The
  // messages differ from the online ones, even in their capital letters, and are compared exactly.
  it.each([
    ['no member', '0', '10', 'Please scan member'],
    ['a member number of 15 characters', '100020003000400', '10', 'Please scan member'],
    ['no price', MEMBER_NO, '', 'Please input price'],
    ['a price below 1', MEMBER_NO, '0.99', 'Please input price'],
  ])('%s', async (_name, member, price, message) => {
    const f = await started({ online: false });
    f.sale.form.member_id = member;
    type(f.el.price, price);
    await f.sale.makeSale();
    expect(f.p.dialogs.messages).toEqual([message]);
    expect(f.p.local.get('offline_transaction')).toBeNull();
  });

  // A stored "null" must be taken as an empty queue. The record's fields are compared in order,
  // with the stamp kept as a number. 2 percent of 1,234,567 is 24,691.34, and half of that is the
  // 12,345.67 on the receipt; the second press must add no second record.
  it('queues the sale as its receipt shows, with the stored session and business', async () => {
    const windows = [{ start_time: '09:00', end_time: '17:00', discount_percent: 2 }];
    const f = await ready('1234567', { online: false, at: '2027-01-01T10:00:00', windows });
    f.sale.form.charity_text = '-3';
    f.p.local.set('offline_transaction', 'null');
    await f.sale.makeSale();
    const queue = JSON.parse(f.p.local.get('offline_transaction') ?? '') as Array<Record<string, unknown>>;
    expect(queue).toHaveLength(1);
    expect(Object.entries(queue[0]!)).toEqual([
      ['token', 'T1'],
      ['device_id', 'D1'],
      ['merchant_currency', 'THB'],
      ['business', 'Siam Coffee & Tea'],
      ['member_id', MEMBER_NO],
      ['select_merchant_id', '101'],
      ['full_price', '1234567'],
      ['discount_percent', '2'],
      ['donation_percent', '0'],
      ['charity_text', '-3'],
      ['time_stamp', new Date('2027-01-01T10:00:00').getTime()],
    ]);
    const text = f.el.receipt.textContent ?? '';
    expect(text).toContain('Offline Sale ');
    expect(text).toContain('Sale Full Amount :1,234,567.00');
    expect(text).toContain('Member has cashback 12,345.67 from');
    expect(f.el.form.hidden).toBe(true);
    await f.sale.makeSale();
    expect(JSON.parse(f.p.local.get('offline_transaction') ?? '')).toHaveLength(1);
    expect(f.p.http.requests.filter((r) => !r.url.endsWith('/online'))).toHaveLength(0);
  });

  // Only an emptied field becomes the number 0; a percent left at its start value is queued as the
  // text "0", as the case above shows.
  it('an empty donation percent is queued as the number 0', async () => {
    const f = await ready('10', { online: false, at: '2027-01-01T10:00:00' });
    f.sale.form.donation_percent = '';
    await f.sale.makeSale();
    expect(JSON.parse(f.p.local.get('offline_transaction') ?? '')[0].donation_percent).toBe(0);
  });

  it('a store that refuses the sale shows no receipt and says the sale was not recorded', async () => {
    const f = await ready('10', { online: false, at: '2027-01-01T10:00:00' });
    // The real `set` is taken and bound before it is replaced, so other keys are still stored and
    // the replacement does not call itself.
    const set = f.p.local.set.bind(f.p.local);
    f.p.local.set = (key, value) => {
      if (key === 'offline_transaction') throw new DOMException('full', 'QuotaExceededError');
      set(key, value);
    };
    await f.sale.makeSale();
    // The receipt depends on the write succeeding: when the queue cannot be stored, the cashier
    // must see a message and keep the form, or the sale would be lost unnoticed.
    expect(f.p.dialogs.messages).toEqual([NOT_STORED_MESSAGE]);
    expect(f.el.receipt.hidden).toBe(true);
    expect(f.el.form.hidden).toBe(false);
  });

  // The token is removed after the start, so this holds only if the session is read again when the
  // sale is made.
  it('a signed-out device queues nothing', async () => {
    const f = await ready('10', { online: false, at: '2027-01-01T10:00:00' });
    f.p.local.remove('token');
    await f.sale.makeSale();
    expect(f.p.local.get('offline_transaction')).toBeNull();
    expect(f.el.receipt.hidden).toBe(true);
  });
});

describe('a queued sale locks the form as a recorded one does', () => {
  // Both ways into the queue must end in the same lock: one through a failed request and a failed
  // probe, the other straight from an offline press. Without it, a further press would queue the
  // sale twice.
  it.each([
    ['a failed request with the device then offline', true],
    ['pressed offline', false],
  ])('%s: "Agree Sale", the price and the number stay off', async (_name, online) => {
    const f = await ready('250', { online });
    f.p.http.on('/merchant/makesale', { kind: 'failed', reason: 'network' });
    f.p.http.on('/online', { kind: 'failed', reason: 'network' });
    await f.sale.makeSale();
    expect(f.el.receipt.textContent).toContain('Offline Sale ');
    expect([f.el.agree.disabled, f.el.price.disabled, f.el.numberInput.disabled]).toEqual([true, true, true]);
    await f.sale.makeSale();
    expect(JSON.parse(f.p.local.get('offline_transaction') ?? '[]')).toHaveLength(1);
  });
});
