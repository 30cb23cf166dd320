/*
 * Opens the business form screens on a fake platform with prepared server replies, then checks
 * what the load fills in and what the final button sends. A shared opener sets cookies and routes,
 * mounts the screen and waits until pending work has settled, so a test starts with the load
 * finished, failed or deliberately stopped. Replies can be kept back and released by the test,
 * which is how the arrival order of the business and member records is controlled. Tests that need
 * the server to change its mind register the same path again before the next click. Results are
 * read from the form state, the drawn page, the recorded requests and the host's dialogs and
 * navigations.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { businessFormScreen } from './business-form-screen';
import { BANK_SAVED_MESSAGE, NOT_MATCHING_MESSAGE, SUBMIT_FAILED_MESSAGE, wholeFormFields } from './final-submit';
import { FORM_SCREENS, type FormScreenName } from './form-screens';
import { LOAD_FAILED_MESSAGE } from './form-views';
import type { StepName } from './steps';

/**
 * Its token and device id equal the cookies set at opening, so a save that expects T1 and D1 holds
 * whichever of the two supplied them.
 */
const OWNER = { member_no: '1000200030004001', is_merchant: 1, token: 'T1', device_id: 'D1' };
/**
 * Cause 3 belongs to the business below and cause 1 to the member, while 5 belongs to neither. A
 * merged choice is therefore exactly 1 and 3, and a wrongly ticked 5 would show.
 */
const CAUSES = {
  results: [1, 3, 5].map((id) => ({ charity_id: id, charity_name: `Cause ${id}`, category_id: 1, description: '', links: '' })),
  category: [],
  last_id: { charity_id: 5 },
};
/**
 * The shapes are mixed on purpose for the reader under test: address and discounts are JSON
 * strings, links is an object, and the bank account is a list of one. The latitude '0' is there to
 * be replaced by the preset, while the longitude 100.1 is to be kept.
 */
const MERCHANT = {
  business_name: 'Siam Coffee',
  phone: '021',
  email: 'coffee@demo.test',
  branch_name: 'Silom',
  description: 'EN',
  description_th: 'TH',
  category_id_check: '21',
  category_id: '21',
  sub_category_id: '211',
  active: 1,
  terms_agreed: 1,
  address: JSON.stringify({ building_no: '88', building_name: 'Tower', street: 'Silom Rd', town: 'Suriyawong' }),
  district: 'Bang Rak',
  province: 'Bangkok',
  country_iso2: 'TH',
  latitude: '0',
  longitude: 100.1,
  links: { website: 'https://coffee.example/' },
  logo: 'logo.png',
  pictures: ['a.jpg', 'b.jpg'],
  pictures_val: 'a.jpg,b.jpg',
  discounts: JSON.stringify([{ start_time: '08:00', end_time: '12:00', discount_percent: 10 }]),
  discount_change_pending: [],
  charity: [3],
  bank_account: [{ country: 'LA', bank_code: '014', bank_name: 'SCB', bank_account_name: 'Siam Co', bank_account_number: '444' }],
};
/**
 * Differs from the business in e-mail, cause and bank details, so an assertion can tell which
 * record a value came from. The bank account is a plain object here, with an empty country.
 */
const MEMBER = {
  error: '',
  email: 'owner@demo.test',
  terms_agreed: 1,
  country: 'TH',
  charity: [1],
  bank_account: { country: '', bank_code: '004', bank_name: 'K Bank', bank_account_name: 'Olivia', bank_account_number: '0123' },
};

/**
 * A plain reply is given at once; a function returns a promise, which lets a test decide when the
 * answer arrives.
 */
type Route = FakeReply | (() => Promise<FakeReply>);
interface Options {
  merchant?: Route;
  member?: Route;
  countries?: Route;
  categories?: Route;
  causes?: object;
  cookies?: Record<string, string>;
}

/**
 * The Promise constructor runs its callback immediately, so release is set before the function
 * returns, which is what the "!" relies on. Repeated requests share the one promise and thus the
 * same reply.
 */
function held() {
  let release!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { route: () => promise, release };
}

/**
 * Cookies and routes are in place before the screen is mounted, because the load begins during the
 * opening. Cookies from the options are set last and can replace the default token or device id.
 */
async function opened(name: FormScreenName, options: Options = {}) {
  const { screen, p, doc } = fakeScreenOn(`business/${name}.html`, name);
  screen.online = true;
  p.cookies.set('token', 'T1');
  p.cookies.set('device_id', 'D1');
  for (const [k, v] of Object.entries(options.cookies ?? {})) p.cookies.set(k, v);
  const route = (r: Route) => (typeof r === 'function' ? r : () => r);
  p.http.on('/member/token', { json: OWNER });
  p.http.on('/country/allcountry', route(options.countries ?? { json: { results: [{ country: 'TH', id: 1605651, name: 'Thailand' }, { country: 'LA', id: 1, name: 'Laos' }] } }));
  p.http.on('/category/allmerchant', route(options.categories ?? { json: { results: [{ category_id: 21, category_name: 'Cafés' }] } }));
  p.http.on('/category/submerchant', { json: { results: [{ category_id: 211, category_name: 'Coffee' }] } });
  p.http.on('/charity/all', { json: options.causes ?? CAUSES });
  p.http.on('/merchant/data', route(options.merchant ?? { json: { error: '', merchant: MERCHANT } }));
  p.http.on('/member/data', route(options.member ?? { json: MEMBER }));
  const { controller: form, hooks } = businessFormScreen(name).mount(screen);
  // These awaits must not depend on the record replies: tests that hold /merchant/data or
  // /member/data still need this function to return while the form is waiting.
  await hooks.embeddedFormReady?.();
  await hooks.ready?.();
  // The parts' code, asked for at ready, is in as it would be on the page.
  await form.parts();
  await settle(10);
  // Looked up at each call, so an assertion after a redraw sees the button as it is then.
  const final = () => doc.querySelector<HTMLButtonElement>('.step-buttons__final')!;
  const show = async (step: StepName) => {
    form.goToStep(step);
    await settle();
  };
  // v is the values object taken once at opening. Tests read it after later replies and write to
  // it as if typing, which works because the form fills that same object; if the form put a new
  // object in its place, v would go stale.
  return { screen, p, doc, form, v: form.state.values, final, show };
}

describe('the load chain', () => {
  it('register_merchant: every step filled from the business, the member adding only what the business lacks', async () => {
    // The cookie names the selected business, and the member request below is expected to carry
    // the same '101' as its id.
    const f = await opened('register_merchant', { cookies: { select_merchant_id: '101' } });
    const v = f.v;
    expect([v.business_name, v.business_phone, v.business_email, v.branch, v.category, v.subcategory, v.active]).toEqual(['Siam Coffee', '021', 'coffee@demo.test', 'Silom', '21', '211', true]);
    expect([v.building_no, v.street, v.town, v.country, v.province, v.district]).toEqual(['88', 'Silom Rd', 'Suriyawong', 'TH', 'Bangkok', 'Bang Rak']);
    // A coordinate not above 0 takes the preset one, each by itself.
    expect([v.latitude, v.longitude]).toEqual(['13.742305', '100.1']);
    expect(v.website).toBe('https://coffee.example/');
    expect(f.form.state.pictures).toEqual(['a.jpg', 'b.jpg']);
    // The percent arrives as the number 10 and is kept as the text '10', the form in which the
    // row's input holds it.
    expect(f.form.state.rewards.rows.map((r) => [r.start_time, r.discount_percent])).toEqual([['08:00', '10']]);
    // R pre-checks the business's causes only.
    expect(f.form.picker!.chosenIds()).toEqual(['3']);
    // The business's stored number fills the repetition as well, so '444' appears twice and an
    // unchanged account needs no retyping.
    expect([v.bank_country, v.bank_code, v.bank_account_number, v.re_enter_account_number]).toEqual(['LA', '014', '444', '444']);
    expect(f.form.state.terms.ticked).toBe(true);
    expect(fieldsOf(f.p.http.sent('/member/data')[0]!)).toContainEqual(['id', '101']);
    // Compares the field names alone: the category request carries the language and nothing else,
    // so no token or device id.
    expect(fieldsOf(f.p.http.sent('/category/allmerchant')[0]!).map(([k]) => k)).toEqual(['lang']);
  });

  it.each([
    ['the business first', true],
    ['the member first', false],
  ])('E, %s: the business e-mail stays, the causes add up, the member\'s bank account fills the step', async (_name, businessFirst) => {
    // With both records kept back the final button has to be disabled. The two are then released
    // in either order, and the expectations below are the same for both, so the result may not
    // depend on which answer comes last.
    const merchant = held();
    const member = held();
    const f = await opened('edit_merchant', { merchant: merchant.route, member: member.route });
    expect(f.final().disabled).toBe(true);
    const [first, second] = businessFirst ? [merchant, member] : [member, merchant];
    first.release(businessFirst ? { json: { error: '', merchant: MERCHANT } } : { json: MEMBER });
    await settle();
    second.release(businessFirst ? { json: MEMBER } : { json: { error: '', merchant: MERCHANT } });
    await settle();
    expect(f.v.business_email).toBe('coffee@demo.test');
    expect([...f.form.picker!.chosenIds()].sort()).toEqual(['1', '3']);
    // The member's account wins over the business's '444' in both orders. The repetition stays
    // empty here, unlike on register_merchant, and the bank country ends as 'TH' although the
    // member's account has none and the business's says 'LA'.
    expect([f.v.bank_code, f.v.bank_account_number, f.v.re_enter_account_number, f.v.bank_country]).toEqual(['004', '0123', '', 'TH']);
    await f.show('bank_account');
    expect(f.final().textContent?.trim()).toBe('Save');
    expect(f.final().disabled).toBe(false);
  });

  // The filter goes through the paths in chain order and keeps those that were requested. A failed
  // country list leaves just the first; a failed category list leaves two, the failing request
  // included, and the causes and records are not asked for.
  it.each<[string, Options, string[]]>([
    ['a failed country list', { countries: { kind: 'failed', reason: 'network' } }, ['/country/allcountry']],
    ['a failed category list', { categories: { kind: 'failed', reason: 'network' } }, ['/country/allcountry', '/category/allmerchant']],
  ])('%s ends the chain there: no picker, no records', async (_name, options, asked) => {
    const f = await opened('edit_merchant', options);
    const chain = ['/country/allcountry', '/category/allmerchant', '/charity/all', '/merchant/data', '/member/data'];
    expect(chain.filter((path) => f.p.http.sent(path).length > 0)).toEqual(asked);
    await f.show('bank_account');
    expect(f.final().disabled).toBe(true);
  });

  it('an account without a business: Thailand, nothing to wait for; a refused business record fills nothing', async () => {
    // A reply with no error and no merchant object means the account has no business. That counts
    // as a finished load: the final button is enabled and reads 'Sign up', where a loaded business
    // gives 'Save'.
    const none = await opened('edit_merchant', { merchant: { json: { error: '', member_id: 4 } } });
    expect(none.v.country).toBe('TH');
    await none.show('bank_account');
    expect(none.final().disabled).toBe(false);
    expect(none.final().textContent?.trim()).toBe('Sign up');

    // A reply with an error text is different: the text is shown to the user as it came, and the
    // fields stay empty.
    const refused = await opened('edit_merchant', { merchant: { json: { error: 'Not yours' } } });
    expect(refused.p.dialogs.messages).toEqual(['Not yours']);
    expect(refused.v.business_name).toBe('');
  });

  it('bad fields of the record leave the rest to fill', async () => {
    // Each field is broken in its own way: text that is not JSON, a string where an object
    // belongs, JSON that parses to null, a null list beside an empty string, and an object in
    // place of a list. The district sits outside the address, so it must survive the broken one,
    // and the record still has to end as 'applied'.
    const bad = { ...MERCHANT, address: '{not json', links: 'nope', bank_account: 'null', pictures: null, pictures_val: '', discounts: { odd: 1 } };
    const f = await opened('register_merchant', { merchant: { json: { error: '', merchant: bad } }, cookies: { select_merchant_id: '101' } });
    expect(f.v.business_name).toBe('Siam Coffee');
    expect([f.v.building_no, f.v.website, f.v.bank_code]).toEqual(['', '', '']);
    expect(f.v.district).toBe('Bang Rak');
    expect(f.form.state.pictures).toEqual([]);
    expect(f.form.state.record).toBe('applied');
  });

  it.each([
    ['the business first', true],
    ['the member first', false],
  ])('E, %s: at most three causes ticked, the business\'s own first; an untouched Save sends those three', async (_name, businessFirst) => {
    // Six causes are offered, since the business brings 1, 3, 5 and the member 8, 12, 17. When the
    // member answers first, its three have to give way once the business's arrive, so the limit
    // cannot simply favour whichever came first.
    const causes = { ...CAUSES, results: [1, 3, 5, 8, 12, 17].map((id) => ({ ...CAUSES.results[0]!, charity_id: id, charity_name: `Cause ${id}` })) };
    const merchant = held();
    const member = held();
    const fresh = await opened('edit_merchant', { merchant: merchant.route, member: member.route, causes });
    const answers = [
      () => merchant.release({ json: { error: '', merchant: { ...MERCHANT, charity: [1, 3, 5] } } }),
      () => member.release({ json: { ...MEMBER, charity: [8, 12, 17] } }),
    ];
    for (const answer of businessFirst ? answers : answers.reverse()) {
      answer();
      await settle();
    }
    expect([...fresh.form.picker!.chosenIds()].sort()).toEqual(['1', '3', '5']);
    fresh.p.http.on('/merchant/register', { json: { error: '', is_updated: 1 } });
    await fresh.show('bank_account');
    fresh.final().click();
    await settle();
    // The causes travel as repeated fields of one name, so they are filtered out of the request
    // and sorted; this checks which were sent, not their order.
    const sent = fieldsOf(fresh.p.http.sent('/merchant/register')[0]!).filter(([k]) => k === 'charities[]').map(([, v]) => v);
    expect(sent.sort()).toEqual(['1', '3', '5']);
  });

  // Covers a server error status and a lost connection, on the records and on the lists before
  // them. The member row shows that one missing record is enough to keep the form held although
  // the business's record arrived.
  it.each<[FormScreenName, string, Options]>([
    ['edit_merchant', '/merchant/data 500', { merchant: { status: 500, json: {} } }],
    ['register_merchant', '/merchant/data 500', { merchant: { status: 500, json: {} } }],
    ['register_merchant', '/member/data failed', { member: { kind: 'failed', reason: 'network' } }],
    ['edit_merchant', 'a failed country list', { countries: { kind: 'failed', reason: 'network' } }],
    ['register_merchant', 'a failed category list', { categories: { kind: 'failed', reason: 'network' } }],
  ])('%s, %s: the form stays held and says so; "Try again" loads it', async (screen, _case, options) => {
    const f = await opened(screen, { ...options, cookies: { select_merchant_id: '101' } });
    const note = () => f.doc.querySelector<HTMLElement>('.form-load-note--failed');
    await f.show('bank_account');
    expect(f.final().disabled).toBe(true);
    expect(note()?.querySelector('span')?.textContent).toBe(LOAD_FAILED_MESSAGE);
    expect(f.doc.querySelector<HTMLInputElement>('[data-box=info] input[name=business_name]')!.readOnly).toBe(true);
    // The server is back.
    f.p.http.on('/merchant/data', { json: { error: '', merchant: MERCHANT } });
    f.p.http.on('/member/data', { json: MEMBER });
    f.p.http.on('/country/allcountry', { json: { results: [{ country: 'TH', id: 1605651, name: 'Thailand' }] } });
    f.p.http.on('/category/allmerchant', { json: { results: [{ category_id: 21, category_name: 'Cafés' }] } });
    note()!.querySelector('button')!.click();
    // Given more rounds than a usual settle, because the retry may need several requests that wait
    // for one another.
    await settle(10);
    expect(note()).toBeNull();
    expect(f.v.business_name).toBe('Siam Coffee');
    expect(f.final().disabled).toBe(false);
    expect(f.doc.querySelector<HTMLInputElement>('[data-box=info] input[name=business_name]')!.readOnly).toBe(false);
  });

  it('the fields the records fill take no typing while the records are out', async () => {
    const merchant = held();
    // The member's record is answered at once and only the business's is kept back, so a single
    // outstanding record has to hold the fields.
    const f = await opened('edit_merchant', { merchant: merchant.route });
    const name = f.doc.querySelector<HTMLInputElement>('[data-box=info] input[name=business_name]')!;
    expect(name.readOnly).toBe(true);
    expect(f.doc.querySelector('.form-load-note')?.textContent).toBe('Loading...');
    // A select has no read-only state, so the hold disables it, whereas the text input is
    // read-only.
    expect(f.doc.querySelector<HTMLSelectElement>('[data-box=info] select[name=category]')!.disabled).toBe(true);
    merchant.release({ json: { error: '', merchant: MERCHANT } });
    await settle();
    // The same element found before the release is checked again, so the redraw has to update the
    // input and not replace it.
    expect(name.readOnly).toBe(false);
    expect(name.value).toBe('Siam Coffee');
    expect(f.doc.querySelector('.form-load-note')).toBeNull();
  });

  it('regis_new_merchant: the member\'s causes, e-mail and bank account; the final button needs no business', async () => {
    // Opened without a selected business: no business record is requested, so the e-mail, the
    // cause and the bank details can come from the member alone.
    const f = await opened('regis_new_merchant');
    expect(f.p.http.sent('/merchant/data')).toHaveLength(0);
    expect(f.v.business_email).toBe('owner@demo.test');
    expect(f.form.picker!.chosenIds()).toEqual(['1']);
    expect(f.v.bank_code).toBe('004');
  });
});

describe('the final button', () => {
  // The lists fix the exact keys and order at the start of the body, 'brach' included.
  // regis_new_merchant begins with merchant_id, sends no 'active', and puts town and street after
  // the district.
  it.each<[FormScreenName, string[]]>([
    ['edit_merchant', ['business_name', 'business_phone', 'business_email', 'brach', 'description', 'description_th', 'category', 'subcategory', 'terms_agreed', 'active', 'building_no', 'building_name', 'street', 'town', 'country', 'province', 'district']],
    ['regis_new_merchant', ['merchant_id', 'business_name', 'business_phone', 'business_email', 'brach', 'description', 'description_th', 'category', 'subcategory', 'terms_agreed', 'building_no', 'building_name', 'country', 'province', 'district', 'town', 'street']],
  ])('%s: the whole form in form order', async (name, head) => {
    const f = await opened(name);
    // The coordinates are emptied to show that a blank value is still sent as a field and not
    // dropped.
    Object.assign(f.v, { business_name: 'X', category: '21', subcategory: '211', province: 'Bangkok', district: 'Bang Rak', latitude: '', longitude: '' });
    const fields = wholeFormFields(FORM_SCREENS[name], f.form.state, ['5', '1'], 'T1');
    const keys = fields.map(([k]) => k);
    expect(keys.slice(0, head.length)).toEqual(head);
    // After the differing start both screens share one order. The causes field appears twice
    // because two ids are passed in, and each reward row adds its start, end and percent together,
    // row by row.
    expect(keys.slice(head.length)).toEqual([
      'latitude', 'longitude', 'website', 'facebook', 'twitter', 'google', 'linkedin', 'youtube', 'instagram', 'tripadvisor', 'upload_logo', 'pictures',
      'charities[]', 'charities[]',
      ...f.form.state.rewards.rows.flatMap(() => ['discount_start_time[]', 'discount_end_time[]', 'discount_percent[]']),
      'bank_country', 'bank_code', 'bank_name', 'name_on_account', 'account_number', 're_enter_account_number', 'token',
    ]);
    expect(fields).toContainEqual(['latitude', '']);
    // The ids keep the order they were passed in, '5' before '1', and are not sorted.
    expect(fields.filter(([k]) => k === 'charities[]').map(([, v]) => v)).toEqual(['5', '1']);
  });

  it('edit_merchant: a missing name or category shows its step and sends nothing, without a message', async () => {
    const f = await opened('edit_merchant', { merchant: { json: { error: '', member_id: 4 } } });
    // The bank step is shown before each press so that the jump back to info can be observed. The
    // first press lacks the name; the second has the name but still no category, so each gap is
    // tested by itself.
    await f.show('bank_account');
    f.final().click();
    await settle();
    expect(f.form.state.shownStep).toBe('info');
    f.v.business_name = 'X';
    await f.show('bank_account');
    f.final().click();
    await settle();
    expect(f.form.state.shownStep).toBe('info');
    expect(f.p.dialogs.messages).toEqual([]);
    expect(f.p.http.sent('/merchant/register')).toHaveLength(0);
  });

  it('edit_merchant: a failed submit stops the spinner, says so and keeps the form; a success leaves', async () => {
    const f = await opened('edit_merchant');
    f.p.http.on('/merchant/register', { kind: 'failed', reason: 'network' });
    await f.show('bank_account');
    f.final().click();
    await settle();
    // The exact list also shows that the stored account number passes with an empty repetition: an
    // unchanged number raises no mismatch message.
    expect(f.p.dialogs.messages).toEqual([SUBMIT_FAILED_MESSAGE]);
    expect(f.form.state.sending).toBe('nothing');
    expect(f.doc.querySelector<HTMLElement>('.step-buttons__spinner')!.hidden).toBe(true);
    expect(f.v.business_name).toBe('Siam Coffee');
    const sent = f.p.http.sent('/merchant/register')[0]!;
    expect(sent.multipart).toBe(true);
    expect(fieldsOf(sent).map(([k]) => k)).not.toContain('device_id');

    f.p.http.on('/merchant/register', { json: { error: '', is_updated: 1 } });
    // A second press works because the failure put sending back to 'nothing'; the new reply then
    // leads to the 'Updated' message and the dashboard.
    f.final().click();
    await settle();
    expect(f.p.dialogs.messages.at(-1)).toBe('Updated');
    expect(f.p.host.navigations.at(-1)).toMatch(/dashboard/);
  });

  it('register_merchant: the bank save names the business; a changed number must be re-entered; a refusal stays with the typing', async () => {
    const f = await opened('register_merchant', { cookies: { select_merchant_id: '101' } });
    await f.show('bank_account');
    // The stored number and its repetition are both '444'. Changing just the number to '555'
    // leaves them unequal, so the press must end in the mismatch message until the repetition is
    // '555' too.
    f.v.bank_account_number = '555';
    f.final().click();
    await settle();
    expect(f.p.dialogs.messages).toEqual([NOT_MATCHING_MESSAGE]);
    f.v.re_enter_account_number = '555';
    // A refusal here is status 0 with its text under 'mgs'. The text is shown as it came, and the
    // typed '555' must remain for another try.
    f.p.http.on('/merchant/save-bank-account', { json: { status: 0, mgs: 'Bank code unknown' } });
    f.final().click();
    await settle();
    expect(f.p.dialogs.messages.at(-1)).toBe('Bank code unknown');
    expect(f.v.bank_account_number).toBe('555');
    expect(fieldsOf(f.p.http.sent('/merchant/save-bank-account')[0]!)).toEqual([
      ['token', 'T1'],
      ['device_id', 'D1'],
      ['merchant_id', '101'],
      ['bank_code', '014'],
      ['bank_name', 'SCB'],
      ['name_on_account', 'Siam Co'],
      ['account_number', '555'],
      ['bank_country', 'LA'],
    ]);
    // With this cookie set, a successful save is expected to reload the host once after its
    // message.
    f.p.cookies.set('iframe_refresh', '1');
    f.p.http.on('/merchant/save-bank-account', { json: { status: 1 } });
    f.final().click();
    await settle();
    expect(f.p.dialogs.messages.at(-1)).toBe(BANK_SAVED_MESSAGE);
    expect(f.p.host.reloads).toBe(1);
  });

  it('regis_new_merchant: the server\'s message either way; only a success leaves', async () => {
    const f = await opened('regis_new_merchant');
    Object.assign(f.v, { business_name: 'Mango', category: '21' });
    await f.show('discount');
    f.p.http.on('/merchant/regis-new-merchant', { json: { status: 0, mgs: 'Name taken' } });
    // The refusal has to leave the navigations empty; the press after it, answered with status 1,
    // has to add the one to the dashboard. The message list is compared whole, so neither reply
    // may show a second text.
    f.final().click();
    await settle();
    expect(f.p.host.navigations).toEqual([]);
    f.p.http.on('/merchant/regis-new-merchant', { json: { status: 1, mgs: 'Registered!' } });
    f.final().click();
    await settle();
    expect(f.p.dialogs.messages).toEqual(['Name taken', 'Registered!']);
    expect(f.p.host.navigations.at(-1)).toMatch(/dashboard/);
  });
});
