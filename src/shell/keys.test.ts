/*
 * Checks how the stored user record is read, how a role is derived from its flags, and how a
 * session is kept to one page. Each AppStore is built over in-memory stores, cookies first and
 * local storage second, so a test can seed them beforehand and look at them directly afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/kv-store';
import { AppStore, isEmptyOrNull } from './keys';
import { memberRole, readStoredUser, userTextsOf } from './user-record';

describe('persisted records', () => {
  // Covers text that does not parse as well as valid JSON that is not an object: null and a bare
  // string.
  it.each([['null'], ['{not json'], [''], ['"text"']])('a stored user of %j is no record', (text) => {
    const store = new AppStore(new MemoryStore(), new MemoryStore({ user: text }));
    expect(readStoredUser(store)).toBeUndefined();
  });

  it('a stored record reads back', () => {
    const store = new AppStore(new MemoryStore(), new MemoryStore({ user: '{"member_no":"1","is_merchant":"1"}' }));
    expect(readStoredUser(store)?.member_no).toBe('1');
  });

  it('the record\'s texts read numbers as text and anything else as empty, and all empty without a record', () => {
    // The numbers 42 and 9 become text, null and the nested object become empty, and the absent
    // device_id is still present as an empty text.
    expect(userTextsOf({ member_no: 42, member_id: '7', agent_no: 9, email: null, phone: { n: 1 }, token: 't' })).toEqual({
      member_no: '42',
      member_id: '7',
      agent_no: '9',
      email: '',
      phone: '',
      token: 't',
      device_id: '',
    });
    expect(Object.values(userTextsOf(undefined))).toEqual(['', '', '', '', '', '', '']);
  });

  it('isEmptyOrNull treats absent, empty and "null" alike', () => {
    // The text "null" counts as empty, but "0" is a real value.
    expect([undefined, null, '', 'null', 'x', '0'].map(isEmptyOrNull)).toEqual([true, true, true, true, false, false]);
  });
});

describe('memberRole', () => {
  // The first flag that is set wins, in the order merchant, agent, staff. Both 1 and "1" count as
  // set, while "no" does not: a record with is_merchant 0, is_agent "1" and is_merchant_member 1
  // is an Agent.
  it.each([
    [{ is_merchant: 1, is_agent: 1 }, 'MerchantOwner'],
    [{ is_merchant: '1' }, 'MerchantOwner'],
    [{ is_merchant: 0, is_agent: '1', is_merchant_member: 1 }, 'Agent'],
    [{ is_merchant_member: '1' }, 'MerchantStaff'],
    [{ is_merchant: '0', is_agent: 'no' }, 'Member'],
  ])('%j is %s', (record, role) => expect(memberRole(record)).toBe(role));
});

describe('a session kept to the page', () => {
  it("starts without the device's session, holds what the page writes of it, and passes everything else through", () => {
    const cookies = new MemoryStore({ token: 'OWN', select_merchant_id: '17', langCookie: 'th' });
    const local = new MemoryStore({ token: 'OWN', user: '{"member_no":"1"}', offline_transaction: '[1]' });
    const store = new AppStore(cookies, local);
    store.keepSessionToPage();
    expect([store.cookie.get('token'), store.cookie.get('select_merchant_id'), store.local.get('user')]).toEqual([null, null, null]);
    expect([store.cookie.get('langCookie'), store.local.get('offline_transaction')]).toEqual(['th', '[1]']);

    store.cookie.set('token', 'PAGE');
    store.local.setJson('user', { member_no: '2' });
    store.local.set('offline_transaction', '[]');
    // Removes only the page's token: the read below must give null and not fall back to the
    // device's "OWN".
    store.cookie.remove('token');
    expect([store.cookie.get('token'), store.local.get('user')]).toEqual([null, '{"member_no":"2"}']);
    // The device's session values are untouched in both stores; only offline_transaction, which is
    // not part of the session, was written through.
    expect(cookies.data).toEqual(new Map([['token', 'OWN'], ['select_merchant_id', '17'], ['langCookie', 'th']]));
    expect([local.get('token'), local.get('user'), local.get('offline_transaction')]).toEqual(['OWN', '{"member_no":"1"}', '[]']);
  });
});
