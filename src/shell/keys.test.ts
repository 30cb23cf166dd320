import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/kv-store';
import { AppStore, _isEmpty } from './keys';
import { memberRole, readStoredUser } from './user-record';

describe('persisted records', () => {
  it.each([['null'], ['{not json'], [''], ['"text"']])('a stored user of %j is no record', (text) => {
    const store = new AppStore(new MemoryStore(), new MemoryStore({ user: text }));
    expect(readStoredUser(store)).toBeUndefined();
  });

  it('a stored record reads back', () => {
    const store = new AppStore(new MemoryStore(), new MemoryStore({ user: '{"member_no":"1","is_merchant":"1"}' }));
    expect(readStoredUser(store)?.member_no).toBe('1');
  });

  it('_isEmpty treats absent, empty and "null" alike', () => {
    expect([undefined, null, '', 'null', 'x', '0'].map(_isEmpty)).toEqual([true, true, true, true, false, false]);
  });
});

describe('memberRole', () => {
  it.each([
    [{ is_merchant: 1, is_agent: 1 }, 'MerchantOwner'],
    [{ is_merchant: '1' }, 'MerchantOwner'],
    [{ is_merchant: 0, is_agent: '1', is_merchant_member: 1 }, 'Agent'],
    [{ is_merchant_member: '1' }, 'MerchantStaff'],
    [{ is_merchant: '0', is_agent: 'no' }, 'Member'],
  ])('%j is %s', (record, role) => expect(memberRole(record)).toBe(role));
});
