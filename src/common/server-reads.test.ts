/*
 * Checks the shared server calls from both ends: the exact fields that go out, and the small
 * tagged result or record that comes back. Requests run against a fake platform that gives a
 * prepared reply for one path and keeps what was sent to it. The pure readers of records and items
 * are called directly with odd data, such as numbers for text, JSON text for lists and entries
 * that are no records.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { fakeScreen } from '../shell/testing/screen-fixture';
import { getCategories, getShopCategories, getSubCategories } from './category-lists';
import { confirmDelete } from './confirm-delete';
import { itemListOf, marketplaceItemOf, memberItemOf } from './marketplace-item';
import { memberRecordOf, requestMemberRecord } from './member-record';
import { getStoredPosition } from './stored-position';

/**
 * The reply must be registered before the call under test runs. The two cookies supply the values
 * expected later: `tk` as the token field and `th` as the language where a call asks for it.
 */
function screenWith(path: string, reply: FakeReply) {
  const f = fakeScreen('shop');
  f.screen.store.cookie.set('token', 'tk');
  f.screen.store.cookie.set('langCookie', 'th');
  f.p.http.on(path, reply);
  return f;
}

describe('category lists', () => {
  // The parent category travels as `parent_id` for merchants but as `category_id` for the
  // marketplace, so the two field names must not be merged.
  it.each([
    ['merchant, no language', () => getCategories, ['merchant', { lang: false }], '/category/allmerchant', []],
    ['merchant, in the language', () => getCategories, ['merchant', { lang: true }], '/category/allmerchant', [['lang', 'th']]],
    ['merchant sub-categories', () => getSubCategories, ['merchant', '7', { lang: false }], '/category/submerchant', [['parent_id', '7']]],
    ['marketplace', () => getCategories, ['marketplace', { lang: true }], '/category/allmerketplace', [['lang', 'th']]],
    ['marketplace sub-categories', () => getSubCategories, ['marketplace', '7', { lang: true }], '/category/submerketplace', [['category_id', '7'], ['lang', 'th']]],
  ] as const)('%s asks its endpoint with its fields', async (_case, fn, args, path, fields) => {
    const { screen, p } = screenWith(path, { json: { results: [] } });
    // The functions in the table take different arguments, so the cast gives them one loose
    // signature to be called through.
    const ask = fn() as (...a: unknown[]) => Promise<unknown>;
    await ask(screen, ...args);
    // Comparing the whole list of requests also proves that exactly one was sent, with its fields
    // in this order.
    expect(p.http.sent(path).map(fieldsOf)).toEqual([fields]);
  });

  // An empty `error` is not a refusal: that answer fails for its lack of `results`. In the good
  // list the stray 'x' entries vanish at both levels, and a missing image reads as empty text.
  it.each([
    ['entries with their sub-categories', { results: [{ category_id: 3, category_name: 'Food', subcategories: [{ category_id: '31', category_name: 'Thai' }, 'x'] }, 'x'] }, { kind: 'list', entries: [{ id: '3', name: 'Food', image: '', subcategories: [{ id: '31', name: 'Thai', image: '', subcategories: [] }] }] }],
    ['an answer without results is no list', { error: '' }, { kind: 'failed', reason: 'no results' }],
    ['a refusal is no list', { error: 'closed' }, { kind: 'failed', reason: 'refused' }],
  ])('%s', async (_case, json, read) => {
    const { screen } = screenWith('/category/allmerchant', { json });
    expect(await getCategories(screen, 'merchant', { lang: false })).toEqual(read);
  });

  // A missing `categoryId` leaves its field out, while an empty `country` is still sent as an
  // empty field.
  it('the shop categories carry the preset category only when there is one', async () => {
    const { screen, p } = screenWith('/category/allmerchant-new', { json: { results: [] } });
    await getShopCategories(screen, { limit: -1, lang: 'en', type: 'local', categoryId: '5', country: 'TH' });
    await getShopCategories(screen, { limit: 9, lang: 'th', type: 'online', country: '' });
    expect(p.http.sent('/category/allmerchant-new').map(fieldsOf)).toEqual([
      [['limit', '-1'], ['lang', 'en'], ['type', 'local'], ['category_id', '5'], ['country', 'TH']],
      [['limit', '9'], ['lang', 'th'], ['type', 'online'], ['country', '']],
    ]);
  });
});

describe("the member's stored position", () => {
  // One empty coordinate makes the whole position `none`, since half a position is no use. With no
  // answer, the reason is the reply's kind, `failed`, and not the `network` cause underneath.
  it.each([
    ['both coordinates', { json: { results: [{ lat: ' 13.1 ', lng: '100.9' }] } }, { kind: 'position', latitude: '13.1', longitude: '100.9' }],
    ['no entry', { json: { results: [] } }, { kind: 'none' }],
    ['an empty coordinate', { json: { results: [{ lat: '13.1', lng: '' }] } }, { kind: 'none' }],
    ['an answer that is no record', { json: 'x' }, { kind: 'none' }],
    ['no answer', { kind: 'failed', reason: 'network' }, { kind: 'failed', reason: 'failed' }],
  ] as const)('%s', async (_case, reply, read) => {
    const { screen } = screenWith('/getPositionDB', reply as FakeReply);
    expect(await getStoredPosition(screen)).toEqual(read);
  });

  // Without the option no `err` field goes out at all, not even an empty one.
  it('sends the token, and why the device gave none when told', async () => {
    const { screen, p } = screenWith('/getPositionDB', { json: { results: [] } });
    await getStoredPosition(screen);
    await getStoredPosition(screen, { err: 'User denied Geolocation' });
    expect(p.http.sent('/getPositionDB').map(fieldsOf)).toEqual([[['token', 'tk']], [['token', 'tk'], ['err', 'User denied Geolocation']]]);
  });
});

describe('confirm and delete', () => {
  const ask = { question: 'Confirm delete item <b>Bag</b>', path: '/member/delete-member-item', fields: [['item_id', '9']] as const, failedMessage: 'get item error' };
  // The columns after the reply are the outcome, the number of requests and the messages said
  // after the question. A refusal and a missing answer differ here: the failure message is said
  // just for the latter.
  it.each([
    ['the user says no: nothing is sent', false, { json: { status: 1 } }, { kind: 'kept' }, 0, []],
    ['deleted, with the server\'s word', true, { json: { status: 1, mgs: 'Item deleted' } }, { kind: 'deleted', message: 'Item deleted' }, 1, []],
    ['refused: nothing more said', true, { json: { status: 0, mgs: 'no' } }, { kind: 'refused' }, 1, []],
    ['no answer: said so', true, { kind: 'failed', reason: 'network' }, { kind: 'failed' }, 1, ['get item error']],
  ] as const)('%s', async (_case, yes, reply, outcome, sent, said) => {
    const { screen, p } = screenWith('/member/delete-member-item', reply as FakeReply);
    p.dialogs.confirmAnswer = yes;
    expect(await confirmDelete(screen, ask)).toEqual(outcome);
    // For a count of 0 the expected list is empty, so the first case proves that a "no" stops the
    // request itself.
    expect(p.http.sent('/member/delete-member-item').map(fieldsOf)).toEqual(Array(sent).fill([['item_id', '9']]));
    expect(p.dialogs.messages).toEqual([ask.question, ...said]);
  });
});

describe('the member record', () => {
  // The account arrives as the JSON text of a list and its first entry is read, with ' LA '
  // trimmed and the active '1' turned into true. The causes mix a record and a bare id, giving '4'
  // and '9' in that order. Countries without a usable code are dropped.
  it('reads every field loosely: numbers as text, the account and causes in any of their forms', () => {
    const record = memberRecordOf({
      first_name: 'Ann',
      phone: 812345678,
      country: 'TH',
      countrys: [{ code: 'TH', name: 'Thailand' }, 'x', { code: '' }],
      bank_account: JSON.stringify([{ country: ' LA ', bank_code: 7, active: '1' }]),
      charity: '[{"charity_id":4},"9"]',
      terms_agreed: 0,
    });
    expect(record).toMatchObject({ first_name: 'Ann', surname: '', phone: '812345678', country: 'TH', charity: ['4', '9'], terms_agreed: '0' });
    expect(record?.countrys).toEqual([{ value: 'TH', text: 'Thailand' }]);
    expect(record?.bank_account).toMatchObject({ country: 'LA', bank_code: '7', bank_name: '', active: true });
  });

  // `refused` comes from the server's own error text, `unreadable` from an answer that
  // `memberRecordOf` turns down, and `failed` from no answer. Callers can tell these apart by
  // `kind` alone.
  it.each([
    ['a record', { json: { email: 'a@b.c' } }, 'record'],
    ['a refusal', { json: { error: 'Invalid token' } }, 'refused'],
    ['a list in place of the record', { json: [] }, 'unreadable'],
    ['no connection', { kind: 'failed', reason: 'network' }, 'failed'],
  ] as Array<[string, FakeReply, string]>)('%s reads as %s', async (_case, reply, kind) => {
    const { screen, p } = screenWith('/member/data', reply);
    expect((await requestMemberRecord(screen, [['token', 'tk']])).kind).toBe(kind);
    expect(p.http.sent('/member/data').map(fieldsOf)).toEqual([[['token', 'tk']]]);
  });
});

describe('the marketplace item', () => {
  // The empty name in `other_image` is dropped, and null reads as empty text.
  it('reads its fields loosely; a picture name that is not text is no picture', () => {
    const item = marketplaceItemOf({ item_id: 7, price: 12.5, main_image: 3, other_image: '["a.jpg",""]', premium_marketplace: '1', expiry: null });
    expect(item).toMatchObject({ item_id: '7', price: '12.5', main_image: '', other_image: ['a.jpg'], premium_marketplace: true, expiry: '', item_name: '' });
  });

  // The status counts as text or number. A good status without items gives an empty list, whereas
  // status 0 gives undefined even though items came along.
  it.each([
    ['a list with its currency', { status: '1', items: [{ item_id: 1 }, 'x'], currency: { currency_symbol: '฿' } }, { ids: ['1'], currency_symbol: '฿' }],
    ['a list without items', { status: 1 }, { ids: [], currency_symbol: '' }],
    ['status 0', { status: 0, items: [{ item_id: 1 }] }, undefined],
  ])('the item list: %s', (_case, data, read) => {
    const list = itemListOf(data);
    // The `&&` lets an undefined list through unchanged, so one table covers both outcomes.
    expect(list && { ids: list.items.map((i) => i.item_id), currency_symbol: list.currency_symbol }).toEqual(read);
  });

  // Unlike the list, a good status without its item is undefined, as there is no empty form of a
  // single item.
  it.each([
    ['the item with its currency', { status: 1, item: { item_id: 4 }, currency: { currency_code: 'THB' } }, { id: '4', currency_code: 'THB' }],
    ['no item', { status: 1 }, undefined],
    ['status 0', { status: '0', item: { item_id: 4 } }, undefined],
  ])('one member item: %s', (_case, data, read) => {
    const got = memberItemOf(data);
    expect(got && { id: got.item.item_id, currency_code: got.currency_code }).toEqual(read);
  });
});
