/*
 * Mounts the own-account screen on the `edit_register` markup over a fake platform and checks how
 * the member's record fills the form and what a save posts to `/register`. `opened` sets the
 * cookies and the answers for the record, countries and causes, runs the ready hook and lets the
 * screen settle. Tests that care about timing pass a route whose reply they release themselves.
 * The rule for confirming an account number is also tested directly, without a screen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { accountNumberConfirmed } from '../common/bank-account';
import { LOAD_FAILED, NOT_MATCHING, ownAccountScreen, SAVE_FAILED, UPDATED } from './own-account';

// The hidden picker loads after the start; loaded once here, it is in place as the screen settles.
beforeAll(() => import('../causes/good-cause-picker'));

/**
 * The record below picks 3 and 17, which leaves 8 as a cause that must not be sent.
 */
const CAUSES = {
  results: [
    { charity_id: 3, charity_name: 'Clean Rivers', category_id: 1, description: '', links: '' },
    { charity_id: 8, charity_name: 'Elephant Haven', category_id: 1, description: '', links: '' },
    { charity_id: 17, charity_name: 'Green Forest', category_id: 1, description: '', links: '' },
  ],
  category: [],
};
/**
 * 'TH' is also among the record's own `countrys`, while 'KH' comes from this list alone, so
 * merging the two shows whether a country is doubled or lost.
 */
const COUNTRIES = { results: [{ country: 'TH', id: 1605651, name: 'Thailand' }, { country: 'KH', id: 1831722, name: 'Cambodia' }] };
/**
 * The blank country makes the form fall back to the member's own 'TH'. The number is text, and its
 * leading zero has to survive the round trip.
 */
const ACCOUNT = { country: '', bank_code: '004', bank_name: 'K Bank', bank_account_name: 'Max M', bank_account_number: '0123', active: 1 };

/**
 * `extra` is spread last and replaces whole keys: `{ bank_account: null }` removes the account, it
 * does not merge into it.
 */
function record(extra: object = {}) {
  return {
    error: '',
    first_name: 'Max',
    surname: 'Member',
    email: 'max@demo.test',
    phone: '0812',
    country: 'TH',
    countrys: [{ code: 'TH', name: 'Thailand' }, { code: 'FR', name: 'France' }],
    bank_account: ACCOUNT,
    charity: [3, 17],
    ...extra,
  };
}

/**
 * A reply may be a function, so that a test can hold it back. The token cookie is left out just
 * for an explicit `false`; an absent option means signed in.
 */
interface Options {
  member?: FakeReply | (() => Promise<FakeReply>);
  countries?: FakeReply | (() => Promise<FakeReply>);
  causes?: FakeReply;
  token?: boolean;
}

/**
 * All cookies and routes are in place before the screen mounts and its ready hook asks for data.
 * The returned helpers read the live form and the requests sent so far.
 */
async function opened(options: Options = {}) {
  const { screen, p, doc } = fakeScreenOn('accounts/edit_register.html', 'edit_register');
  if (options.token !== false) p.cookies.set('token', 'T1');
  p.cookies.set('device_id', 'D1');
  p.http.on('/charity/all', options.causes ?? { json: CAUSES });
  const route = (r: Options['member']) => (typeof r === 'function' ? r : () => r!);
  p.http.on('/member/data', route(options.member ?? { json: record() }));
  p.http.on('/country/allcountry', route(options.countries ?? { json: COUNTRIES }));
  p.http.on('/register', { json: { error: '' } });
  const { controller: account, hooks } = ownAccountScreen.mount(screen);
  await hooks.ready?.();
  await settle();
  // Reads the latest `/register` request, so a test must have made a save go out before calling
  // it.
  const saved = () => fieldsOf(p.http.sent('/register').at(-1)!);
  // Submits through the form and not the button, so the attempt is made even while "Save" is
  // disabled.
  const save = async () => {
    account.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  const countries = () => [...account.el.bankCountry.options].map((o) => o.value);
  return { screen, p, doc, account, el: account.el, saved, save, countries };
}

/** A reply held until released, to order the answers. */
function held() {
  // The promise runs its callback at once, so `release` is set before `held` returns. Every call
  // of the route gets the same promise, and one release answers them all.
  let release!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { route: () => promise, release };
}

describe('the account is loaded and saved', () => {
  it('an unchanged save sends the stored values, an empty password and re-entry, and the causes in screen order', async () => {
    const f = await opened();
    expect(f.el.bankCountry.value).toBe('TH');
    await f.save();
    // The comparison is exact in keys and order. The causes go out as 17 then 3, although the
    // record lists 3 first, and the device id cookie adds no field.
    expect(f.saved()).toEqual([
      ['name', 'Max'],
      ['surname', 'Member'],
      ['email', 'max@demo.test'],
      ['password', ''],
      ['phone', '0812'],
      ['bank_country', 'TH'],
      ['bank_code', '004'],
      ['bank_name', 'K Bank'],
      ['name_on_account', 'Max M'],
      ['account_number', '0123'],
      ['re_enter_account_number', ''],
      ['active', '1'],
      ['charities[]', '17'],
      ['charities[]', '3'],
      ['token', 'T1'],
    ]);
    expect(f.p.dialogs.messages).toEqual([UPDATED]);
  });

  // The account may come as null, as a list, as an object or as JSON text. Null gives empty
  // fields, a list is read through to its entry, and a lower-case 'fr' is sent as 'FR'.
  it.each<[string, object, Array<[string, string]>]>([
    ['no bank account', { bank_account: null }, [['bank_country', ''], ['bank_code', ''], ['account_number', '']]],
    ['the account as a list', { bank_account: [{ ...ACCOUNT, country: 'FR', active: 0 }] }, [['bank_country', 'FR'], ['bank_code', '004']]],
    ['an account country of its own', { bank_account: { ...ACCOUNT, country: 'fr' } }, [['bank_country', 'FR']]],
    ['the account as JSON text', { bank_account: JSON.stringify(ACCOUNT) }, [['bank_country', 'TH'], ['account_number', '0123']]],
  ])('%s', async (_name, extra, expected) => {
    const f = await opened({ member: { json: record(extra) } });
    await f.save();
    for (const pair of expected) expect(f.saved()).toContainEqual(pair);
  });

  it('no account and no causes: "Active" unticked, no `charities[]` key', async () => {
    const f = await opened({ member: { json: record({ bank_account: null, charity: [] }) } });
    expect(f.el.active.checked).toBe(false);
    await f.save();
    // The keys themselves must be absent; an empty value would not pass.
    expect(f.saved().map(([k]) => k)).not.toContain('charities[]');
    expect(f.saved().map(([k]) => k)).not.toContain('active');
  });

  it('"Save" stays disabled until the record is applied; without a token it never is', async () => {
    const member = held();
    const f = await opened({ member: member.route });
    expect(f.el.save.disabled).toBe(true);
    // Submitted while the record is still held back: nothing may be sent, or blank fields would go
    // out in place of the stored values.
    await f.save();
    expect(f.p.http.sent('/register')).toHaveLength(0);
    member.release({ json: record() });
    await settle();
    expect(f.el.save.disabled).toBe(false);

    // A second screen without the token cookie never asks for the record, so nothing arrives that
    // could enable "Save".
    const none = await opened({ token: false });
    expect(none.p.http.sent('/member/data')).toHaveLength(0);
    expect(none.el.save.disabled).toBe(true);
  });

  it('the record is asked on its own: a failed cause list still lets the save send the causes', async () => {
    const f = await opened({ causes: { kind: 'failed', reason: 'network' } });
    expect(f.el.name.value).toBe('Max');
    await f.save();
    // Without the cause list the ids go out in the record's order, 3 then 17, where the loaded
    // list gave 17 then 3.
    expect(f.saved().filter(([k]) => k === 'charities[]').map(([, v]) => v)).toEqual(['3', '17']);
  });

  it('a refused record is shown and fills nothing', async () => {
    const f = await opened({ member: { json: { error: 'Session expired' } } });
    expect(f.p.dialogs.messages).toEqual(['Session expired']);
    expect(f.el.name.value).toBe('');
    expect(f.el.save.disabled).toBe(true);
  });

  // Both orders of arrival must end in the same options: the blank one, the record's 'TH' and
  // 'FR', then 'KH' from the country list. 'TH' is in both answers and appears once.
  it.each([
    ['the country list first', true],
    ['the record first', false],
  ])('the bank countries, %s: each once, the selection kept', async (_name, listFirst) => {
    const member = held();
    const list = held();
    const f = await opened({ member: member.route, countries: list.route });
    const first = listFirst ? list : member;
    // Each release below picks the body that fits its route, so the same steps serve both orders.
    const second = listFirst ? member : list;
    first.release(listFirst ? { json: COUNTRIES } : { json: record() });
    await settle();
    second.release(listFirst ? { json: record() } : { json: COUNTRIES });
    await settle();
    expect(f.countries()).toEqual(['', 'TH', 'FR', 'KH']);
    expect(f.el.bankCountry.value).toBe('TH');
  });

  // Two saves fail in different ways, first by the server's own text and then by a lost
  // connection. The phone typed before them must outlast both.
  it('the server\'s refusal is shown; a failed save says so; the form stays as typed', async () => {
    const f = await opened();
    f.el.phone.value = '0899';
    f.p.http.on('/register', { json: { error: 'Email already used' } });
    await f.save();
    f.p.http.on('/register', { kind: 'failed', reason: 'network' });
    await f.save();
    expect(f.p.dialogs.messages).toEqual(['Email already used', SAVE_FAILED]);
    expect(f.el.phone.value).toBe('0899');
    expect(f.el.save.disabled).toBe(false);
  });
});

describe('the account number is confirmed', () => {
  // The stored number is '0123' in each row. A blank re-entry is enough while the number is
  // unchanged, but a re-entry that was typed must match it, so '0123' with '0124' fails.
  it.each<[string, string, string, boolean]>([
    ['unchanged, no re-entry', '0123', '', true],
    ['unchanged, re-entered the same', '0123', '0123', true],
    ['unchanged, re-entered otherwise', '0123', '0124', false],
    ['changed, no re-entry', '0999', '', false],
    ['changed, re-entered with one digit off', '0999', '0998', false],
    ['changed, re-entered the same', '0999', '0999', true],
  ])('%s', (_name, number, again, ok) => {
    expect(accountNumberConfirmed(number, again, '0123')).toBe(ok);
  });

  // The same rule seen from the form: the re-entry box is left blank after the change, so the save
  // stops before any request.
  it('a changed number not re-entered sends nothing and says so', async () => {
    const f = await opened();
    f.el.accountNumber.value = '0999';
    await f.save();
    expect(f.p.dialogs.messages).toEqual([NOT_MATCHING]);
    expect(f.p.http.sent('/register')).toHaveLength(0);
  });
});

describe('a record that does not come', () => {
  // The last row is a well-formed answer of the wrong shape: a list is not taken for a record.
  it.each<[string, FakeReply]>([
    ['a server error', { status: 500, json: {} }],
    ['no connection', { kind: 'failed', reason: 'network' }],
    ['an answer that is no record', { json: [] }],
  ])('%s: Save stays held, the screen says so, "Try again" loads it', async (_case, reply) => {
    const f = await opened({ member: reply });
    // Looked up afresh at each call, because the note is expected to be gone after the retry.
    const note = () => f.el.load.querySelector<HTMLElement>('.form-load-note--failed');
    expect(f.el.save.disabled).toBe(true);
    expect(note()?.querySelector('span')?.textContent).toBe(LOAD_FAILED);
    expect(f.el.name.readOnly).toBe(true);
    // The good answer has to be in place before the click, since "Try again" sends the request
    // that uses it.
    f.p.http.on('/member/data', { json: record() });
    note()!.querySelector('button')!.click();
    await settle();
    expect(note()).toBeNull();
    expect(f.el.name.value).toBe('Max');
    expect(f.el.name.readOnly).toBe(false);
    expect(f.el.save.disabled).toBe(false);
    // One request from opening the screen and one from the retry.
    expect(f.p.http.sent('/member/data')).toHaveLength(2);
  });

  it('while the record is out the fields it fills take no typing', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    const f = await opened({ member: () => new Promise<FakeReply>((r) => (release = r)) });
    // Text boxes are held with `readOnly`, but the select and the checkbox with `disabled`,
    // because HTML's read-only state has no effect on those two.
    expect([f.el.name.readOnly, f.el.accountNumber.readOnly, f.el.bankCountry.disabled, f.el.active.disabled]).toEqual([true, true, true, true]);
    expect(f.el.load.textContent?.trim()).toBe('Loading...');
    release({ json: record() });
    await settle();
    expect([f.el.name.readOnly, f.el.accountNumber.readOnly, f.el.bankCountry.disabled, f.el.active.disabled]).toEqual([false, false, false, false]);
    expect(f.el.name.value).toBe('Max');
  });
});
