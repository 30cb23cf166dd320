// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import { LOCALS } from '../shop-data';
import { marketItems, MARKET_PAGE } from './shops';
import { ask, sessionOf } from './route-testing';

/**
 * Takes whichever name field a row has, so one helper serves stores, merchants and items.
 */
const names = (rows: unknown): string[] => (rows as Array<Record<string, unknown>>).map((r) => String(r.retailer_name ?? r.business_name ?? r.item_name));

describe('the mock shop lists', () => {
  it('pages the online stores without gaps or repeats, in every sort', async () => {
    const state = new MockState();
    for (const sort of ['popularity', 'commissiondesc', 'commissionasc', 'atoz', 'ztoa']) {
      const seen: string[] = [];
      // The loop has no end of its own: a page with fewer than 15 rows stops it. If the total is a
      // multiple of 15, one more request returns an empty page and ends it.
      for (let start = 0; ; start += 15) {
        const page = names(await ask(state, '/shop/get-retailer', [['type', 'online'], ['sort', sort], ['start', String(start)], ['limit', '15']]));
        seen.push(...page);
        if (page.length < 15) break;
      }
      // A name seen on two pages would make the set smaller than the list. This relies on store
      // names being unique.
      expect(new Set(seen).size).toBe(seen.length);
      expect(seen.length).toBeGreaterThanOrEqual(100);
    }
  });

  it('filters local merchants by province and district name and sorts them by distance', async () => {
    const state = new MockState();
    const rows = (await ask(state, '/shop/get-retailer', [['type', 'local'], ['province', 'Chon Buri'], ['district', 'Sattahip'], ['sort', 'closest'], ['latitude', '12.66'], ['longitude', '100.9'], ['limit', '100']])) as unknown as Array<Record<string, unknown>>;
    // names builds a new array, so sorting it leaves rows in the order the server sent, which the
    // distance check below needs.
    expect(names(rows).sort()).toEqual(LOCALS.filter((m) => m.district === 'Sattahip').map((m) => m.business_name).sort());
    expect(rows.length).toBeGreaterThan(0);
    // Distances arrive as text or as numbers, so they are converted before comparing.
    const distances = rows.map((r) => Number(r.merchant_distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('the SELL side needs a session and lists only the member\'s own; a delete only of an own item', async () => {
    const state = new MockState();
    expect(await ask(state, '/shop/get-retailer', [['type', 'mp'], ['mp_type', 'sell']])).toEqual({ error: 'Session expired' });
    const member = sessionOf(state, 'member@demo.test');
    // 4 is the member_id behind the demo address used for the session.
    const own = marketItems(state).filter((i) => i.seller_id === 4);
    const rows = (await ask(state, '/shop/get-retailer', [...member, ['type', 'mp'], ['mp_type', 'sell'], ['limit', '100']])) as unknown as Array<{ item_id: number }>;
    expect(rows.map((r) => r.item_id).sort()).toEqual(own.map((i) => i.item_id).sort());
    const other = marketItems(state).find((i) => i.seller_id !== 4)!;
    // An item of another seller is refused even though the session is valid and the item exists.
    expect(await ask(state, '/member/delete-member-item', [...member, ['item_id', String(other.item_id)]])).toMatchObject({ status: 0 });
    expect(await ask(state, '/member/delete-member-item', [...member, ['item_id', String(own[0]!.item_id)]])).toMatchObject({ status: 1 });
    // own is a filtered copy made before the delete, so its first entry can still be read after
    // the item has left the state.
    expect(marketItems(state).some((i) => i.item_id === own[0]!.item_id)).toBe(false);
  });

  it('marketplace items: the server\'s page size, nationwide as a province, and only for a session', async () => {
    const state = new MockState();
    expect(await ask(state, '/member/get-all-item', [['start', '0']])).toMatchObject({ status: 0 });
    const member = sessionOf(state, 'member@demo.test');
    const first = (await ask(state, '/member/get-all-item', [...member, ['start', '0']])) as { status: number; items: Array<Record<string, unknown>> };
    // No limit is sent, so the page length is the server's own.
    expect(first.items).toHaveLength(MARKET_PAGE);
    // Here the extra pictures come as JSON text, not as an array.
    expect(typeof first.items[0]?.other_image).toBe('string');
    // 9999999 is matched like any other province number; it does not widen the search to all
    // provinces.
    const nationwide = (await ask(state, '/member/get-all-item', [...member, ['province', '9999999'], ['start', '0']])) as { items: Array<{ province: number }> };
    expect(nationwide.items.length).toBeGreaterThan(0);
    expect(nationwide.items.every((i) => i.province === 9999999)).toBe(true);
  });

  it('the stored position of a member, none for another', async () => {
    const state = new MockState();
    // Only the first pair of the session is sent, and that is enough to find the member.
    expect(await ask(state, '/getPositionDB', sessionOf(state, 'member@demo.test').slice(0, 1))).toEqual({ results: [{ lat: '13.1737', lng: '100.9311' }] });
    // A valid session without a stored position gets an empty list and no error field.
    expect(await ask(state, '/getPositionDB', sessionOf(state, 'owner@demo.test').slice(0, 1))).toEqual({ results: [] });
  });
});
