// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import type { Pair } from '../types';
import { NONE_CHOSEN } from './causes';
import { ask } from './route-testing';

/**
 * Opens the session directly on the state, without a login call. The email must belong to a member
 * of the fresh MockState, because the lookup result is used without a null check.
 */
function tokenOf(state: MockState, email: string): string {
  return state.openSession(state.memberByEmail(email)!, 'dev').token;
}

describe('the mock Good Causes endpoints', () => {
  it('finds causes by category and name', async () => {
    const state = new MockState();
    const names = async (fields: Pair[]) => ((await ask(state, '/charity/find', fields)).results as Array<{ charity_name: string }>).map((c) => c.charity_name);
    expect(await names([['category', '2'], ['q', '']])).toEqual(['Clean Rivers Thailand', 'Green Forest Fund']);
    // Category 0 switches the category filter off, and both sides are lower-cased, so 'BOOK' finds
    // 'Books for Children'.
    expect(await names([['category', '0'], ['q', 'BOOK']])).toEqual(['Books for Children']);
    // Both conditions must hold: 'forest' fits Green Forest Fund, but that cause is in category 2,
    // not 1.
    expect(await names([['category', '1'], ['q', 'forest']])).toEqual([]);
  });

  it('records a merchant\'s first choice, after which the sale gate opens for that business', async () => {
    const state = new MockState();
    // Clears the flag on the stored business itself, so the first check starts from a known 0.
    state.businesses.find((b) => b.merchant_id === 101)!.has_charity = 0;
    const token = tokenOf(state, 'owner@demo.test');
    const session: Pair[] = [['token', token], ['device_id', 'dev']];
    expect(await ask(state, '/charity/check-merchant-charity', session)).toEqual({ check: 0 });
    expect(await ask(state, '/merchant/save-first-charity', [['token', token]])).toEqual({ error: NONE_CHOSEN });
    // 999 is not in the catalogue and is dropped silently; the remaining 3 is enough for the call
    // to succeed.
    expect(await ask(state, '/merchant/save-first-charity', [['charities[]', '3'], ['charities[]', '999'], ['token', token]])).toEqual({ success: 1 });
    expect(await ask(state, '/charity/check-merchant-charity', session)).toEqual({ check: 1 });
  });

  it('records a member\'s first choice as the active causes the purchase code carries', async () => {
    const state = new MockState();
    const token = tokenOf(state, 'member@demo.test');
    const session: Pair[] = [['token', token], ['device_id', 'dev']];
    // The ids are sent in descending order on purpose: the expected 17 before 5 shows that the
    // order of choice is kept, not sorted.
    await ask(state, '/member/save-first-charity', [['charities[]', '17'], ['charities[]', '5'], ['token', token]]);
    expect(await ask(state, '/member/data', session)).toMatchObject({ charity: [17, 5] });
    expect(await ask(state, '/charity/member', session)).toEqual({
      results: [
        { charity_id: 17, charity_name: 'Green Forest Fund', member_charity_active: 1 },
        { charity_id: 5, charity_name: 'Books for Children', member_charity_active: 1 },
      ],
    });
  });

  it.each(['/charity/member', '/member/data', '/member/donate', '/member/save-first-charity', '/merchant/save-first-charity', '/member/getdonate'])(
    '%s refuses a call without a session',
    async (path) => {
      const state = new MockState();
      // No session was opened on this new state, so the token matches nobody. Only the presence of
      // an error is checked, which leaves its wording free.
      expect((await ask(state, path, [['token', 'nobody']])).error).toBeTruthy();
    },
  );
});
