/*
 * Leaves requests unanswered on a fake clock and checks that each wait ends at its bound with the
 * screen usable again. Each `hung...` function brings one screen or facility to the point where it
 * waits, then returns a `Hung` with the bound and a way to read the state. The table test looks
 * shortly before the bound and again shortly after it, so a wait that ends too early fails as
 * surely as one that never ends. The sale has a test of its own, because it passes through an
 * extra "still waiting" stage and must be repeatable afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { pictureFile } from '../platform/testing/fake-device';
import { BrowserPosition, POSITION_TIMEOUT_MS } from '../platform/position';
import { CALL_TIMEOUT_MS, FILE_UPLOAD_TIMEOUT_MS } from '../shell/api';
import { NO_ANSWER_MESSAGE, STILL_WAITING_AFTER_MS, STILL_WAITING_MESSAGE } from '../shell/server-notice';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { settle } from '../shell/testing/screen-fixture';
import { ownAccountScreen, SAVE_FAILED } from '../accounts/own-account';
import { BusinessMedia } from '../business/business-media';
import { UPLOAD_FAILED_MESSAGE } from '../common/picture-take';
import { FORM_SCREENS } from '../business/form-screens';
import { FILTER_WAIT_MS, shopScreen } from '../discovery/shop-screen';
import { MEMBER_NO, saleFixture, type } from '../sales/testing/sale-test-support';
import { NO_ANSWER_MESSAGE as SALE_NO_ANSWER, SALE_ANSWER_TIMEOUT_MS } from '../sales/sale-answer';
import { addStaffScreen } from '../business/staff-list';
import { activityScreen } from '../sales/activity-screen';

// The notice line's code loads when it is first drawn; here it is loaded before the calls.
beforeAll(() => import('../shell/server-notice-line'));

// Runs after a failed test too. The sale test does its set-up on the real clock, so a fake one
// left behind would stall it.
afterEach(() => vi.useRealTimers());

/** What the notice line says, empty while it is hidden or absent. */
function notice(doc: Document): string {
  const host = doc.querySelector<HTMLElement>('[data-testid="server-notice"]');
  return host && !host.hidden ? (host.querySelector('.server-notice__text')?.textContent ?? '') : '';
}

/**
 * One kind of call whose request never answers: `look` reads what the user has, just before
 * the bound and again once it passed (plus `settleMs` for what the screen does next).
 */
interface Hung {
  /**
   * Counted from the moment the `hung...` function returns. That must be less than 50 ms after the
   * waiting call began, or the time-out would already have fired at the first look.
   */
  readonly bound: number;
  /**
   * Time to let pass after the bound before the second look; 10 ms when left out.
   */
  readonly settleMs?: number;
  look(): unknown;
}

/**
 * Only `/register` hangs. The other calls answer, so the form is filled before the save starts.
 */
async function hungSave(): Promise<Hung> {
  const { screen, p, doc } = fakeScreenOn('accounts/edit_register.html', 'edit_register');
  p.cookies.set('token', 'T1');
  p.http
    .on('/charity/all', { json: { results: [], category: [] } })
    .on('/member/data', { json: { error: '', first_name: 'Max', surname: 'Member', email: 'max@demo.test', phone: '0812', country: 'TH', countrys: [], bank_account: {}, charity: [] } })
    .on('/country/allcountry', { json: { results: [] } })
    .on('/register', 'hang');
  const { controller: account, hooks } = ownAccountScreen.mount(screen);
  await hooks.ready?.();
  await vi.advanceTimersByTimeAsync(10);
  const el = account.el;
  // Differs from the surname the server sent ("Member"), so the second look would show it if the
  // form had been filled again from the server's data.
  el.surname.value = 'Typed on';
  el.form.dispatchEvent(new Event('submit', { cancelable: true }));
  // Advancing by 0 lets pending promises run without moving the clock, so the request is under way
  // and its full bound still lies ahead.
  await vi.advanceTimersByTimeAsync(0);
  return {
    bound: CALL_TIMEOUT_MS,
    look: () => ({ saveLive: !el.save.disabled, surname: el.surname.value, notice: notice(doc), messages: [...p.dialogs.messages] }),
  };
}

/**
 * Uploads twice: the first upload succeeds and gives the logo that the screen must fall back to
 * when the second one hangs.
 */
async function hungUpload(): Promise<Hung> {
  const { screen, p, doc } = fakeScreenOn('business/edit_merchant.html', 'edit_merchant');
  p.cookies.set('token', 'tok');
  const media = new BusinessMedia(screen, FORM_SCREENS.edit_merchant, { businessId: () => undefined, pictures: [], changed: () => undefined });
  let answers = 0;
  // The counter is 0 at the first upload, which gets "before.png", and 1 at the second, which gets
  // no answer.
  p.http.on('/merchant/update-logo', () => (answers++ === 0 ? { json: { error: '', status: 1, logo: 'before.png' } } : 'hang'));
  await media.uploadLogo([pictureFile('first.png')]);
  // Not awaited: its promise can settle only when the clock moves, and the clock moves only after
  // this function has returned.
  void media.uploadLogo([pictureFile('second.png')]);
  await vi.advanceTimersByTimeAsync(0);
  return {
    bound: FILE_UPLOAD_TIMEOUT_MS,
    look: () => ({ loading: media.logoLoading, logo: media.logo, line: media.errors.logo, notice: notice(doc) }),
  };
}

/**
 * Prepares the shop screen with an answer for each call around the list; the caller decides how
 * the list itself replies and what the position does.
 */
function shopOn(query: string, list: FakeReply) {
  const ctx = fakeScreenOn('discovery/shop.html', 'shop', { url: 'http://app.test/discovery/shop.html' + query });
  const { p } = ctx;
  p.cookies.set('token', 'T');
  p.local.set('user_country', 'TH');
  // The test DOM does no layout, so the page height has to be given by hand.
  Object.defineProperty(ctx.doc.documentElement, 'scrollHeight', { value: 5000, configurable: true });
  p.http
    .on('/country/allcountrynew', { json: { results: [{ code: 'TH', name: 'Thailand' }] } })
    .on('/country/getprovince', { json: { results: [] } })
    .on('/country/getdistrict', { json: { results: [] } })
    .on('/category/allmerchant-new', { json: { results: [] } })
    .on('/getPositionDB', { json: { results: [{ lat: '13.17', lng: '100.93' }] } })
    .on('/shop/get-retailer', list);
  return ctx;
}

async function hungList(): Promise<Hung> {
  const { screen, p, doc } = shopOn('?type=online', 'hang');
  // The position answers here, which leaves the list as the one call without an answer.
  p.position.outcome = { kind: 'position', position: { latitude: 13.7, longitude: 100.5 } };
  shopScreen.mount(screen).controller.start();
  // The list request does not go out at once, so the clock moves in steps of 100 ms until it is
  // sent; otherwise the bound would be counted from the mount. The loop gives up after 20 steps,
  // or 2 s, rather than running for ever.
  for (let i = 0; i < 20 && p.http.sent('/shop/get-retailer').length === 0; i++) await vi.advanceTimersByTimeAsync(100);
  return {
    bound: CALL_TIMEOUT_MS,
    // A missing element would read as shown, so the first look, which expects false, also proves
    // that the element is there.
    look: () => ({ statusShown: !doc.getElementById('shop-status')?.hidden, notice: notice(doc) }),
  };
}

/**
 * The reverse of `hungList`: the list answers and the device position hangs. The stored position
 * and the list are asked for only after the time-out, so the second look comes `FILTER_WAIT_MS` +
 * 200 ms after the bound instead of 10 ms.
 */
async function hungShopPosition(): Promise<Hung> {
  const { screen, p } = shopOn('?type=local', { json: [{ merchant_id: 1, business_name: 'Si Racha Noodles', discounts: [] }] });
  p.position.outcome = 'hang';
  shopScreen.mount(screen).controller.start();
  await vi.advanceTimersByTimeAsync(0);
  // Reads the coordinates of the first list request. It is empty until one is sent, so the first
  // look also proves that no list was requested while the position was still awaited.
  const first = () => {
    const sent = p.http.sent('/shop/get-retailer')[0];
    return sent ? fieldsOf(sent).filter(([k]) => k === 'latitude' || k === 'longitude') : [];
  };
  return {
    bound: POSITION_TIMEOUT_MS,
    settleMs: FILTER_WAIT_MS + 200,
    look: () => ({
      storedAsked: p.http.sent('/getPositionDB').length,
      around: first(),
      tiles: [...screen.doc.querySelectorAll('.shop-tile__name')].map((t) => t.textContent),
    }),
  };
}

async function hungPositionFacility(): Promise<Hung> {
  // A permission prompt nobody answers: the browser calls neither back.
  const silent = { getCurrentPosition: () => undefined } as unknown as Geolocation;
  // A marker that no real outcome equals, so a promise that is still pending can be told from one
  // that has settled.
  let outcome: unknown = 'none yet';
  // `current` gets no options and the fake ignores whatever it is passed, so the time-out can come
  // only from a timer that `BrowserPosition` runs itself.
  void new BrowserPosition(silent).current().then((o) => (outcome = o));
  return { bound: POSITION_TIMEOUT_MS, look: () => outcome };
}

/** The staff screen of an owner with one member of staff, its add and delete answering never. */
async function staffScreen() {
  const { screen, p, doc } = fakeScreenOn('business/add_staff.html', 'add_staff', { url: 'http://app.test/business/add_staff.html' });
  screen.online = true;
  p.cookies.set('token', 'T1');
  // Names the same merchant, 101, as the `get-id` reply below.
  p.cookies.set('select_merchant_id', '101');
  p.http
    .on('/member/token', { json: { member_no: '1000200030004001', is_merchant: 1 } })
    .on('/merchant/get-id', { json: { status: 1, merchant: { merchant_id: 101 } } })
    .on('/merchant/list-staff', { json: { status: 1, member: [{ member_id: 2, first_name: 'Sam', email: 'staff@demo.test' }] } })
    .on('/merchant/add-staff', 'hang')
    .on('/merchant/delete-staff', 'hang');
  const staff = addStaffScreen.mount(screen).controller;
  await staff.start();
  // Gives the staff list time to be drawn; `hungStaffDelete` needs the Delete button of its row.
  await vi.advanceTimersByTimeAsync(10);
  return { p, doc, staff, el: staff.el };
}

async function hungStaffAdd(): Promise<Hung> {
  const { doc, staff, el } = await staffScreen();
  el.email.value = 'new@demo.test';
  // Calls the method directly and leaves the promise pending, so the function can return while the
  // add still waits.
  void staff.addStaff();
  await vi.advanceTimersByTimeAsync(0);
  return { bound: CALL_TIMEOUT_MS, look: () => ({ live: !el.add.disabled, typed: el.email.value, notice: notice(doc) }) };
}

async function hungStaffDelete(): Promise<Hung> {
  const { doc, staff, el } = await staffScreen();
  const button = doc.querySelector<HTMLElement>('[data-action="delete-staff"]');
  // Stops with a clear cause when the list was not drawn, instead of passing null on to the
  // delete.
  if (!button) throw new Error('no Delete shown');
  void staff.deleteMemberMerchant(button);
  await vi.advanceTimersByTimeAsync(0);
  // Reads the "Add" button although a delete is waiting: the delete locks it too, so `live` must
  // go from false to true here as well.
  return { bound: CALL_TIMEOUT_MS, look: () => ({ live: !el.add.disabled, typed: el.email.value, notice: notice(doc) }) };
}

async function hungRequestCashback(): Promise<Hung> {
  const { screen, p, doc } = fakeScreenOn('sales/activity.html', 'activity', { url: 'http://app.test/sales/activity.html', at: '2027-03-04T10:00:00' });
  screen.online = true;
  p.cookies.set('token', 'T1');
  p.http
    .on('/member/donation-cashback', { json: {} })
    .on('/member/token', { json: { member_no: '1000200030004004' } })
    .on('/member/getactivity', { json: { results: [] } })
    .on('/member/request-cashback-save', 'hang');
  const activity = activityScreen.mount(screen).controller;
  activity.start();
  // Lets the loading calls answer first, so that the cashback request is the one still open when
  // the bound passes.
  await vi.advanceTimersByTimeAsync(10);
  activity.el.requestCashback.click();
  await vi.advanceTimersByTimeAsync(0);
  return { bound: CALL_TIMEOUT_MS, look: () => ({ live: !activity.el.requestCashback.disabled, notice: notice(doc) }) };
}

describe('no wait without an end: a request that never answers', () => {
  // A row holds its title, its `hung...` function and the expected looks before and after the
  // bound. The looks are typed `unknown` because their shape differs from row to row; one is a
  // plain string until the bound passes.
  it.each<[string, () => Promise<Hung>, unknown, unknown]>([
    [
      'a save: the own account unlocks, keeps the typing and says so',
      hungSave,
      { saveLive: false, surname: 'Typed on', notice: '', messages: [] },
      { saveLive: true, surname: 'Typed on', notice: NO_ANSWER_MESSAGE, messages: [SAVE_FAILED] },
    ],
    [
      'an upload: the loader gives way to the previous logo, at the upload bound',
      hungUpload,
      { loading: true, logo: 'before.png', line: '', notice: '' },
      { loading: false, logo: 'before.png', line: UPLOAD_FAILED_MESSAGE, notice: NO_ANSWER_MESSAGE },
    ],
    ['a list: the shop list says it failed', hungList, { statusShown: false, notice: '' }, { statusShown: true, notice: NO_ANSWER_MESSAGE }],
    [
      'the position: the shop lists around the position the server stored',
      hungShopPosition,
      { storedAsked: 0, around: [], tiles: [] },
      { storedAsked: 1, around: [['latitude', '13.17'], ['longitude', '100.93']], tiles: ['Si Racha Noodles'] },
    ],
    ['the position facility: a request without options ends as a time-out', hungPositionFacility, 'none yet', { kind: 'error', message: 'Timeout expired' }],
    ['a staff add: "Add" is live again with the e-mail kept', hungStaffAdd, { live: false, typed: 'new@demo.test', notice: '' }, { live: true, typed: 'new@demo.test', notice: NO_ANSWER_MESSAGE }],
    ['a staff delete: "Add" is live again', hungStaffDelete, { live: false, typed: '', notice: '' }, { live: true, typed: '', notice: NO_ANSWER_MESSAGE }],
    ['"Request Cashback": live again', hungRequestCashback, { live: false, notice: '' }, { live: true, notice: NO_ANSWER_MESSAGE }],
  ])('%s', async (_kind, hang, before, after) => {
    // Must come before `hang()`: a time-out set on the real clock would not fire when the fake one
    // is advanced.
    vi.useFakeTimers();
    const hung = await hang();
    await vi.advanceTimersByTimeAsync(hung.bound - 50);
    expect(hung.look()).toEqual(before);
    // The first look is at the bound minus 50 ms. This step covers those 50 ms plus the settling
    // time, so by default the second look is at the bound plus 10 ms.
    await vi.advanceTimersByTimeAsync(50 + (hung.settleMs ?? 10));
    expect(hung.look()).toEqual(after);
  });

  it('a creating call, the sale: the locked form says it still waits, and at its bound opens again with the sale\'s key', async () => {
    const f = saleFixture();
    f.p.http
      .on('/charity/check-merchant-charity', { json: { check: 1 } })
      .on('/merchant/select-merchant', { json: { merchant: { merchant_id: 101, discounts: [{ start_time: '09:00', end_time: '17:00', discount_percent: 5 }] } } })
      .on('/member/token', { json: { member_no: '1000200030004001' } })
      .on('/member/check-input-member', { json: { member_id: 4 } });
    await f.sale.start();
    // Still on the real clock, as is the one after the member number, so each step's replies are
    // handled before the next begins.
    await settle();
    type(f.el.numberInput, MEMBER_NO);
    await settle();
    type(f.el.price, '10');
    // Switched on only now, after the set-up, but before `makeSale`, so that the timers of the
    // sale belong to the fake clock.
    vi.useFakeTimers();
    // The sale hangs, while the transaction query answers with an empty object and so gives no id
    // for it.
    f.p.http.on('/merchant/makesale', 'hang').on('/merchant/gettransaction', { json: {} });
    // Kept rather than awaited, because the clock must be moved while it is pending; it is awaited
    // once the bound has passed.
    const sale = f.sale.makeSale();
    const look = () => ({ locked: f.el.price.disabled, notice: notice(document) });
    await vi.advanceTimersByTimeAsync(STILL_WAITING_AFTER_MS - 50);
    expect(look()).toEqual({ locked: true, notice: '' });
    await vi.advanceTimersByTimeAsync(50);
    expect(look()).toEqual({ locked: true, notice: STILL_WAITING_MESSAGE });
    // The clock already stands at `STILL_WAITING_AFTER_MS`, so this brings it to 50 ms before the
    // sale's bound. The next step of 60 ms ends 10 ms after it.
    await vi.advanceTimersByTimeAsync(SALE_ANSWER_TIMEOUT_MS - STILL_WAITING_AFTER_MS - 50);
    expect(look()).toEqual({ locked: true, notice: STILL_WAITING_MESSAGE });
    await vi.advanceTimersByTimeAsync(50 + 10);
    await sale;
    expect(look()).toEqual({ locked: false, notice: NO_ANSWER_MESSAGE });
    // The dialog shows the sale's own message, while the notice line shows the general one. Both
    // constants have the same name in their modules, hence the alias in the import.
    expect(f.p.dialogs.messages).toEqual([SALE_NO_ANSWER]);
    // The next press is the same sale: the server answers it with the id it gave the first.
    f.p.http.on('/merchant/makesale', { json: { transaction_id: 9 } });
    await f.sale.makeSale();
    await vi.advanceTimersByTimeAsync(10);
    const [first, second] = f.p.http.sent('/merchant/makesale');
    // The request carries the sale's own bound, the same one that the steps above count to.
    expect(first?.timeoutMs).toBe(SALE_ANSWER_TIMEOUT_MS);
    // Compares the whole field lists, so a key made anew at the second press, or a value lost when
    // the form was unlocked, would show up as a difference.
    expect(fieldsOf(second!)).toEqual(fieldsOf(first!));
    expect(f.el.receipt.textContent?.includes('Sale Id : 9')).toBe(true);
  });
});
