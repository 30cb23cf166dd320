// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import { LOCALS } from '../shop-data';
import { FAR_BUSINESS, NO_POSITION_ID, NULL_DISTANCE_ID, searchCategoryOf, SEARCH_PAGE, TEXT_DISTANCE_ID } from './search';
import { ask } from './route-testing';

type Row = Record<string, unknown>;

/** A session by token alone, as the map search sends it. */
function tokenOf(state: MockState): [string, string] {
  return ['token', state.openSession(state.memberByEmail('member@demo.test')!, 'dev').token];
}

describe('the mock map search', () => {
  it('pages every merchant once, nearest first, by the start it echoes; filters by category and sub-category', async () => {
    const state = new MockState();
    const token = tokenOf(state);
    const at: Array<[string, string]> = [['latitude', '13.17'], ['longitude', '100.93']];
    for (const [category, sub] of [['0', '0'], ['21', '0'], ['21', '211'], ['22', '221']] as const) {
      const seen: Row[] = [];
      // The loop has no upper bound and ends only on an empty page, so the route has to answer a
      // start past the last row with an empty list.
      for (let start = 0; ; start += SEARCH_PAGE) {
        const answer = await ask(state, '/merchant/find', [token, ['category', category], ['sub_category', sub], ['start', String(start)], ...at]);
        expect(answer.start).toBe(start);
        const page = answer.merchant as Row[];
        seen.push(...page);
        if (page.length === 0) break;
      }
      // The expected rows are worked out from the source data; `0` stands for no filter, on the
      // category and on the sub-category alike.
      const expected = LOCALS.filter((m) => {
        const c = searchCategoryOf(m);
        return (category === '0' || String(c.category) === category) && (sub === '0' || String(c.sub) === sub);
      });
      // Both lists are sorted because only membership counts here. A merchant repeated on two
      // pages or skipped between them makes the lists differ.
      expect(seen.map((r) => r.merchant_id).sort()).toEqual(expected.map((m) => m.merchant_id).sort());
      // `?? NaN` matters for the null distance: `Number(null)` is 0, which would put a false
      // nearest row in the list. NaN is filtered out instead.
      const km = seen.map((r) => Number(r.merchant_distance ?? NaN)).filter((d) => Number.isFinite(d));
      // Sorts a copy, since `sort` works in place and would otherwise compare the list with
      // itself.
      expect(km).toEqual([...km].sort((a, b) => a - b));
    }
  });

  it('carries every level, one null and one text distance; answers nothing without a session', async () => {
    const state = new MockState();
    const rows: Row[] = [];
    for (let start = 0; start < LOCALS.length; start += SEARCH_PAGE) rows.push(...((await ask(state, '/merchant/find', [tokenOf(state), ['start', String(start)]])).merchant as Row[]));
    expect(new Set(rows.map((r) => r.level))).toEqual(new Set([0, 1, 2, 3]));
    // A missing row would give undefined, which is not null, so this also proves that the row was
    // found.
    expect(rows.find((r) => r.merchant_id === NULL_DISTANCE_ID)?.merchant_distance).toBeNull();
    expect(typeof rows.find((r) => r.merchant_id === TEXT_DISTANCE_ID)?.merchant_distance).toBe('string');
    expect((await ask(state, '/merchant/find', [['token', 'nobody']])).error).toBeTruthy();
  });

  it('finds the far business by name, and its profile; a profile without position', async () => {
    const state = new MockState();
    const token = tokenOf(state);
    const found = (await ask(state, '/merchant/search-box', [['input', 'lighthouse'], token])).data as Row[];
    expect(found).toEqual([{ id: FAR_BUSINESS.merchant_id, name: FAR_BUSINESS.business_name, lat: '6.4', lng: '93.1', branch_name: FAR_BUSINESS.branch_name }]);
    expect((await ask(state, '/merchant/search-box', [['input', ''], token])).data).toEqual([]);
    const far = (await ask(state, '/merchant/get-distributor', [['id', String(FAR_BUSINESS.merchant_id)], token])).merchant as Row;
    expect([far.business_name, far.latitude]).toEqual([FAR_BUSINESS.business_name, '6.4']);
    const none = (await ask(state, '/merchant/get-distributor', [['id', String(NO_POSITION_ID)], token, ['lang', 'th']])).merchant as Row;
    // A profile without position carries two empty texts, not null or absent fields. `Number('')`
    // is 0, so a reader has to test for the empty text before converting.
    expect([none.latitude, none.longitude]).toEqual(['', '']);
  });
});
