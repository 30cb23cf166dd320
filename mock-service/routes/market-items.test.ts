// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import { marketItems } from './shops';
import { salesData, transactionDetail } from './sales';
import { ask, sessionOf } from './route-testing';

/**
 * A form that passes every check of `checkSave`: the empty email is allowed because a phone is
 * given. Tests replace single fields, so a refusal can only come from the field they changed.
 */
const SAVE: Array<[string, string]> = [
  ['item_name', 'Lamp'],
  ['description', 'Brass'],
  ['category_id', '31'],
  ['subcategory', '3111'],
  ['province', '1611108'],
  ['district', '161110802'],
  ['region', ''],
  ['price', '200'],
  ['reward_offered', '10'],
  ['email', ''],
  ['phone', '0812'],
];

describe('the member\'s items in the mock', () => {
  it('answers an item only to its seller, and the own list with every form of expiry', async () => {
    const state = new MockState();
    const member = sessionOf(state, 'member@demo.test');
    expect(await ask(state, '/member/get-member-item', [...member, ['item_id', '5005']])).toMatchObject({ status: 1, item: { item_id: 5005 } });
    // Item 5006 exists but has another seller, and `ownItem` treats that like an unknown id.
    expect(await ask(state, '/member/get-member-item', [...member, ['item_id', '5006']])).toMatchObject({ status: 0 });
    const list = (await ask(state, '/member/get-member-item', member)) as { items: Array<{ expiry: unknown; show_extend_btn: string }> };
    // Folds all 2027 dates into one label, so the set holds just the four forms. They follow from
    // the item id modulo 4, so the member must own items of every remainder.
    const forms = new Set(list.items.map((i) => (typeof i.expiry === 'string' && /^2027-/.test(i.expiry) ? 'a date' : i.expiry)));
    expect(forms).toEqual(new Set(['', null, 'null', 'a date']));
    expect(list.items.some((i) => i.show_extend_btn === '')).toBe(true);
  });

  it('a first save creates an item; a later one with its id updates it; another\'s id creates a new one', async () => {
    const state = new MockState();
    const member = sessionOf(state, 'member@demo.test');
    const first = await ask(state, '/member/save-add-item', [...member, ['item_id', ''], ...SAVE]);
    // Sends the id from the first answer with only the price changed to 250.
    const again = await ask(state, '/member/save-add-item', [...member, ['item_id', String(first.item_id)], ...SAVE.map(([k, v]): [string, string] => [k, k === 'price' ? '250' : v])]);
    expect(again.item_id).toBe(first.item_id);
    // One lamp means that the second save wrote into the first item instead of adding another.
    expect(marketItems(state).filter((i) => i.item_name === 'Lamp')).toHaveLength(1);
    expect(marketItems(state).find((i) => i.item_id === first.item_id)).toMatchObject({ price: '250', district_name: 'Si Racha', seller_id: 4 });
    // The id of another seller's item is not found among the member's own, so the save falls
    // through to a new item.
    const stolen = await ask(state, '/member/save-add-item', [...member, ['item_id', '5006'], ...SAVE]);
    expect(stolen.item_id).not.toBe(5006);
  });

  // The sign, the comma, the exponent, the third decimal and the empty text fail the pattern.
  // 10000000.01 fits the pattern and fails the limit of 10000000 instead.
  it.each(['-5', '12,50', '1e5', '12.505', '10000000.01', ''])('refuses a price of %j and saves nothing', async (price) => {
    const state = new MockState();
    const member = sessionOf(state, 'member@demo.test');
    const before = marketItems(state).length;
    const saved = await ask(state, '/member/save-add-item', [...member, ['item_id', ''], ...SAVE.map(([k, v]): [string, string] => [k, k === 'price' ? price : v])]);
    expect(saved).toMatchObject({ status: 0, mgs: 'Please input Price.' });
    // The count stays the same because the checks run before a new item is put into the list.
    expect(marketItems(state)).toHaveLength(before);
  });

  it('deletes another picture only by a base name of the seller\'s own item', async () => {
    const state = new MockState();
    const member = sessionOf(state, 'member@demo.test');
    const [picture] = marketItems(state).find((i) => i.item_id === 5005)!.other_image;
    expect(await ask(state, '/member/delete-other-images', [...member, ['item_id', '5005'], ['images', '../' + picture]])).toMatchObject({ status: 0 });
    // The picture name is right this time, but the item belongs to someone else, so it is refused
    // before the name matters.
    expect(await ask(state, '/member/delete-other-images', [...member, ['item_id', '5006'], ['images', picture!]])).toMatchObject({ status: 0 });
    expect(await ask(state, '/member/delete-other-images', [...member, ['item_id', '5005'], ['images', picture!]])).toEqual({ status: 1 });
  });

  it('records an item sale of the seller\'s own item at the item\'s price and percent, to another known member', async () => {
    const state = new MockState();
    const member = sessionOf(state, 'member@demo.test');
    // The posted price of 1 and discount of 99 must not count: the sale takes both from the item.
    // The donation percent of 100 does count.
    const sale = (item: string, buyer: string) => [...member, ['item_id', item], ['currency', 'THB'], ['member_id', buyer], ['full_price', '1'], ['discount_percent', '99'], ['donation_percent', '100'], ['charity_text', '']] as Array<[string, string]>;
    expect(await ask(state, '/merchant/makesaleitem', sale('5006', '1000200030004001'))).toEqual({ error: 'Item not found' });
    // This number is the seller's own, as `sessionOf` signed in the same member.
    expect(await ask(state, '/merchant/makesaleitem', sale('5005', '1000200030004004'))).toEqual({ error: 'You cannot buy your own item' });
    expect(await ask(state, '/merchant/makesaleitem', sale('5005', '9999'))).toEqual({ error: 'Member not found' });
    const done = await ask(state, '/merchant/makesaleitem', sale('5005', '1000200030004001'));
    // Finds the recorded sale by the answered id, so the check reads what was stored and not only
    // what was replied.
    const recorded = salesData(state).sales.find((s) => s.transaction_id === done.transaction_id)!;
    // Item 5005: price 555, reward 10 %: commission 55.50, reward 27.75, all of it donated.
    expect(transactionDetail(state, recorded)).toMatchObject({ merchant_id: 0, item_id: 5005, item_name: 'Table 5', currency: 'THB', discount_percent: 10, full_price: '555.00', member_donation: '27.75', member_cashback: '0.00' });
  });
});
