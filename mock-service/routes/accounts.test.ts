// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import type { Pair } from '../types';
import { accountData } from './accounts';
import { memberCauseIds } from './causes';
import { ask } from './route-testing';

/** The account form, with some fields given other values and further fields after it. */
const form = (extra: Pair[] = []): Pair[] => {
  const base: Pair[] = [
  ['name', 'Max'],
  ['surname', 'Member'],
  ['email', 'member@demo.test'],
  ['password', ''],
  ['phone', '0812'],
  ['bank_country', 'TH'],
  ['bank_code', '004'],
  ['bank_name', 'K'],
  ['name_on_account', 'Max'],
  ['account_number', '0123'],
  ['re_enter_account_number', ''],
  ];
  // A Map keeps the last value of a repeated name, which suits the base fields, as each appears
  // once.
  const given = new Map(extra);
  // Further fields come from the array and not from the Map, so both `charities[]` pairs survive
  // in the order given.
  return [...base.map(([k, v]): Pair => [k, given.get(k) ?? v]), ...extra.filter(([k]) => !base.some(([b]) => b === k))];
};

describe('the mock account update', () => {
  it('updates the session\'s member only; what it sends is what is kept, causes and bank account included', async () => {
    // All steps share this state, and the three refused updates come before the accepted one.
    const state = new MockState();
    const session = state.openSession(state.memberByEmail('member@demo.test')!, 'dev');
    const token: Pair = ['token', session.token];
    // The form itself is the same valid one, so the unknown token alone causes the refusal.
    expect(await ask(state, '/register', [...form(), ['token', 'nope']])).toMatchObject({ error: expect.any(String) });
    expect(await ask(state, '/register', [...form([['email', 'owner@demo.test']]), token])).toEqual({ error: 'This email is already registered.' });
    // The base form leaves the repeated account number empty, which is accepted; a filled one that
    // differs from 0123 is refused.
    expect(await ask(state, '/register', [...form([['re_enter_account_number', '9']]), token])).toEqual({ error: 'Account Number not matching.' });
    expect(await ask(state, '/register', [...form([['charities[]', '5'], ['charities[]', '3']]), token])).toEqual({ error: '' });
    const member = state.memberByEmail('member@demo.test')!;
    // The causes come back in the order sent, 5 before 3, not sorted.
    expect(memberCauseIds(state, member)).toEqual([5, 3]);
    expect(accountData(state).banks.get(4)).toMatchObject({ bank_account_number: '0123', active: 0 });
    // Reads the record back through the API with the device id the session was opened with, to
    // show that the update reaches later answers.
    const record = await ask(state, '/member/data', [token, ['device_id', 'dev']]);
    expect(record).toMatchObject({ surname: 'Member', charity: [5, 3], bank_account: { bank_code: '004' } });
    expect(record.countrys).toEqual(expect.arrayContaining([{ code: 'TH', name: 'Thailand' }]));
  });
});
