/*
 * Drives the item form of both screens, add and edit, against a fake platform. A screen is mounted
 * with canned list and item replies, a test may replace any of them, and the form is then started
 * and worked through its methods or through events on its elements. What counts as the result is
 * the requests sent, the dialogs shown and the state of the controls. Replies that must arrive at
 * a chosen moment go through a gate, so the states between a request and its answer can be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { pictureFile } from '../platform/testing/fake-device';
import type { HttpRequest } from '../platform/http';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { isPictureName, UPLOAD_FAILED_MESSAGE } from '../common/picture-take';
import { AMOUNT_FORM_MESSAGE } from '../common/amount';
import { LOAD_FAILED_MESSAGE } from '../common/record-note';
import {
  ITEM_FORMS,
  ITEM_NOT_SAVED_MESSAGE,
  ITEM_PICTURE_NAMES,
  itemFormScreen,
  LIST_NOT_LOADED,
  NO_ITEM_MESSAGE,
  NOT_A_PICTURE_MESSAGE,
  saveRefusal,
  type ItemFields,
  type ItemFormName,
} from './item-form';

const CATEGORIES = { results: [{ category_id: 31, category_name: 'Books' }, { category_id: 32, category_name: 'Clothes' }] };
/**
 * Keyed by the category_id the form posts. Category 31 nests 3111 under 311, and the form flattens
 * both into one list, so the nested id can be chosen like any other entry.
 */
const SUBS: Record<string, unknown> = {
  '31': { results: [{ category_id: 311, category_name: 'Novels', subcategories: [{ category_id: 3111, category_name: 'Crime' }] }] },
  '32': { results: [{ category_id: 321, category_name: 'Shoes' }] },
};
const PROVINCES = { results: [{ id: 11, name: 'Bangkok' }, { id: 12, name: 'Chon Buri' }] };
/**
 * Keyed by parent_id. Province 12 has two districts, so its list shows three entries once the
 * prompt is counted.
 */
const DISTRICTS: Record<string, unknown> = { '11': { results: [{ id: 111, name: 'Bang Rak' }] }, '12': { results: [{ id: 121, name: 'Si Racha' }, { id: 122, name: 'Sattahip' }] } };
/**
 * The stored ids must exist in the lists above (31, 3111, 12, 122), because the form leaves a
 * selection alone when it finds no entry with the stored value. They are numbers here and reach
 * the form's lists as text.
 */
const ITEM = {
  item_id: 77,
  item_name: 'Chair',
  description: 'Oak',
  category_id: 31,
  sub_category_id: 3111,
  province: 12,
  district: 122,
  region: 'East',
  price: '300',
  reward_offered: '10',
  email: '',
  phone: '0812',
  main_image: 'main.png',
  other_image: ['a.png', 'b.png'],
};

/**
 * Gives undefined both for a missing request and for a field that was not sent. A field sent empty
 * gives '' instead, so the two cases stay apart in the checks.
 */
const field = (r: HttpRequest | undefined, name: string) => (r ? fieldsOf(r).find(([k]) => k === name)?.[1] : undefined);

/** A reply the test lets through when it chooses. */
function gate(): { route: () => Promise<FakeReply>; open: (reply: FakeReply) => void } {
  // Resolvers queue in the order the requests were made, and each open answers the oldest one. An
  // open with nothing waiting drops its reply, so the request has to be out first.
  const waiting: Array<(r: FakeReply) => void> = [];
  return { route: () => new Promise<FakeReply>((resolve) => waiting.push(resolve)), open: (reply) => waiting.shift()?.(reply) };
}

/**
 * Mounts the screen but leaves start to the caller, so a test can swap a route before the first
 * load asks for it. The query carries the item_id that the edit screen reads.
 */
function formOn(name: ItemFormName, query = '') {
  const ctx = fakeScreenOn(`marketplace/${name}.html`, name, { url: `http://app.test/marketplace/${name}.html${query}` });
  const { p } = ctx;
  p.cookies.set('token', 'T');
  p.cookies.set('device_id', 'D');
  // Only the loads have default replies. A test that reaches a save, an upload or a deletion
  // registers that reply itself, and a later registration for the same path replaces the earlier
  // one.
  p.http
    .on('/category/allmerketplace', { json: CATEGORIES })
    .on('/category/submerketplace', (r) => ({ json: SUBS[field(r, 'category_id') ?? ''] ?? { results: [] } }))
    .on('/country/getprovince', { json: PROVINCES })
    .on('/country/getdistrict', (r) => ({ json: DISTRICTS[field(r, 'parent_id') ?? ''] ?? { results: [] } }))
    .on('/member/get-member-item', { json: { status: 1, item: ITEM, currency: { currency_code: 'THB' } } });
  const { controller: form } = itemFormScreen(name).mount(ctx.screen);
  return { ...ctx, form, el: form.el };
}

function choose(select: HTMLSelectElement, value: string): void {
  // The value must already be among the options, or the select ends up with nothing chosen.
  select.value = value;
  // Setting a value from code fires no change event, and the form loads its dependent lists on
  // that event, so it is sent by hand.
  select.dispatchEvent(new Event('change'));
}

/** An add form filled so that it saves. */
async function filledAdd() {
  const f = formOn('marketplace_add');
  // The lists must be built before anything can be chosen from them, so the start is awaited
  // first.
  await f.form.start();
  f.el.itemName.value = 'Lamp';
  f.el.description.value = 'Brass';
  choose(f.el.category, '31');
  choose(f.el.province, '11');
  // Lets the sub-category and district requests set off by the two choices finish. Both lists then
  // rest on their first entry, which a save sends as '0' and ''.
  await settle();
  // Zero is a valid price and a valid reward; the save checks refuse these two fields when empty,
  // not when 0.
  f.el.price.value = '0';
  f.el.reward.value = '0';
  f.el.phone.value = '0812';
  return f;
}

/**
 * Passes the checks of both forms, so a row that changes one field shows the effect of that field
 * alone. item_id may stay empty because saveRefusal does not read it.
 */
const ALL: ItemFields = {
  item_id: '',
  item_name: 'Lamp',
  description: 'Brass',
  category_id: '31',
  subcategory: '0',
  province: '11',
  district: '',
  region: '',
  price: '10',
  reward_offered: '10',
  email: '',
  phone: '0812',
};

describe('the save checks', () => {
  // Each row holds the case, the fields changed, the add form's message and the edit form's, with
  // undefined for a save that passes. The first failing check wins: with nothing typed, several
  // fields are at fault but the name's message is the one given.
  it.each<[string, Partial<ItemFields>, string | undefined, string | undefined]>([
    ['nothing typed', { item_name: '', description: '', category_id: '0', province: '', price: '', reward_offered: '', phone: '' }, 'Please input item name.', NO_ITEM_MESSAGE],
    ['no description', { description: ' ' }, 'Please input Description.', 'Please input Description.'],
    ['category "All Category"', { category_id: '0' }, 'Please input Category.', 'Please input Category.'],
    ['no province', { province: '' }, 'Please select Province.', 'Please input Province.'],
    ['no price', { price: '' }, 'Please input Price.', 'Please input Price.'],
    ['no reward', { reward_offered: '' }, 'Please input Reward Offered', 'Please input Reward Offered'],
    ['reward 101', { reward_offered: '101' }, 'Reward Offered max 100', 'Reward Offered max 100'],
    ['reward -1', { reward_offered: '-1' }, 'Reward Offered min 0', 'Reward Offered min 0'],
    ['no e-mail and no phone', { phone: '', email: '' }, 'Please input Email OR Phone. ', 'Please input Email OR Phone.'],
    ['reward 0 and price 0', { reward_offered: '0', price: '0' }, undefined, undefined],
    ['reward 100', { reward_offered: '100' }, undefined, undefined],
    ['an e-mail alone', { phone: '', email: 'a@b.c' }, undefined, undefined],
  ])('%s', (_case, change, add, edit) => {
    const fields = { ...ALL, ...change };
    expect(saveRefusal(ITEM_FORMS.marketplace_add, fields)?.message).toBe(add);
    expect(saveRefusal(ITEM_FORMS.marketplace_edit, fields)?.message).toBe(edit);
  });

  it('on edit an empty name leaves for the sell list; a refused save sends nothing', async () => {
    const f = formOn('marketplace_edit', '?item_id=77');
    await f.form.start();
    // Emptied after the load, which would otherwise write the stored name over it. Before the item
    // is in, "Next" would not reach the checks at all.
    f.el.itemName.value = '';
    await f.form.nextTab();
    expect(f.p.dialogs.messages).toEqual([NO_ITEM_MESSAGE]);
    expect(f.p.host.navigations.at(-1)).toContain('marketplace/marketplace_sell.html');
    expect(f.p.http.sent('/member/save-edit-item')).toHaveLength(0);
  });
});

describe('saving on add', () => {
  it('sends the fields multipart in the endpoint order; a double "Next" saves once; a later save sends the first id', async () => {
    const f = await filledAdd();
    const save = gate();
    f.p.http.on('/member/save-add-item', save.route);
    // The first call runs without a pause up to setting `saving`, since nothing before that is
    // awaited. The next two calls then find it set and return, which is why one request goes out
    // and not three.
    void f.form.nextTab();
    void f.form.nextTab();
    void f.form.goToStep('images');
    await settle();
    expect(f.p.http.sent('/member/save-add-item')).toHaveLength(1);
    expect(f.el.next.disabled).toBe(true);
    save.open({ json: { status: 1, item_id: 9001 } });
    await settle();
    expect(f.form.tab).toBe('images');
    expect(f.el.images.hidden).toBe(false);
    const first = f.p.http.sent('/member/save-add-item')[0]!;
    expect(first.multipart).toBe(true);
    // The session fields come first, then the form's own. The order is part of the check, and the
    // fields left empty are sent as '' and not dropped.
    expect(fieldsOf(first)).toEqual([
      ['token', 'T'],
      ['device_id', 'D'],
      ['item_id', ''],
      ['item_name', 'Lamp'],
      ['description', 'Brass'],
      ['category_id', '31'],
      ['subcategory', '0'],
      ['province', '11'],
      ['district', ''],
      ['region', ''],
      ['price', '0'],
      ['reward_offered', '0'],
      ['email', ''],
      ['phone', '0812'],
    ]);

    // Going back keeps the hidden item id, which the first answer filled with 9001. Without that,
    // the second save would again carry an empty id, as if for a new item.
    await f.form.previousTab();
    const again = f.form.nextTab();
    save.open({ json: { status: 1, item_id: 9001 } });
    await again;
    const sent = f.p.http.sent('/member/save-add-item');
    expect(sent).toHaveLength(2);
    expect(field(sent[1], 'item_id')).toBe('9001');
  });

  // Neither '' nor '0' counts as an item id. On add the hidden field is empty as well, so there is
  // no id to fall back on and the images tab stays closed.
  it.each([
    ['no item_id', { status: 1 }],
    ['item_id 0', { status: 1, item_id: 0 }],
  ])('a save answered without an item (%s) says so and stays on the info tab', async (_case, answer) => {
    const f = await filledAdd();
    f.p.http.on('/member/save-add-item', { json: answer });
    await f.form.nextTab();
    expect([f.form.tab, f.p.dialogs.messages, f.el.next.disabled]).toEqual(['info', [ITEM_NOT_SAVED_MESSAGE], false]);
  });

  it('the category list reads "Select Item Category" until it is in; a failed one says so and asks again when touched', async () => {
    const f = formOn('marketplace_add');
    const categories = gate();
    f.p.http.on('/category/allmerketplace', categories.route);
    const started = f.form.start();
    // The provinces can arrive here while the category reply is still held, so the select is seen
    // in its first state.
    await settle();
    expect([...f.el.category.options].map((o) => [o.value, o.textContent])).toEqual([['', 'Select Item Category']]);
    categories.open({ kind: 'failed', reason: 'network' });
    await started;
    expect([...f.el.category.options].map((o) => [o.value, o.textContent])).toEqual([['', LIST_NOT_LOADED]]);
    f.p.http.on('/category/allmerketplace', { json: CATEGORIES });
    // A focus asks again only for a list marked as failed; on a list that loaded it sends nothing.
    f.el.category.dispatchEvent(new Event('focus'));
    await settle();
    expect([...f.el.category.options].map((o) => o.textContent)).toEqual(['All Category', 'Books', 'Clothes']);
  });

  it('a refused save stays on the info tab without a message; a failed one says "error"', async () => {
    const f = await filledAdd();
    // A status other than 1 yields no saved id, and the save returns without a dialog. The message
    // list is therefore still empty when the failed request below adds its "error".
    f.p.http.on('/member/save-add-item', { json: { status: 0, mgs: 'no' } });
    await f.form.nextTab();
    expect([f.form.tab, f.p.dialogs.messages]).toEqual(['info', []]);
    f.p.http.on('/member/save-add-item', { kind: 'failed', reason: 'network' });
    await f.form.nextTab();
    expect([f.form.tab, f.p.dialogs.messages, f.el.next.disabled]).toEqual(['info', ['error'], false]);
  });

  it('"Next" pressed: busy while the save is out, then off for as long as a list it waits for is still loading', async () => {
    const f = await filledAdd();
    // The district list has to fail first, or the later focus on it would not send a new request.
    f.p.http.on('/country/getdistrict', { kind: 'failed', reason: 'network' });
    choose(f.el.province, '12');
    await settle();
    const save = gate();
    const districts = gate();
    f.p.http.on('/member/save-add-item', save.route).on('/country/getdistrict', districts.route);
    const shown = () => [f.el.next.disabled, f.el.next.getAttribute('aria-busy'), f.el.back.disabled, f.el.tabImages.disabled];
    // A real click goes through the screen's `next` action, which a direct call of nextTab would
    // bypass.
    f.el.next.click();
    await vi.waitFor(() => expect(f.p.http.sent('/member/save-add-item')).toHaveLength(1));
    expect(shown()).toEqual([true, 'true', true, true]);
    // The failed district list asked again while the save is out: "Next" waits for it too.
    const asked = f.p.http.sent('/country/getdistrict').length;
    f.el.district.dispatchEvent(new Event('focus'));
    await vi.waitFor(() => expect(f.p.http.sent('/country/getdistrict')).toHaveLength(asked + 1));
    save.open({ kind: 'failed', reason: 'network' });
    await vi.waitFor(() => expect(f.p.dialogs.messages).toEqual(['error']));
    await vi.waitFor(() => expect(f.el.next.hasAttribute('aria-busy')).toBe(false));
    // "Next" depends on both the save and the lists still to be kept, so it stays off while the
    // districts are out. "Back" and the images tab depend on the save alone and are free again.
    expect([f.form.tab, f.el.next.disabled, f.el.back.disabled, f.el.tabImages.disabled]).toEqual(['info', true, false, false]);
    districts.open({ json: DISTRICTS['12'] });
    await vi.waitFor(() => expect(f.el.next.disabled).toBe(false));
  });

  it('choosing twice keeps only the answer for the latest choice, in either order of answers', async () => {
    const f = formOn('marketplace_add');
    await f.form.start();
    const subs = gate();
    f.p.http.on('/category/submerketplace', subs.route);
    choose(f.el.category, '31');
    choose(f.el.category, '32');
    // Emptied at once, before any answer.
    expect([...f.el.subcategory.options].map((o) => o.value)).toEqual(['0']);
    // The gate answers in the order asked, so this reply belongs to the request for 31 and the
    // next one to the request for 32.
    subs.open({ json: SUBS['31'] });
    subs.open({ json: SUBS['32'] });
    await settle();
    // The answer for 31 came while 32 was already chosen.
    expect([...f.el.subcategory.options].map((o) => o.textContent)).toEqual(['All Sub Category', 'Shoes']);
  });

  it('"Nationwide" empties the districts at once, then shows what the server gives', async () => {
    const f = formOn('marketplace_add');
    await f.form.start();
    choose(f.el.province, '12');
    await settle();
    // The prompt and the two districts of province 12.
    expect(f.el.district.options).toHaveLength(3);
    const districts = gate();
    f.p.http.on('/country/getdistrict', districts.route);
    // This value stands in the province list next to the real ones and is above 0, so the form
    // treats it as a province and still asks for districts under it.
    choose(f.el.province, '9999999');
    expect([...f.el.district.options].map((o) => o.textContent)).toEqual(['Select District']);
    districts.open({ json: { results: [] } });
    await settle();
    expect(field(f.p.http.sent('/country/getdistrict').at(-1), 'parent_id')).toBe('9999999');
    // The prompt cannot be chosen again.
    expect(f.el.province.options[0]!.disabled).toBe(true);
  });
});

describe('the price as typed', () => {
  // A comma followed by two final digits is read as the decimal point; one followed by three
  // digits separates thousands and is dropped.
  it.each([
    ['12,50', '12.50'],
    ['1,250', '1250'],
    ['1,250.5', '1250.5'],
  ])('%j is saved as %j', async (typed, sent) => {
    const f = await filledAdd();
    f.el.price.value = typed;
    f.p.http.on('/member/save-add-item', { json: { status: 1, item_id: 9001 } });
    await f.form.nextTab();
    expect(field(f.p.http.sent('/member/save-add-item')[0], 'price')).toBe(sent);
  });

  // A sign, an exponent or three decimals is stopped by the price field's own validity, before the
  // save checks run and before anything is marked as saving.
  it.each(['-5', '1.250,00', '1e5', '+7', '12.505', '10000001'])('%j is refused by the field check with the form expected; nothing is saved', async (typed) => {
    const f = await filledAdd();
    f.el.price.value = typed;
    f.p.http.on('/member/save-add-item', { json: { status: 1, item_id: 9001 } });
    await f.form.nextTab();
    expect(f.p.dialogs.messages).toEqual([`Price: ${AMOUNT_FORM_MESSAGE}`]);
    expect(f.p.http.sent('/member/save-add-item')).toHaveLength(0);
    expect([f.form.tab, f.el.next.disabled]).toEqual(['info', false]);
    // Mended, it goes.
    f.el.price.value = '12,50';
    // Each save sets the field's validity afresh from its current text, so the earlier refusal
    // does not outlast the corrected price.
    await f.form.nextTab();
    expect(field(f.p.http.sent('/member/save-add-item')[0], 'price')).toBe('12.50');
  });

  it('a stored price that does not read is refused on edit too', async () => {
    const f = formOn('marketplace_edit', '?item_id=77');
    // The stored text goes into the field as it came, and it is checked on saving like a typed
    // one.
    f.p.http.on('/member/get-member-item', { json: { status: 1, item: { ...ITEM, price: '1.250,00' }, currency: { currency_code: 'THB' } } });
    await f.form.start();
    await settle();
    await f.form.nextTab();
    expect(f.p.dialogs.messages).toEqual([`Price: ${AMOUNT_FORM_MESSAGE}`]);
    expect(f.p.http.sent('/member/save-edit-item')).toHaveLength(0);
  });
});

describe('the edit load chain', () => {
  it('"Next" waits until the item is in every list; a save then sends its stored values', async () => {
    const f = formOn('marketplace_edit', '?item_id=77');
    // Held back so that the item is in while one of its lists is not.
    const districts = gate();
    f.p.http.on('/country/getdistrict', districts.route);
    const started = f.form.start();
    await settle();
    // The text fields are filled before the dependent lists are asked for, so the name shows while
    // "Next" still waits.
    expect(f.el.itemName.value).toBe('Chair');
    expect(f.el.next.disabled).toBe(true);
    // Resolves without saving. Were it to save here, the district would go out empty and the
    // stored 122 would be lost.
    await f.form.nextTab();
    expect(f.p.http.sent('/member/save-edit-item')).toHaveLength(0);
    districts.open({ json: DISTRICTS['12'] });
    await started;
    expect(f.el.next.disabled).toBe(false);
    f.p.http.on('/member/save-edit-item', { json: { status: 1 } });
    await f.form.nextTab();
    const sent = f.p.http.sent('/member/save-edit-item')[0];
    // 3111 is the nested sub-category and 122 the second district, so neither could come from a
    // list left on its first entry.
    expect(['item_id', 'category_id', 'subcategory', 'province', 'district'].map((k) => field(sent, k))).toEqual(['77', '31', '3111', '12', '122']);
    // The answer named no id: the uploads take the query's.
    expect(f.form.uploadId).toBe('77');
    expect(f.el.mainPreview.src).toContain('/uploads/main.png');
    expect(f.el.otherList.querySelectorAll('.item-picture')).toHaveLength(2);
  });

  it('the fields the item fills take no typing and say "Loading..." until it is in', async () => {
    const f = formOn('marketplace_edit', '?item_id=77');
    const item = gate();
    f.p.http.on('/member/get-member-item', item.route);
    const started = f.form.start();
    await settle();
    const note = () => f.el.load.textContent?.trim();
    // Text fields are made read-only, while a select has no such state and is disabled instead.
    expect([f.el.itemName.readOnly, f.el.price.readOnly, f.el.category.disabled, note()]).toEqual([true, true, true, 'Loading...']);
    item.open({ json: { status: 1, item: ITEM } });
    await started;
    expect([f.el.itemName.readOnly, f.el.price.readOnly, f.el.category.disabled, note(), f.el.itemName.value]).toEqual([false, false, false, '', 'Chair']);
  });

  it.each([
    ['the category list', '/category/allmerketplace'],
    ['the item', '/member/get-member-item'],
  ])('a failed load (%s) holds the fields with "Try again", which loads it', async (_step, path) => {
    const f = formOn('marketplace_edit', '?item_id=77');
    f.p.http.on(path, { kind: 'failed', reason: 'network' });
    await f.form.start();
    // A failed load speaks through the note beside the form, not through a dialog.
    expect(f.p.dialogs.messages).toEqual([]);
    expect(f.el.load.querySelector('span')?.textContent).toBe(LOAD_FAILED_MESSAGE);
    expect([f.el.next.disabled, f.el.itemName.readOnly]).toEqual([true, true]);
    f.p.http.on(path, path === '/category/allmerketplace' ? { json: CATEGORIES } : { json: { status: 1, item: ITEM } });
    // The retry picks up where the load stopped. After a failed item the category list is already
    // in and is not fetched again; after a failed category list both are asked for.
    f.el.load.querySelector('button')?.click();
    await settle();
    expect([f.el.next.disabled, f.el.itemName.readOnly, f.el.itemName.value, f.el.load.textContent?.trim()]).toEqual([false, false, 'Chair', '']);
    expect(f.el.category.value).toBe('31');
  });

  it.each([
    ['the provinces', '/country/getprovince', 'province', '12'],
    ['the districts', '/country/getdistrict', 'district', '122'],
    ['the sub-categories', '/category/submerketplace', 'subcategory', '3111'],
  ] as const)('a failed list (%s) keeps the item\'s value, says so, and asks again when touched', async (_step, path, list, stored) => {
    const f = formOn('marketplace_edit', '?item_id=77');
    f.p.http.on(path, { kind: 'failed', reason: 'network' });
    await f.form.start();
    expect(f.p.dialogs.messages).toEqual([]);
    // A failed dependent list does not block saving, because its single entry carries the item's
    // stored value.
    expect(f.el.next.disabled).toBe(false);
    const select = f.el[list];
    expect([select.value, [...select.options].map((o) => o.textContent)]).toEqual([stored, [LIST_NOT_LOADED]]);
    f.p.http.on('/member/save-edit-item', { json: { status: 1 } });
    await f.form.nextTab();
    const sent = f.p.http.sent('/member/save-edit-item')[0];
    // The other three values are checked too: a province list that failed must still leave 12 in
    // place for the district request that follows it.
    expect(['category_id', 'subcategory', 'province', 'district'].map((k) => field(sent, k))).toEqual(['31', '3111', '12', '122']);

    await f.form.previousTab();
    const answers: Record<string, unknown> = { '/country/getprovince': PROVINCES, '/country/getdistrict': DISTRICTS['12'], '/category/submerketplace': SUBS['31'] };
    f.p.http.on(path, { json: answers[path] });
    select.dispatchEvent(new Event('focus'));
    await settle();
    // More than the one "not loaded" entry means that the real list has replaced it.
    expect(select.options.length).toBeGreaterThan(1);
    expect(select.value).toBe(stored);
  });

  // Without an id the form stops before any request, so that row's reply goes unused. A status of
  // 0 means the item cannot be edited, unlike a failed request, which offers "Try again".
  it.each([
    ['no item_id', '', { json: {} }],
    ['an answer other than status 1', '?item_id=78', { json: { status: 0 } }],
  ])('%s: "Please select your item edit", then the sell list', async (_case, query, answer) => {
    const f = formOn('marketplace_edit', query);
    f.p.http.on('/member/get-member-item', answer);
    await f.form.start();
    expect(f.p.dialogs.messages).toEqual([NO_ITEM_MESSAGE]);
    expect(f.p.host.navigations.at(-1)).toContain('marketplace_sell.html');
  });
});

describe('pictures', () => {
  async function onImages() {
    const f = await filledAdd();
    f.p.http.on('/member/save-add-item', { json: { status: 1, item_id: 9001 } });
    // Uploads, camera and deletion return silently while no item id is known, so each picture test
    // first needs a save that names one.
    await f.form.nextTab();
    return f;
  }
  // Redefines the input's own `files`, which the form reads by index, so a plain array will do. It
  // must be configurable because one test picks several times on the same input.
  const pick = (input: HTMLInputElement, file: File | undefined) => Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });

  // The ending must match in exact case: all lower or all upper passes, mixed case does not. No
  // dot is required, so "photopng" passes, and only the end counts, so "photo.png.exe" fails.
  it.each([
    ['shop.png', true],
    ['SHOP.PNG', true],
    ['photo.jpeg', true],
    ['photo.JPEG', true],
    ['anim.GIF', true],
    ['photopng', true],
    ['photo.Jpg', false],
    ['photo.Png', false],
    ['photo.webp', false],
    ['photo.bmp', false],
    ['photo.png.exe', false],
  ])('%s passes the name check: %s', (name, passes) => {
    expect(isPictureName(name, ITEM_PICTURE_NAMES)).toBe(passes);
  });

  it('a refused name and a missing file are said and not sent; a stored file shows', async () => {
    const f = await onImages();
    f.p.http.on('/member/upload-other-image', { json: { status: 1, other_image: 'o1.png' } });
    pick(f.el.otherFile, pictureFile('scan.bmp'));
    await f.form.uploadImages('other');
    pick(f.el.otherFile, undefined);
    await f.form.uploadImages('other');
    // "Error no image" is the add form's text for a missing file; the edit form uses the
    // not-a-picture message there.
    expect(f.p.dialogs.messages).toEqual([NOT_A_PICTURE_MESSAGE, 'Error no image']);
    pick(f.el.otherFile, pictureFile('shot.PNG'));
    await f.form.uploadImages('other');
    const sent = f.p.http.sent('/member/upload-other-image');
    // One request for three attempts. The file comes first, followed by the token without the
    // device id, and then the id from the save.
    expect(sent.map((r) => fieldsOf(r))).toEqual([[['other_image', '[file]'], ['token', 'T'], ['item_image_other_id', '9001']]]);
    expect(f.form.otherPictures).toEqual(['o1.png']);
  });

  it.each([
    ['refused', { json: { status: 0, mgs: 'too big' } } as FakeReply],
    ['failed', { kind: 'failed', reason: 'network' } as FakeReply],
  ])('a %s file upload keeps the pictures and says so on the tab', async (_case, answer) => {
    const f = await onImages();
    f.p.http.on('/member/upload-main-image', answer);
    pick(f.el.mainFile, pictureFile('a.png'));
    await f.form.uploadImages('main');
    // With no stored main picture the preview falls back to the placeholder image.
    expect(f.el.mainPreview.src).toContain('img/logo-upload.png');
    expect(f.el.imagesNote.hidden).toBe(false);
    expect(f.el.imagesNote.textContent).toBe(UPLOAD_FAILED_MESSAGE);
  });

  it('a camera picture shows only once stored; a failed camera upload keeps the preview and says "error"', async () => {
    const f = await onImages();
    f.p.camera.outcome = { kind: 'picture', file: pictureFile('cam.jpg') };
    const upload = gate();
    f.p.http.on('/member/upload-main-image', upload.route);
    const taking = f.form.camera('main');
    await settle();
    // The picture has been taken but its upload is unanswered, so the placeholder still stands.
    expect(f.el.mainPreview.src).toContain('img/logo-upload.png');
    upload.open({ json: { status: 1, main_image: 'stored.jpg' } });
    await taking;
    expect(f.el.mainPreview.src).toContain('/uploads/stored.jpg');
    f.p.http.on('/member/upload-main-image', { kind: 'failed', reason: 'timeout' });
    await f.form.camera('main');
    expect(f.el.mainPreview.src).toContain('/uploads/stored.jpg');
    // Unlike a file upload, a camera upload that fails on the way reports its code in a dialog and
    // leaves the note on the tab alone.
    expect(f.p.dialogs.messages).toEqual(['error{"code":"timeout"}']);
    f.p.camera.outcome = { kind: 'failed', message: 'denied' };
    // No file comes back from the camera here, so nothing is uploaded and the dialog gives the
    // camera's own reason.
    await f.form.camera('other');
    expect(f.p.dialogs.messages.at(-1)).toBe('Failed because: denied');
  });

  it('a camera picture the server refuses says the upload failed on the tab', async () => {
    const f = await onImages();
    f.p.camera.outcome = { kind: 'picture', file: pictureFile('cam.jpg') };
    // The server did answer, so this counts as a refusal and not as a failed request, and it goes
    // to the note instead of a dialog.
    f.p.http.on('/member/upload-other-image', { json: { status: 0, mgs: 'too big' } });
    await f.form.camera('other');
    expect(f.p.dialogs.messages).toEqual([]);
    expect(f.el.imagesNote.textContent).toBe(UPLOAD_FAILED_MESSAGE);
    expect(f.form.otherPictures).toEqual([]);
  });

  it('deleting another picture sends its name and the item, asks nothing, and says "Remove success"', async () => {
    const f = await onImages();
    f.form.otherPictures = ['o1.png', 'o2.png'];
    f.p.http.on('/member/delete-other-images', { json: { status: 1 } });
    await f.form.deleteMoreImage('o1.png');
    expect(fieldsOf(f.p.http.sent('/member/delete-other-images')[0]!)).toEqual([['token', 'T'], ['device_id', 'D'], ['images', 'o1.png'], ['item_id', '9001']]);
    // The name leaves the list after the server confirms with status 1, and the other picture
    // keeps its place.
    expect(f.form.otherPictures).toEqual(['o2.png']);
    // A single dialog in all, so no confirmation was asked before the request.
    expect(f.p.dialogs.messages).toEqual(['Remove success']);
  });
});
