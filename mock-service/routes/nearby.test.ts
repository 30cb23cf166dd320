// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import { ask, sessionOf } from './route-testing';

/**
 * Holds no token on purpose; each test adds the one it needs.
 */
const POSITION = [['lat', '13.7563'], ['lng', '100.5018'], ['time_location', '1/1/2027, 12:00:00 PM_location'], ['device_token', '']] as [string, string][];

describe('the mock position and switches', () => {
  it('keeps a posted position for the token alone, so /getPositionDB answers it', async () => {
    const state = new MockState();
    // The session is a list of field pairs, and the first is the token's. Sending it alone shows
    // that the position hangs on the token.
    const [token] = sessionOf(state, 'owner@demo.test');
    expect(await ask(state, '/savelocation', [...POSITION, token!])).toEqual({ status: 1 });
    expect(await ask(state, '/getPositionDB', [token!])).toEqual({ results: [{ lat: '13.7563', lng: '100.5018' }] });
  });

  it.each([
    ['no session', [...POSITION, ['token', '']]],
    ['a latitude that is no number', [['lat', 'abc'], ['lng', '100'], ['token', 'T']]],
    ['a longitude out of range', [['lat', '13'], ['lng', '200'], ['token', 'T']]],
  ] as const)('keeps nothing for %s', async (_, fields) => {
    const state = new MockState();
    const [token] = sessionOf(state, 'owner@demo.test');
    // The rows are written before any session exists, so "T" marks where the live token goes.
    // Those rows then fail for their position alone, while the row without a session keeps its
    // empty token.
    const sent = fields.map(([k, v]) => [k, k === 'token' && v === 'T' ? token![1] : v] as [string, string]);
    expect(await ask(state, '/savelocation', sent)).toEqual({ status: 0 });
    // Asks with the valid token, so an empty result means that nothing was kept, not that the
    // question was refused.
    expect(await ask(state, '/getPositionDB', [token!])).toEqual({ results: [] });
  });

  it('switches on the ids sent, off the member\'s others, and ignores ids that are not the member\'s', async () => {
    const state = new MockState();
    const member = sessionOf(state, 'member@demo.test');
    const owner = sessionOf(state, 'owner@demo.test');
    const list = async (session: [string, string][]) => ((await ask(state, '/member/get-member-notifications', session)).data as Array<{ nf_id: number; nf_disabled: number }>);
    const before = await list(member);
    // A value of 1 means switched off, so the member starts with the third switch off.
    expect(before.map((n) => n.nf_disabled)).toEqual([0, 0, 1]);
    const ownerBefore = await list(owner);
    // The member's second and third switches, and the owner's third, which is off and must stay
    // so.
    const ids = [before[1]!.nf_id, before[2]!.nf_id, ownerBefore[2]!.nf_id];
    // The `notify` field is itself a query string that repeats `nf_id` for each switch to turn on.
    const notify = ids.map((id) => `nf_id=${id}`).join('&');
    expect(await ask(state, '/member/update-member-notifications', [...member, ['notify', notify]])).toMatchObject({ status: 1 });
    // The first id was not sent and goes off, the second stays on, the third comes on: 0, 0, 1
    // becomes 1, 0, 0.
    expect((await list(member)).map((n) => n.nf_disabled)).toEqual([1, 0, 0]);
    expect((await list(owner)).map((n) => n.nf_disabled)).toEqual([0, 0, 1]);
    // An empty list is a valid request and turns off all of the member's switches.
    await ask(state, '/member/update-member-notifications', [...member, ['notify', '']]);
    expect((await list(member)).map((n) => n.nf_disabled)).toEqual([1, 1, 1]);
  });

  it('refuses the switches without a session', async () => {
    const state = new MockState();
    expect(await ask(state, '/member/get-member-notifications', [['token', 'nope'], ['device_id', '']])).toMatchObject({ status: 0 });
    expect(await ask(state, '/member/update-member-notifications', [['token', 'nope'], ['device_id', ''], ['notify', '']])).toMatchObject({ status: 0 });
  });
});
