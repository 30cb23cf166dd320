/*
 * Answers a member's requests about the items they sell: reading and saving them, changing their
 * pictures and extending their listing. Each route first finds the session's member and stops with
 * status 0 when there is none. An item named by id is looked up through `ownItem`, so another
 * seller's item is treated like one that does not exist. Items are changed in place in the list
 * from `marketItems`, which the shop routes share, while picture bytes go to the media store. The
 * id counter and the extended ids live in a bag of the mock state, so each state has its own.
 */
import type { MockMember, MockState } from '../state';
import { field, json, type MockRequest, type RouteTable } from '../types';
import { MARKET_CATEGORIES, NATIONWIDE_PROVINCE, PROVINCES, type MockItem } from '../shop-data';
import { forgetFile, storeFiles } from './media';
import { marketItems } from './shops';

/** The currency of every member's items. */
export const ITEM_CURRENCY = { currency_code: 'THB', currency_symbol: '฿' } as const;

/**
 * The message key is `mgs` in all answers here, and the tests match on it. The upload routes
 * spread this object and add their empty picture field.
 */
const SESSION_EXPIRED = { status: 0, mgs: 'Session expired' };

interface ItemBag {
  /**
   * The id the next new item gets; `newItem` takes it and raises it by one.
   */
  nextId: number;
  /** Items whose listing was extended: their button is gone. */
  extended: Set<number>;
}

/**
 * Callers change the returned object in place, so this relies on `state.bag` building it once and
 * giving the same one afterwards.
 */
function bag(state: MockState): ItemBag {
  return state.bag<ItemBag>('own-items', () => ({ nextId: 9001, extended: new Set() }));
}

/**
 * Compares the id as text, so "05005" does not find item 5005 and an empty id finds nothing. The
 * result is the stored item itself: whatever a caller writes to it is saved.
 */
function ownItem(state: MockState, member: MockMember, id: string): MockItem | undefined {
  return marketItems(state).find((i) => String(i.item_id) === id && i.seller_id === member.member_id);
}

/**
 * The own list's `expiry` comes in every form the server gives: empty, null, the text
 * "null", a date. An extended item always has its date.
 */
function expiryOf(state: MockState, item: MockItem): string | null {
  // Must come before the remainder is looked at. Item 5005 would otherwise still show an empty
  // expiry after its extension.
  if (bag(state).extended.has(item.item_id)) return item.expiry;
  // The id alone picks the form, so an item shows the same one on every call: 5005 leaves 1 and
  // gives an empty text, 5006 leaves 2 and gives null.
  const n = item.item_id % 4;
  if (n === 1) return '';
  if (n === 2) return null;
  if (n === 3) return 'null';
  return item.expiry;
}

/**
 * The server's extend button as markup: a plain one, none, one without text, and one whose
 * markup names another item and carries script.
 */
function extendButtonOf(state: MockState, item: MockItem): string {
  if (bag(state).extended.has(item.item_id)) return '';
  const id = item.item_id;
  // Remainders 1 and 4 have no button: 5005 % 6 is 1, so that item shows none.
  switch (id % 6) {
    case 0:
    case 3:
      return `<button class="btn_extend_item" onclick="extendExpiry(${id})">Extend</button>`;
    case 2:
      // The markup names item 1 whatever `id` is. A client has to take the id from the row's
      // `item_id`, not from the button.
      return `<button class="btn_extend_item" onclick="extendExpiry(1)" onmouseover="alert(1)">Extend <b>now</b><img src="x" onerror="alert(2)"></button>`;
    case 5:
      // The button is there but has no label, so a client that shows the button's text needs one
      // of its own.
      return `<button class="btn_extend_item" onclick="extendExpiry(${id})"></button>`;
    default:
      return '';
  }
}

/**
 * A list row carries category and place by name, for display; `itemAnswer` carries them by id, for
 * filling the edit form.
 */
function ownListRow(state: MockState, i: MockItem): Record<string, unknown> {
  return {
    item_id: i.item_id,
    item_name: i.item_name,
    main_image: i.main_image,
    price: i.price,
    reward_offered: i.reward_offered,
    category_name: i.category_name,
    description: i.description,
    district_name: i.district_name,
    province_name: i.province_name,
    region: i.region,
    phone: i.phone,
    email: i.email,
    expiry: expiryOf(state, i),
    show_extend_btn: extendButtonOf(state, i),
  };
}

/**
 * A subcategory or district of 0 means none and goes out as an empty text. The picture list is
 * copied, so the answer does not share its array with the stored item.
 */
function itemAnswer(i: MockItem): Record<string, unknown> {
  return {
    item_id: i.item_id,
    item_name: i.item_name,
    description: i.description,
    category_id: i.category,
    sub_category_id: i.subcategory === 0 ? '' : i.subcategory,
    province: i.province,
    district: i.district === 0 ? '' : i.district,
    region: i.region,
    price: i.price,
    reward_offered: i.reward_offered,
    email: i.email,
    phone: i.phone,
    main_image: i.main_image,
    other_image: [...i.other_image],
  };
}

/** The field checks the server makes of a save; the app checks the same before it sends. */
function checkSave(req: MockRequest): string | undefined {
  const reward = field(req, 'reward_offered');
  // The first failing check decides the message, so a form with several gaps gets one message at a
  // time, in this order.
  if (field(req, 'item_name') === '') return 'Please input item name.';
  if (field(req, 'description') === '') return 'Please input Description.';
  // Written as "not greater than 0" so that text which is no number is refused too: NaN fails
  // every comparison.
  if (!(Number(field(req, 'category_id')) > 0)) return 'Please input Category.';
  if (!(Number(field(req, 'province')) > 0)) return 'Please select Province.';
  // A price in plain digits with at most two decimals, as a server keeping decimal amounts takes it.
  const price = field(req, 'price');
  // The pattern is needed beside the limit, since "1e5" is a number below it. 10000000 itself
  // still passes.
  if (!/^\d+(\.\d{1,2})?$/.test(price) || Number(price) > 10_000_000) return 'Please input Price.';
  // The empty text is tested on its own because `Number('')` is 0, which is an allowed reward.
  // Both 0 and 100 pass.
  if (reward === '' || !Number.isFinite(Number(reward)) || !(Number(reward) >= 0 && Number(reward) <= 100)) return 'Reward Offered max 100';
  if (field(req, 'email') === '' && field(req, 'phone') === '') return 'Please input Email OR Phone.';
  return undefined;
}

/**
 * An id that is not in the list gives an empty name, not an error.
 */
function categoryName(id: number): string {
  return MARKET_CATEGORIES.find((c) => c.category_id === id)?.category_name ?? '';
}

/** Writes the save's fields into the item, names included. */
function applySave(req: MockRequest, item: MockItem): void {
  // Checks nothing itself, so `checkSave` must have passed before; otherwise a half-filled form
  // would overwrite the item.
  const provinceId = Number(field(req, 'province'));
  const province = PROVINCES.find((p) => p.id === provinceId);
  // An empty or non-numeric district becomes 0, the value for none.
  const districtId = Number(field(req, 'district')) || 0;
  // Searches only the chosen province, so a district of another province is stored as 0 with an
  // empty name. District 161110802 under province 1611108 gives Si Racha.
  const district = province?.districts.find((d) => d.id === districtId);
  item.item_name = field(req, 'item_name');
  item.description = field(req, 'description');
  item.category = Number(field(req, 'category_id'));
  item.category_name = categoryName(item.category);
  item.subcategory = Number(field(req, 'subcategory')) || 0;
  item.province = provinceId;
  // The nationwide choice gets its name here and does not depend on an entry in the province list.
  item.province_name = provinceId === NATIONWIDE_PROVINCE ? 'Nationwide' : (province?.name ?? '');
  item.district = district ? district.id : 0;
  item.district_name = district?.name ?? '';
  item.region = field(req, 'region');
  // Stays the text that was sent: "200" is not turned into "200.00".
  item.price = field(req, 'price');
  item.reward_offered = field(req, 'reward_offered');
  item.email = field(req, 'email');
  item.phone = field(req, 'phone');
}

/**
 * Makes a blank item that is already in the list, so the caller must fill it at once with
 * `applySave`. The seller and `member_phone` come from the member, not from the form.
 */
function newItem(state: MockState, member: MockMember): MockItem {
  const item: MockItem = {
    item_id: bag(state).nextId++,
    seller_id: member.member_id,
    item_name: '',
    main_image: '',
    other_image: [],
    premium_marketplace: 0,
    currency_symbol: ITEM_CURRENCY.currency_symbol,
    price: '',
    reward_offered: '',
    category: 0,
    subcategory: 0,
    category_name: '',
    description: '',
    province: 0,
    province_name: '',
    district: 0,
    district_name: '',
    region: '',
    phone: '',
    member_phone: member.phone,
    email: '',
    expiry: '2027-03-01',
    popularity: 0,
  };
  // Put at the front, so the newest item comes first in the member's own list.
  marketItems(state).unshift(item);
  return item;
}

/** A base name only: no folder, no way out of the uploads. */
function isBaseName(name: string): boolean {
  // The ".." test also refuses harmless names such as "a..png".
  return name !== '' && !/[/\\]/.test(name) && !name.includes('..');
}

export const marketItemRoutes: RouteTable = {
  '/member/get-member-item': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(SESSION_EXPIRED);
    const id = field(req, 'item_id');
    // One endpoint serves two answers: with an id a single `item`, without one the list `items`.
    if (id !== '') {
      const item = ownItem(state, member, id);
      if (!item) return json({ status: 0, mgs: 'Item not found' });
      return json({ status: 1, item: itemAnswer(item), currency: ITEM_CURRENCY });
    }
    const items = marketItems(state).filter((i) => i.seller_id === member.member_id);
    return json({ status: 1, items: items.map((i) => ownListRow(state, i)), currency: ITEM_CURRENCY });
  },

  // A save with an id of the member's own item updates it; without one it creates an item.
  '/member/save-add-item': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(SESSION_EXPIRED);
    // Runs before the item is looked up or made, so a refused save uses up no id and leaves no
    // blank item in the list.
    const refused = checkSave(req);
    if (refused) return json({ status: 0, mgs: refused });
    const id = field(req, 'item_id');
    // An id that is not the member's own also ends in `newItem`. The client must go on with the
    // `item_id` of the answer, which may differ from the one it sent.
    const item = (id !== '' ? ownItem(state, member, id) : undefined) ?? newItem(state, member);
    applySave(req, item);
    return json({ status: 1, mgs: 'Saved', item_id: item.item_id });
  },

  // The edit answer names no item: the app keeps the one it edits.
  '/member/save-edit-item': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(SESSION_EXPIRED);
    // Unlike the add route, this one never creates an item, and an unknown id is reported before
    // any fault in the fields.
    const item = ownItem(state, member, field(req, 'item_id'));
    if (!item) return json({ status: 0, mgs: 'Item not found' });
    const refused = checkSave(req);
    if (refused) return json({ status: 0, mgs: refused });
    applySave(req, item);
    return json({ status: 1, mgs: 'Saved' });
  },

  '/member/upload-main-image': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ ...SESSION_EXPIRED, main_image: '' });
    const item = ownItem(state, member, field(req, 'item_image_main_id'));
    if (!item) return json({ status: 0, mgs: 'Item not found', main_image: '' });
    const stored = storeFiles(req, state, ['main_image']);
    // `storeFiles` gives either names or an error. On an error nothing was stored, and the item
    // keeps its old picture.
    if ('error' in stored) return json({ status: 0, mgs: stored.error, main_image: '' });
    item.main_image = stored.names[0] ?? '';
    return json({ status: 1, main_image: item.main_image });
  },

  '/member/upload-other-image': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ ...SESSION_EXPIRED, other_image: '' });
    const item = ownItem(state, member, field(req, 'item_image_other_id'));
    if (!item) return json({ status: 0, mgs: 'Item not found', other_image: '' });
    const stored = storeFiles(req, state, ['other_image']);
    if ('error' in stored) return json({ status: 0, mgs: stored.error, other_image: '' });
    const name = stored.names[0] ?? '';
    // Added at the end, so the pictures keep the order of their upload.
    item.other_image.push(name);
    return json({ status: 1, other_image: name });
  },

  '/member/delete-other-images': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(SESSION_EXPIRED);
    const item = ownItem(state, member, field(req, 'item_id'));
    if (!item) return json({ status: 0, mgs: 'Item not found' });
    const name = field(req, 'images');
    if (!isBaseName(name)) return json({ status: 0, mgs: 'Picture name not valid' });
    // Only a name in this item's own list gets further, so a member cannot drop a file of someone
    // else's item by naming it.
    const at = item.other_image.indexOf(name);
    if (at < 0) return json({ status: 0, mgs: 'Picture not found' });
    item.other_image.splice(at, 1);
    // Forgetting a name without stored bytes does nothing, so a picture that was never uploaded
    // here can be deleted as well.
    forgetFile(state, name);
    return json({ status: 1 });
  },

  '/member/extend-expiry-item': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(SESSION_EXPIRED);
    const item = ownItem(state, member, field(req, 'item_id'));
    if (!item) return json({ status: 0, mgs: 'Item not found' });
    item.expiry = '2027-12-31';
    // Both steps are needed: the new date alone would stay hidden for items whose id picks another
    // form, and this mark shows it and removes the button. A second extension gives the same
    // result.
    bag(state).extended.add(item.item_id);
    return json({ status: 1, mgs: `The listing of ${item.item_name} now ends on ${item.expiry}.` });
  },
};
