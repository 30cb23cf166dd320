/*
 * Checks sign-in through Facebook, the business and category lists of the dashboard, two member
 * endpoints and the joining of route tables. Handlers are called straight from their tables with
 * built requests, without a server or the delay of a network. Each case makes its own MockState,
 * so sessions opened in one cannot leak into another.
 */
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import { mockRequest, type MockRequest, type Pair } from '../types';
import { accountRoutes, demoFacebookAccessToken } from './accounts';
import { dashboardRoutes } from './dashboard';
import { sessionOf } from './route-testing';

function request(fields: Pair[]): MockRequest {
  return mockRequest(fields);
}

describe('/facebook-login', () => {
  // The token must belong to the id. The second row pairs a known id with the token of another,
  // and the third shows that a matching token does not help an id nobody has.
  it.each([
    ['a known id with its token', '10004', demoFacebookAccessToken('10004'), 1],
    ['a known id with another token', '10004', demoFacebookAccessToken('10001'), 0],
    ['an unknown id', '99999', demoFacebookAccessToken('99999'), 0],
  ])('%s', async (_n, id, token, status) => {
    const state = new MockState();
    const reply = await accountRoutes['/facebook-login']!(request([['facebook', JSON.stringify({ id, name: 'M' })], ['access_token', token]]), state);
    expect(reply.json).toMatchObject({ status });
    // Sends the returned token back as a new request, which proves that the login opened a real
    // session and for the right member.
    if (status === 1) expect(state.memberOf(request([['token', (reply.json as { token: string }).token]]))?.email).toBe('member@demo.test');
  });
});

describe('/merchant/get-business-list', () => {
  // The columns are the address, the ids of owned businesses and the ids where the member is
  // staff. Business 101 is in both lists, owned by one member and staffed by another.
  it.each([
    ['owner@demo.test', [101, 102], [103]],
    ['staff@demo.test', [], [101]],
    ['member@demo.test', [], []],
  ])('%s', async (email, own, staff) => {
    const state = new MockState();
    const reply = (await dashboardRoutes['/merchant/get-business-list']!(request(sessionOf(state, email)), state)).json as Record<string, Array<Record<string, unknown>>>;
    expect(reply.own_merchant?.map((b) => b.merchant_id)).toEqual(own);
    expect(reply.member_merchant?.map((b) => b.merchant_id)).toEqual(staff);
    // Discounts must be JSON-style text and not an array. The last row has no businesses, so
    // nothing is checked for it here.
    for (const b of [...(reply.own_merchant ?? []), ...(reply.member_merchant ?? [])]) expect(typeof b.discounts).toBe('string');
  });

  it('no session, no list', async () => {
    const state = new MockState();
    // The token 'x' was never opened in this fresh state, so it stands for a dead session.
    expect((await dashboardRoutes['/merchant/get-business-list']!(request([['token', 'x']]), state)).json).toHaveProperty('error');
  });
});

describe('/category/allmerchant-new', () => {
  // Each call gets a new state, so the results depend on the fields alone.
  const names = async (fields: Pair[]) =>
    ((await dashboardRoutes['/category/allmerchant-new']!(request(fields), new MockState())).json as { results: Array<{ category_name: string }> }).results.map((c) => c.category_name);

  it('limit 9 and -1, by type and country', async () => {
    expect(await names([['limit', '9'], ['type', 'online'], ['country', '']])).toHaveLength(9);
    // -1 asks for the list without a limit; it is the base for the count below.
    const all = await names([['limit', '-1'], ['type', 'online'], ['country', '']]);
    const thai = await names([['limit', '-1'], ['type', 'online'], ['country', 'TH']]);
    // Naming the country adds exactly one category to those returned for an empty country.
    expect(thai.length).toBe(all.length + 1);
    expect(await names([['limit', '-1'], ['type', 'mp'], ['country', 'TH']])).toContain('Clothes & Shoes');
    // An empty type gives an empty list, not the categories of all types.
    expect(await names([['limit', '-1'], ['type', ''], ['country', 'TH']])).toEqual([]);
  });
});

describe('/member/get_mycountry and /member/pushNotification', () => {
  it('answer only for the session\'s own member', async () => {
    const state = new MockState();
    const session = sessionOf(state, 'member@demo.test');
    expect((await accountRoutes['/member/get_mycountry']!(request([...session, ['member_id', '4']]), state)).json).toEqual({ country: 'TH' });
    // The session is valid but belongs to member 4, so asking for member 1 must fail.
    expect((await accountRoutes['/member/get_mycountry']!(request([...session, ['member_id', '1']]), state)).json).toHaveProperty('error');
    expect((await accountRoutes['/member/pushNotification']!(request([['token', 'x'], ['push_token', 'p'], ['platform', 'android']]), state)).json).toHaveProperty('error');
    expect((await accountRoutes['/member/pushNotification']!(request([...session, ['push_token', 'p'], ['platform', 'android']]), state)).json).toMatchObject({ status: 1 });
  });
});

describe('the route tables', () => {
  it('refuse an endpoint that two subsystems both answer', async () => {
    const { joinRoutes } = await import('./index');
    const answer = () => ({ status: 200, json: {} });
    // Distinct paths are merged in the order of the tables.
    expect(Object.keys(joinRoutes([{ '/a': answer }, { '/b': answer }]))).toEqual(['/a', '/b']);
    // The error names the path, so a clash shows up when the tables are joined and neither handler
    // silently replaces the other.
    expect(() => joinRoutes([{ '/a': answer }, { '/a': answer }])).toThrow('two route tables answer /a');
  });
});
