/*
 * Drives the activity screen's controller on a fake screen built from its HTML page, with a fake
 * platform standing in for HTTP, cookies, storage, dialogs, clock and host. Every test begins with
 * `activity`, which stores the session and business, registers default replies by path, mounts,
 * starts and lets the first answers land. A test then calls the controller or clicks a rendered
 * button, and checks the page, the fields sent, the messages shown or the host's record.
 * Registering a path again replaces its reply for later requests, so an override for the totals or
 * the role has to go in through the options, before `start` sends them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { activityScreen, BAD_PAYMENT_LINK, EMAIL_FAILED, EMAIL_SENT, NO_DATE } from './activity-screen';

/**
 * Both `is_merchant` and `is_merchant_member` are set here, and the role tests still expect an
 * owner, so ownership has to win over staff membership.
 */
const OWNER = { member_no: '1000200030004001', is_merchant: 1, is_agent: 0, is_merchant_member: 1 };
const STAFF = { member_no: '1000200030004002', is_merchant: 0, is_agent: 0, is_merchant_member: 1 };
const AGENT = { member_no: '1000200030004003', is_merchant: 0, is_agent: 1, is_merchant_member: 0 };
const MEMBER = { member_no: '1000200030004004', is_merchant: 0, is_agent: 0, is_merchant_member: 0 };

/**
 * `cashback_requested` is the number 0 while the other amounts are strings; the start test expects
 * it to appear as "0" with its box hidden.
 */
const TOTALS = { commission_all: '300.00', commission_due: '125.50', cashback_all: '8.75', cashback_clr: '12.00', cashback_requested: 0, cashback_clr_check: '12.00', min_currency: '10' };
/**
 * The mix is deliberate test ground: a price with a thousands separator, a charity name containing
 * markup, and donations that are filled, empty and null. A purchase stands between two sales so
 * that the id lists show how positions are kept.
 */
const RESULTS = [
  { type: 'sale', id: 12, price: '1,235.50', currency: 'THB', date: '2027-01-01 10:00', status: 'Pending', donations: [{ price: '3.00', charity_name: 'River <b>Care</b>' }] },
  { type: 'purchase', id: 7, price: '80.00', currency: 'THB', date: '2027-01-01 09:00', status: 'Paid', donations: [] },
  { type: 'sale', id: 15, price: '20.00', currency: 'THB', date: '2027-01-01 08:00', status: 'Refunded', donations: null },
];
/**
 * `transaction_id` and `transaction_old_id` differ so that a test can tell which was sent. The
 * price has a fraction, so 10 % of its integer part (123.50) and of the whole (123.55) differ, and
 * neither equals the 61.78 reward.
 */
const DETAIL = {
  transaction_id: 12,
  transaction_old_id: 90012,
  merchant_id: 101,
  business_name: 'Siam Coffee & Tea',
  currency: 'THB',
  discount_percent: 10,
  full_price: '1,235.50',
  customer_reward: 61.78,
  member_donation: '0.00',
  member_cashback: '61.78',
  transaction_status: 'Pending',
  donation: [{ name: 'Good Cause 3', amount: '1.00' }],
};

interface Options {
  /**
   * The session record returned for the user, OWNER by default. 'hang' leaves that request
   * unanswered, which keeps the screen in its state before the role is known.
   */
  role?: Record<string, unknown> | 'hang';
  /**
   * Replaces the totals reply, for instance with a failed request; TOTALS is used when left out.
   */
  totals?: FakeReply;
  signedOut?: boolean;
  /** A business stored as selected (the default). */
  selected?: boolean;
}

/**
 * Builds a started screen whose first answers have arrived. The default replies cover the start
 * requests, one list query and one receipt; a test for e-mail, cashback or payment registers its
 * own reply.
 */
async function activity(options: Options = {}) {
  const { screen, p, doc } = fakeScreenOn('sales/activity.html', 'activity', { url: 'http://app.test/sales/activity.html', at: '2027-03-04T10:00:00' });
  screen.online = true;
  // `start` requests the session record only if a token cookie exists, so the cookies must be in
  // place before it runs.
  if (!options.signedOut) {
    p.cookies.set('token', 'T1');
    p.cookies.set('device_id', 'D1');
  }
  // The selected business is stored with a string `merchant_id` although the list holds numbers,
  // and the requests are expected to carry '101'.
  if (options.selected !== false) {
    const business = { merchant_id: 101, business_name: 'Siam Coffee & Tea', currency_code: 'THB' };
    p.local.set('list_merchant', JSON.stringify({ own_merchant: [business, { ...business, merchant_id: 102 }], member_merchant: [] }));
    p.local.set('select_merchant', JSON.stringify({ ...business, merchant_id: '101' }));
    p.cookies.set('select_merchant_id', '101');
  }
  p.http.on('/member/donation-cashback', options.totals ?? { json: TOTALS });
  p.http.on('/member/token', options.role === 'hang' ? 'hang' : { json: options.role ?? OWNER });
  p.http.on('/member/getactivity', { json: { results: RESULTS } });
  p.http.on('/merchant/gettransaction', { json: { transaction: DETAIL } });
  const a = activityScreen.mount(screen).controller;
  // Mounting does not run the ready handler, so `start` is called by hand, once; the first test
  // would otherwise count two totals requests.
  a.start();
  await settle();
  return { screen, p, doc, a, el: a.el };
}

/**
 * Turns each request sent to a path into a plain object of its fields, oldest first. Field order
 * is lost and a repeated name would keep its last value, so neither can be checked through this.
 */
const sentOf = (p: Awaited<ReturnType<typeof activity>>['p'], path: string) => p.http.sent(path).map((r) => Object.fromEntries(fieldsOf(r)));

describe('start', () => {
  it('asks the totals for the selected business and fills the boxes; today in both dates', async () => {
    const { p, el } = await activity();
    expect(sentOf(p, '/member/donation-cashback')).toEqual([{ token: 'T1', device_id: 'D1', merchant_id: '101' }]);
    expect(el.commission_due.textContent).toBe('125.50');
    expect(el.cashback_requested.textContent).toBe('0');
    expect(el.requestedBox.hidden).toBe(true);
    expect(el.requestCashback.hidden).toBe(false);
    expect(el.payNowBox.hidden).toBe(false);
    // Both values come from the fake clock set in `activity`, not from the machine's date.
    expect([el.startDate.value, el.endDate.value]).toEqual(['2027-03-04', '2027-03-04']);
  });

  it('without a stored business asks for business 0; a failed totals request is only logged', async () => {
    const { p, el } = await activity({ selected: false, totals: { kind: 'failed', reason: 'network' } });
    expect(sentOf(p, '/member/donation-cashback')[0]?.merchant_id).toBe('0');
    expect(p.dialogs.messages).toEqual([]);
    expect(p.host.logs.length).toBeGreaterThan(0);
    // A failed reply makes `loadTotals` return before it touches any box, so "Pay Now" keeps the
    // hidden state it has in the page.
    expect(el.payNowBox.hidden).toBe(true);
  });

  it.each<[string, Record<string, unknown>, { merchant: boolean; saleTicked: boolean; commissions: boolean; theme: string; flag: 0 | 1 | undefined }]>([
    ['owner', OWNER, { merchant: true, saleTicked: true, commissions: true, theme: 'theme-1', flag: 1 }],
    ['staff', STAFF, { merchant: true, saleTicked: true, commissions: true, theme: 'theme-1', flag: undefined }],
    ['agent', AGENT, { merchant: false, saleTicked: false, commissions: true, theme: 'theme-2', flag: 0 }],
    ['member', MEMBER, { merchant: false, saleTicked: false, commissions: false, theme: 'theme-2', flag: 0 }],
  ])('by role: %s', async (_name, role, expected) => {
    const { el, a } = await activity({ role });
    expect(el.merchantTitle.hidden).toBe(!expected.merchant);
    expect(el.dueSection.hidden).toBe(!expected.merchant);
    expect(el.dueNote.hidden).toBe(!expected.merchant);
    expect(el.saleTickBox.hidden).toBe(!expected.merchant);
    expect(el.saleTick.checked).toBe(expected.saleTicked);
    expect(el.agentSection.hidden).toBe(!expected.commissions);
    expect(el.distributionSection.hidden).toBe(!expected.commissions);
    // "Show" and the member title are themed for every role; the merchant title gets a theme just
    // for owners and staff, so it is not checked here.
    expect(el.show.classList.contains(expected.theme)).toBe(true);
    expect(el.memberTitle.classList.contains(expected.theme)).toBe(true);
    // Staff must stay `undefined` rather than 0: the flag is handed to the receipt as it stands,
    // and `toBe` keeps the two apart.
    expect(a.merchantFlag).toBe(expected.flag);
  });
});

describe('the query', () => {
  it('a member never sends sale 1 once the role has arrived; before it, the ticked box goes', async () => {
    const early = await activity({ role: 'hang' });
    await early.a.showActivity();
    // With the role unanswered `salesOffered` is still undefined, and only an explicit false
    // suppresses the ticked box.
    expect(sentOf(early.p, '/member/getactivity')[0]?.sale).toBe('1');

    const { p, a, el } = await activity({ role: MEMBER });
    el.saleTick.checked = true; // hidden for a member: however it came to be ticked, it does not count
    a.backActivity();
    await a.showActivity();
    expect(sentOf(p, '/member/getactivity')[0]).toMatchObject({ sale: '0', purchase: '1', donations: '0', merchant_id: '101' });
  });

  it('both dates empty: "Please select date" and nothing is sent', async () => {
    const { p, a, el } = await activity();
    el.startDate.value = '';
    el.endDate.value = '';
    await a.showActivity();
    expect(p.dialogs.messages).toEqual([NO_DATE]);
    expect(p.http.sent('/member/getactivity')).toHaveLength(0);
    // The date check comes before the areas are switched, so the user stays on the query form and
    // can correct it.
    expect(el.queryArea.hidden).toBe(false);
  });

  it('lists sales and purchases as text, with badges from the table, and hides the totals', async () => {
    const { a, el, doc } = await activity();
    await a.showActivity();
    await settle();
    expect(el.queryArea.hidden).toBe(true);
    expect(el.listArea.hidden).toBe(false);
    expect(el.totalsArea.hidden).toBe(true);
    // Line breaks and indentation in the template end up in `textContent`, so runs of white space
    // are collapsed before comparing.
    const lines = [...el.list.querySelectorAll('.entry__line')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    expect(lines).toEqual(['1,235.50 THB Sale on 2027-01-01 10:00', '80.00 THB Purchase on 2027-01-01 09:00', '20.00 THB Sale on 2027-01-01 08:00']);
    expect([...el.list.querySelectorAll('.status-badge')].map((b) => b.className)).toEqual([
      'status-badge status-badge--info',
      'status-badge status-badge--success',
      'status-badge status-badge--plain',
    ]);
    expect(el.list.querySelector('.entry__donation')?.textContent?.replace(/\s+/g, ' ')).toBe('Donation of 3.00 THB to River <b>Care</b>');
    // The charity name holds a `b` tag; finding no such element proves lit-html inserted it as
    // text.
    expect(doc.querySelector('b')).toBeNull();
    // Ids keep their position in the list, with an empty place for an entry of the other type:
    // sales at 0 and 2 give "12,,15", the purchase at 1 gives ",7". Nothing is added after a
    // type's last id.
    expect(a.listIds).toEqual({ sale: '12,,15', purchase: ',7' });
  });

  it('after "No Result" no ids of the earlier list are left for its e-mail', async () => {
    const { p, a } = await activity();
    await a.showActivity();
    p.http.on('/member/getactivity', { json: { results: [] } });
    a.backActivity();
    await a.showActivity();
    await settle();
    expect(a.el.list.textContent?.trim()).toBe('No Result');
    p.http.on('/email/transaction-detail', { json: { status: 1 } });
    await a.sendAllEmailInfoActivity();
    // `listIds` is derived from the current entries at the moment of sending, so the empty second
    // answer clears both fields, which are still sent.
    expect(sentOf(p, '/email/transaction-detail')).toEqual([{ token: 'T1', device_id: 'D1', store_transaction_sale: '', store_transaction_purchase: '' }]);
  });

  it('only the latest query is shown when answers cross', async () => {
    const { p, a, el } = await activity();
    let release: (reply: FakeReply) => void = () => undefined;
    // The reply is a promise whose resolver is kept in `release`, so the first query stays pending
    // until the test lets it go.
    p.http.on('/member/getactivity', () => new Promise<FakeReply>((r) => (release = r)));
    const first = a.showActivity();
    p.http.on('/member/getactivity', { json: { results: [] } });
    await a.showActivity();
    // The older answer arrives last. Its `current()` is already false because the second query
    // took the next turn, so it returns before changing the entries or the list.
    release({ json: { results: RESULTS } });
    await first;
    await settle();
    expect(el.list.textContent?.trim()).toBe('No Result');
    expect(a.listIds).toEqual({ sale: '', purchase: '' });
  });
});

describe('the receipt', () => {
  // The owner's total is the sale's commission, as the sale's own receipt has it (the price's
  // integer part at the percent); the others see the member's reward.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['owner', 'Total commission on this sale', OWNER, '123.50'],
    ['staff', 'Member reward', STAFF, '61.78'],
    ['member', 'Member reward', MEMBER, '61.78'],
  ])('for the %s the total is labelled "%s"', async (_name, label, role, total) => {
    // Staff have no merchant flag, so they get the member's label and reward. For the owner
    // 1,235.50 counts as 1235, and 10 % of that is 123.50.
    const { p, a, el } = await activity({ role });
    await a.showActivity();
    await settle();
    // The click runs the `info` action, which reads the button's `data-entry` index (0) and looks
    // up id 12 in the held entries.
    el.list.querySelector<HTMLElement>('[data-action="info"]')?.click();
    // The receipt's code loads at the first "Info": wait for the receipt, not a number of turns.
    await vi.waitFor(() => expect(el.receipt.hidden).toBe(false), { timeout: 10_000 });
    expect(sentOf(p, '/merchant/gettransaction')).toEqual([{ token: 'T1', device_id: 'D1', id: '12' }]);
    expect(el.listArea.hidden).toBe(true);
    expect(el.receipt.hidden).toBe(false);
    const rows = [...el.receipt.querySelectorAll('.receipt__row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
    // A business's sale: the percent row says "Reward".
    expect(rows.slice(0, 4)).toEqual(['Currency :THB', 'Reward % :10', 'Sale Full Amount :1,235.50', `${label} :${total}`]);
    expect(el.receipt.querySelector('.receipt__donation')?.hasAttribute('hidden')).toBe(false);
    expect(el.receipt.querySelector('.status-badge')?.textContent).toBe('Pending');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['owner', OWNER, 'Total commission on this sale :123.50'],
    ['member', MEMBER, 'Member reward :123.55'],
  ])('a receipt without a business computes its total from the price (%s)', async (_name, role, total) => {
    const { p, a, el } = await activity({ role });
    // With `merchant_id` 0 the percent row reads "Commission %" and the member's total no longer
    // comes from `customer_reward`: 10 % of 1,235.50 is 123.55, while the owner's stays at 123.50.
    p.http.on('/merchant/gettransaction', { json: { transaction: { ...DETAIL, merchant_id: 0 } } });
    await a.showActivity();
    // The list must be open first, because a receipt is dropped when the list area is hidden.
    await a.getTransactionDetail('12', 'sale');
    const rows = [...el.receipt.querySelectorAll('.receipt__row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
    expect(rows.slice(1, 4)).toEqual(['Commission % :10', 'Sale Full Amount :1,235.50', total]);
  });

  it("one sale, one commission: the owner's activity receipt and the sale's own agree", async () => {
    // 8 % of 500.00 is 40.00; the reward of 20.00 differs on purpose, so a receipt that showed the
    // reward instead would fail.
    const sale = { ...DETAIL, full_price: '500.00', discount_percent: 8, customer_reward: '20.00' };
    const { receiptTotal, RECEIPTS } = await import('./receipt');
    expect(receiptTotal(sale, RECEIPTS.sale)).toBe('40.00');
    const { p, a, el } = await activity();
    p.http.on('/merchant/gettransaction', { json: { transaction: sale } });
    await a.showActivity();
    await a.getTransactionDetail('12', 'sale');
    expect(el.receipt.textContent?.replace(/\s+/g, ' ')).toContain('Total commission on this sale :40.00');
  });

  it('"Send Email" sends the old id and the type of the entry opened; "Back" queries afresh', async () => {
    const { p, a, el } = await activity();
    await a.showActivity();
    await settle();
    // Entry 1 is the purchase, yet the detail reply is the same for any id. The type in the e-mail
    // must therefore come from the list entry, while 90012 comes from the detail.
    el.list.querySelectorAll<HTMLElement>('[data-action="info"]')[1]?.click();
    await settle();
    p.http.on('/email/transaction-detail', { json: { status: '1' } });
    el.receipt.querySelector<HTMLElement>('[data-action="receipt-email"]')?.click();
    await settle();
    expect(sentOf(p, '/email/transaction-detail')).toEqual([{ token: 'T1', device_id: 'D1', transaction_id: '90012', transaction_type: 'purchase' }]);
    expect(p.dialogs.messages).toEqual([EMAIL_SENT]);
    el.receipt.querySelector<HTMLElement>('[data-action="receipt-back"]')?.click();
    await settle();
    // One query from opening the list and one from "Back", which runs `showActivity` again instead
    // of revealing the old list.
    expect(p.http.sent('/member/getactivity')).toHaveLength(2);
    expect(el.receipt.hidden).toBe(true);
    expect(el.listArea.hidden).toBe(false);
  });

  it.each<[string, FakeReply, string[]]>([
    ['status 0', { json: { status: 0 } }, [EMAIL_FAILED]],
    ['no status', { json: {} }, [EMAIL_FAILED]],
    ['a failed request', { kind: 'failed', reason: 'network' }, []],
  ])('an e-mail answered with %s', async (_name, reply, messages) => {
    const { p, a, el } = await activity();
    p.http.on('/email/transaction-detail', reply);
    const sending = a.sendEmailInfoActivity('90012', 'sale');
    // Checked before awaiting: the busy count rises synchronously, ahead of the request's first
    // wait.
    expect(el.loading.hidden).toBe(false);
    await sending;
    // The count falls before the reply is examined, so the indicator also goes away after a failed
    // request, which shows no message.
    expect(el.loading.hidden).toBe(true);
    expect(p.dialogs.messages).toEqual(messages);
  });
});

describe('cashback request and payment link', () => {
  it.each<[string, FakeReply, string[], number]>([
    ['status 1 reloads', { json: { status: 1, mgs: 'Your cashback request has been sent.' } }, ['Your cashback request has been sent.'], 1],
    ['status "1" reloads', { json: { status: '1', mgs: 'Sent' } }, ['Sent'], 1],
    ['a refusal only shows mgs', { json: { status: 0, mgs: 'Below the minimum' } }, ['Below the minimum'], 0],
    ['an answer without status only shows mgs', { json: { mgs: 'Done?' } }, ['Done?'], 0],
    ['a failed request shows nothing', { kind: 'failed', reason: 'network' }, [], 0],
  ])('"Request Cashback": %s', async (_name, reply, messages, reloads) => {
    const { p, a } = await activity();
    p.http.on('/member/request-cashback-save', reply);
    await a.btn_request_cashback();
    // Just the session fields go out; no amount or business is sent with the request.
    expect(sentOf(p, '/member/request-cashback-save')).toEqual([{ token: 'T1', device_id: 'D1' }]);
    expect(p.dialogs.messages).toEqual(messages);
    // A reload follows the awaited message, and only for status 1 or "1"; a missing status counts
    // as a refusal.
    expect(p.host.reloads).toBe(reloads);
  });

  it.each<[string, FakeReply, string[], string[]]>([
    ['a web address opens outside', { json: { url: 'https://pay.example/p/1' } }, ['https://pay.example/p/1'], []],
    ['a javascript: address opens nothing', { json: { url: 'javascript:alert(1)' } }, [], [BAD_PAYMENT_LINK]],
    ['no address opens nothing', { json: { error: 'x' } }, [], [BAD_PAYMENT_LINK]],
    ['a failed request shows nothing', { kind: 'failed', reason: 'timeout' }, [], []],
  ])('"Pay Now": %s', async (_name, reply, opened, messages) => {
    const { p, a } = await activity();
    p.http.on('/payment/link-api', reply);
    await a.getLink();
    expect(p.http.sent('/payment/link-api')[0]?.url).toBe('http://app.test/payment/link-api');
    // An address that `paymentLinkOf` does not accept never reaches the host and gives a message
    // instead; a failed request ends before either step.
    expect(p.host.opened).toEqual(opened);
    expect(p.dialogs.messages).toEqual(messages);
  });
});
