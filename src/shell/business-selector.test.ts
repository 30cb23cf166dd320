/*
 * Checks how a list of owned and staffed businesses turns into selector options, cookies and a
 * stored selection, and how a pick, a server answer or a failed call changes them. The cookie
 * holds the chosen id, while the local store holds both the list and a record of the chosen
 * business; many checks compare these with each other. Each test builds its own screen through
 * `selector`, whose reading functions look at the page and the store anew on every call, so they
 * show the state after the action under test.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreenOn } from './testing/screen-markup';
import { settle } from './testing/screen-fixture';
import type { FakeReply } from '../platform/testing/fake-platform';
import type { ScreenName } from './screens';
import { businessListOf, createBusinessList, createLocalStoreMerchant, getBusinessList, readSelectedMerchant, startBusinessSelector, type SelectorVariant } from './business-selector';
import { insertSideMenu } from './side-menu';

/**
 * The id is a number, as in a server list, while the cookie and the stored selection hold it as
 * text. `extra` is spread last, so a case can replace a default, such as the windows given as an
 * array instead of JSON text.
 */
const entry = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  merchant_id: id,
  business_name: name,
  currency_code: 'THB',
  province: 'Bangkok',
  province_lat: '13.75',
  province_long: '100.50',
  discounts: '[{"start_time":"00:00","end_time":"12:00","discount_percent":10}]',
  ...extra,
});
/**
 * In the cases below A and B stand in as owned businesses and C as the staffed one, so an id of
 * 103 goes with an owner cookie of "N".
 */
const A = entry(101, 'Siam Coffee & Tea');
const B = entry(102, 'Riverside Books');
const C = entry(103, 'Nok Noodle House');

/**
 * Every case uses the dashboard's markup, whatever screen name it passes, so differences between
 * cases come from the name and the variant, not from the page.
 */
function selector(name: ScreenName) {
  const ctx = fakeScreenOn('accounts/dashboard.html', name);
  // Starting hidden makes the dashboard row with three businesses meaningful: its box can end up
  // visible only if the code under test shows it.
  if (name === 'dashboard') (ctx.doc.getElementById('business-selector-box') as HTMLElement).hidden = true;
  const select = ctx.doc.getElementById('business-selector') as HTMLSelectElement;
  const box = ctx.doc.getElementById('business-selector-box') as HTMLElement;
  const shown = () => [...select.options].map((o) => o.textContent);
  // A select without options has an index of -1, which reads as null here instead of failing.
  const selected = () => (select.selectedIndex < 0 ? null : select.options[select.selectedIndex]?.value);
  const storedSelection = () => JSON.parse(ctx.p.local.get('select_merchant') ?? 'null') as Record<string, unknown> | null;
  return { ...ctx, select, box, shown, selected, storedSelection };
}

describe('createBusinessList', () => {
  // `selected` is text because it is compared with an option's value, a cookie and the stored id
  // alike: business 101 is expected as "101".
  type Case = {
    list: unknown;
    cookie?: string;
    screen: ScreenName;
    variant: SelectorVariant;
    options: string[];
    selected: string | null;
    owner?: 'Y' | 'N';
    boxHidden: boolean;
  };
  // The first two rows hold the same single business and differ in screen and variant: the
  // dashboard hides the box, the shared selector shows it. In the cookie rows, "103" matches C and
  // gives owner "N", while "999" matches nothing, so B is chosen and the cookie becomes "102".
  const table: Array<[string, Case]> = [
    ['one owned on the dashboard: hidden', { list: { own_merchant: [A] }, screen: 'dashboard', variant: 'dashboard', options: ['Siam Coffee & Tea (Owner)'], selected: '101', owner: 'Y', boxHidden: true }],
    ['one owned on sale: the single option shows', { list: { own_merchant: [A], member_merchant: [] }, screen: 'sale', variant: 'shared', options: ['Siam Coffee & Tea (Owner)'], selected: '101', owner: 'Y', boxHidden: false }],
    ['owned and staff: both, the box shows', { list: { own_merchant: [A, B], member_merchant: [C] }, screen: 'dashboard', variant: 'dashboard', options: ['Siam Coffee & Tea (Owner)', 'Riverside Books (Owner)', 'Nok Noodle House (Member)'], selected: '101', owner: 'Y', boxHidden: false }],
    ['owned and staff on register_merchant: owned only', { list: { own_merchant: [A], member_merchant: [C] }, screen: 'register_merchant', variant: 'shared', options: ['Siam Coffee & Tea (Owner)'], selected: '101', owner: 'Y', boxHidden: false }],
    ['no cookie, staff only: the first staff business', { list: { member_merchant: [C] }, screen: 'sale', variant: 'shared', options: ['Nok Noodle House (Member)'], selected: '103', owner: 'N', boxHidden: false }],
    ['a cookie naming a staff business (ids as text)', { list: { own_merchant: [A], member_merchant: [C] }, cookie: '103', screen: 'dashboard', variant: 'dashboard', options: ['Siam Coffee & Tea (Owner)', 'Nok Noodle House (Member)'], selected: '103', owner: 'N', boxHidden: false }],
    ['a stale cookie falls back to the first business', { list: { own_merchant: [B], member_merchant: [C] }, cookie: '999', screen: 'sale', variant: 'shared', options: ['Riverside Books (Owner)', 'Nok Noodle House (Member)'], selected: '102', owner: 'Y', boxHidden: false }],
    ['a cookie of "null" counts as none', { list: { own_merchant: [B] }, cookie: 'null', screen: 'sale', variant: 'shared', options: ['Riverside Books (Owner)'], selected: '102', owner: 'Y', boxHidden: false }],
  ];

  it.each(table)('%s', (_n, c) => {
    const { screen, p, box, shown, selected, storedSelection } = selector(c.screen);
    // The cookie must be in place before the list is built, because building reads it to choose
    // the option and then writes it back.
    if (c.cookie) p.cookies.set('select_merchant_id', c.cookie);
    createBusinessList(screen, businessListOf(c.list), c.variant, c.variant === 'shared' ? c.screen : undefined);
    expect(shown()).toEqual(c.options);
    expect(selected()).toBe(c.selected);
    expect(p.cookies.get('select_merchant_id')).toBe(c.selected);
    expect(p.cookies.get('is_merchant_owner')).toBe(c.owner);
    // The cookie and the stored record always name the same business.
    expect(storedSelection()?.merchant_id).toBe(c.selected);
    expect(box.hidden).toBe(c.boxHidden);
    // The stored list is compared with the raw input, not with the options. On register_merchant
    // the staffed business C therefore stays in storage although the selector does not offer it.
    expect(JSON.parse(p.local.get('list_merchant') ?? 'null')).toEqual(c.list);
  });

  it.each([
    ['empty lists', { own_merchant: [], member_merchant: [] }],
    ['no lists at all', {}],
    ['staff only, on register_merchant', { member_merchant: [C] }],
  ])('%s: no option, the box hidden, the stored list removed', (_n, list) => {
    const { screen, p, box, shown } = selector('register_merchant');
    // An old list and an old cookie are planted so that both outcomes can be seen: the list is
    // removed, while the cookie keeps its "7".
    p.local.set('list_merchant', '{"own_merchant":[{"merchant_id":1}]}');
    p.cookies.set('select_merchant_id', '7');
    createBusinessList(screen, businessListOf(list), 'shared', 'register_merchant');
    expect(shown()).toEqual([]);
    expect(box.hidden).toBe(true);
    expect(p.local.get('list_merchant')).toBeNull();
    expect(p.cookies.get('select_merchant_id')).toBe('7');
  });

  it('the stored selection carries the entry\'s values, the id as text and the windows as JSON text', () => {
    const { screen, storedSelection } = selector('sale');
    // The windows go in as an array and must come out as a JSON string. The whole record is
    // compared, so an extra or missing field would fail the test too.
    createBusinessList(screen, businessListOf({ own_merchant: [entry(5, 'X', { discounts: [{ start_time: '08:00' }] })] }), 'shared', 'sale');
    expect(storedSelection()).toEqual({
      merchant_id: '5',
      business_name: 'X',
      currency_code: 'THB',
      province: 'Bangkok',
      province_lat: '13.75',
      province_long: '100.50',
      discounts: '[{"start_time":"08:00"}]',
    });
  });

  it('a business name reaches the page as text', () => {
    const { screen, select } = selector('sale');
    createBusinessList(screen, businessListOf({ own_merchant: [entry(1, '<img src=x onerror=alert(1)>')] }), 'shared', 'sale');
    // Both checks are needed: a parser may drop a tag inside an option without leaving an image
    // behind, and then only the shortened text would give it away.
    expect(select.querySelector('img')).toBeNull();
    expect(select.options[0]?.textContent).toBe('<img src=x onerror=alert(1)> (Owner)');
  });

  it.each([
    ['sale', 'shared', 1],
    ['dashboard', 'dashboard', 0],
  ] as const)('a pick on %s stores the business; reloads: %i', async (name, variant, reloads) => {
    const { screen, p, select, storedSelection } = selector(name);
    createBusinessList(screen, businessListOf({ own_merchant: [A], member_merchant: [C] }), variant, variant === 'shared' ? name : undefined);
    // Setting the index from code fires no event, so the change event is sent by hand. Index 1 is
    // C, the staffed business, which turns the owner cookie from "Y" to "N".
    select.selectedIndex = 1;
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(p.cookies.get('select_merchant_id')).toBe('103');
    expect(p.cookies.get('is_merchant_owner')).toBe('N');
    expect(storedSelection()?.business_name).toBe('Nok Noodle House');
    // The shared selector reloads the page once after a pick; the dashboard's variant takes the
    // new business without a reload.
    expect(p.host.reloads).toBe(reloads);
  });
});

describe('createLocalStoreMerchant', () => {
  it('an id in both lists: the staff entry, written last, stays', () => {
    const { screen, p, selected, storedSelection } = selector('dashboard');
    // Both entries have id 7, so the cookie cannot tell them apart; the differing names show which
    // one was stored.
    const list = { own_merchant: [entry(7, 'Shared shop')], member_merchant: [entry(7, 'Shared shop (staff copy)')] };
    p.cookies.set('select_merchant_id', '7');
    createBusinessList(screen, businessListOf(list), 'dashboard');
    // This call reads the list that `createBusinessList` has just stored, so the order of the two
    // matters.
    createLocalStoreMerchant(screen);
    expect(selected()).toBe('7');
    expect(storedSelection()?.business_name).toBe('Shared shop (staff copy)');
  });

  it('no stored list, or no entry for the cookie: the stored selection stays', () => {
    const { screen, p } = selector('dashboard');
    p.local.set('select_merchant', '{"merchant_id":"1"}');
    // The first call finds no list; the second finds one, but no entry for "999". One check at the
    // end covers both, because the planted record matches no listed business and any rewrite would
    // change its text.
    createLocalStoreMerchant(screen);
    p.local.set('list_merchant', JSON.stringify({ own_merchant: [A] }));
    p.cookies.set('select_merchant_id', '999');
    createLocalStoreMerchant(screen);
    expect(p.local.get('select_merchant')).toBe('{"merchant_id":"1"}');
  });
});

describe('readSelectedMerchant', () => {
  // An undefined input leaves the key unset, which differs from storing the text "null"; both read
  // as undefined. A usable object gets all three fields as text: the number 101 becomes "101",
  // while a null name and a missing currency become empty strings.
  it.each<[string, string | undefined, unknown]>([
    ['as the selector writes it', JSON.stringify({ merchant_id: '101', business_name: 'Siam', currency_code: 'THB' }), { merchant_id: '101', business_name: 'Siam', currency_code: 'THB' }],
    ['numbers as text, null and missing as empty', JSON.stringify({ merchant_id: 101, business_name: null }), { merchant_id: '101', business_name: '', currency_code: '' }],
    ['a field that is no text', JSON.stringify({ merchant_id: '1', business_name: { a: 1 }, currency_code: ['THB'] }), { merchant_id: '1', business_name: '', currency_code: '' }],
    ['a list', '[]', undefined],
    ['null', 'null', undefined],
    ['unreadable text', '{broken', undefined],
    ['nothing stored', undefined, undefined],
  ])('%s', (_case, stored, read) => {
    const { screen, p } = selector('sale');
    if (stored !== undefined) p.local.set('select_merchant', stored);
    expect(readSelectedMerchant(screen.store)).toEqual(read);
  });
});

describe('startBusinessSelector', () => {
  it('without a stored list the box hides; with one the shared selector is built', () => {
    const first = selector('sale');
    startBusinessSelector(first.screen);
    expect(first.box.hidden).toBe(true);
    // A second screen is built so that the box hidden by the first call cannot affect this result.
    const second = selector('sale');
    second.p.local.set('list_merchant', JSON.stringify({ own_merchant: [A] }));
    startBusinessSelector(second.screen);
    expect(second.shown()).toEqual(['Siam Coffee & Tea (Owner)']);
    // A visible box with a single business points to the shared variant, since the dashboard's
    // variant hides it in that case.
    expect(second.box.hidden).toBe(false);
  });
});

describe('getBusinessList', () => {
  function dashboard() {
    const ctx = selector('dashboard');
    // The session cookies are set before the call because the request is expected to carry these
    // two values, token first.
    ctx.p.cookies.set('token', 'T');
    ctx.p.cookies.set('device_id', 'D');
    insertSideMenu(ctx.screen);
    // The first two values are `hidden` flags, so true means the entry is not shown: an owner has
    // `newMerchant` true and `addStaff` false.
    const menu = () => ({
      newMerchant: (ctx.doc.getElementById('regis_new_merchant') as HTMLElement).hidden,
      addStaff: (ctx.doc.getElementById('menu-add-staff') as HTMLElement).hidden,
      editAccount: ctx.doc.getElementById('edit-account')?.getAttribute('data-screen'),
    });
    return { ...ctx, menu };
  }

  it.each([
    ['an owner', { own_merchant: [A], member_merchant: [C] }, { newMerchant: true, addStaff: false, editAccount: 'register_merchant' }],
    ['no owned business', { own_merchant: [], member_merchant: [C] }, { newMerchant: false, addStaff: true, editAccount: 'edit_register' }],
  ])('%s: the selector, the stored selection and the menu by ownership', async (_n, answer, menu) => {
    const ctx = dashboard();
    ctx.p.http.on('/merchant/get-business-list', { json: answer });
    void getBusinessList(ctx.screen);
    // The call above is not awaited; this wait lets the fake answer arrive and the page be updated
    // before anything is read.
    await settle();
    expect(ctx.p.http.sent('/merchant/get-business-list')[0]).toMatchObject({ method: 'POST', fields: [['token', 'T'], ['device_id', 'D']] });
    expect(ctx.menu()).toEqual(menu);
    expect(ctx.storedSelection()?.merchant_id).toBe(ctx.selected());
  });

  // The second reply answers "/online" and is given where the list call itself fails. With both
  // failing, the stored list is shown; with a 500 but a reachable server, or with an error in the
  // answer, no options are built.
  it.each([
    ['offline: the stored list', { kind: 'failed', reason: 'network' } as FakeReply, { kind: 'failed', reason: 'network' } as FakeReply, ['Siam Coffee & Tea (Owner)', 'Nok Noodle House (Member)']],
    ['reachable but failing: nothing changes', { kind: 'answer', status: 500, text: '' } as FakeReply, { json: {} } as FakeReply, []],
    ['an error answer: nothing changes', { json: { error: 'Session expired' } } as FakeReply, undefined, []],
  ])('%s', async (_n, reply, probe, options) => {
    const ctx = dashboard();
    // The stored list holds two businesses, so an empty selector in the last two rows proves that
    // it was not used as a fallback.
    const stored = JSON.stringify({ own_merchant: [A], member_merchant: [C] });
    ctx.p.local.set('list_merchant', stored);
    ctx.p.http.on('/merchant/get-business-list', reply);
    if (probe) ctx.p.http.on('/online', probe);
    // The menu is read before the call as a baseline. Even offline, where the stored list contains
    // an owned business, the entries must stay as they were.
    const before = ctx.menu();
    void getBusinessList(ctx.screen);
    await settle();
    expect(ctx.shown()).toEqual(options);
    expect(ctx.p.local.get('list_merchant')).toBe(stored);
    expect(ctx.menu()).toEqual(before);
  });
});
