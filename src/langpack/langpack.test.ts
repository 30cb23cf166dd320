// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { translateText, type LanguagePack } from '../shell/language';

/**
 * The code also names the file that `loadPack` reads, so a new code needs a JSON file of that name
 * beside this test.
 */
type PackCode = 'th' | 'fr';

// Every key of both packs, in the Thai pack's order followed by the French keys it lacks;
// a mark names the one pack that holds the key.
const KEY_LIST: ReadonlyArray<string | readonly [string, PackCode]> = [
  'First Name', 'Register', 'Login', 'Save Password', ['Forgotten Password?', 'th'], 'Email', 'Password',
  'Upgrade to Merchant now', 'Distribute', 'Make Sale', 'Search', 'Purchase', 'Edit Account',
  ['Account', 'th'], 'Change Password', 'View Activity', ['Activity', 'th'], ['View all', 'th'], 'Menu',
  'Start Date', 'End Date', 'Sale', 'Purchases', 'Donations', 'Show', 'Back', 'Send Email', 'Info',
  'No Result', 'Sale Details', 'Currency', 'Discount', 'Price Paid', 'Sale Full Amount', 'Sale Discount',
  'Customer Reward', 'Member Donation Details', 'Member has donated',
  'from members discount savings (customer reward). Details of donation below.', 'Merchant Donation Details',
  'Merchant has donated', 'derived from', 'of the total discount amount. Details of donation below.',
  'Commission Details', 'Total commisions paid out in this sale is', 'Details of dination below.',
  'Old Password', 'New Password', 'Confirm', 'Save', 'Distributor Details', 'Distributor Number', 'Finish',
  'Donate?', 'Member No.', 'Registration', 'Surname', 'Name', 'Phone', 'Scan Agent Referrer',
  'Where did you hear?', 'I agree to the terms of service', 'Sign up', 'Business Name', 'Business Phone',
  'Business Email', 'Branch', 'Description of your business', 'Description of your business (EN)',
  'Description of your business (TH)', 'Select Business Category', 'Description', 'Select Category',
  'Select Sub Category', 'Show in search results', 'Address', 'Building No.', 'Building Name', 'Street',
  ['Sub district', 'th'], 'Town', 'District', 'Country', 'Province', 'Update Location', 'Change Location',
  'Delete', 'Links', 'Website', 'Facebook', 'Twitter', 'Google+', 'Linkedin', 'Youtube', 'Logo', 'Upload',
  'Pictures', 'Good Causes', 'Unselect', 'All Categories', 'Discounts',
  'Number of Discount Periods in 24 Hours', 'Start Time', 'End Time', 'Set Commission Percentage Offered',
  'Set Discount Percent', 'Select Province', 'Price', ['price', 'th'], 'Scan Member', 'Member 50% reward :',
  'Member donation :', 'Final bill :', 'Agree Sale', 'Time', 'Percent', ['Velto Business Search', 'th'],
  'Search Box', 'Enter password', 'Enter email', 'Register as a merchant', 'Search Local', 'Shop Online',
  'Change Language', 'Logout', 'Close Menu', 'Member Reward', 'Donation :', 'Cashback :', 'Close Scanner',
  'Kovana App Business Search', 'All Category', 'Get Directions', 'Tel',
  'Please create your first discount level before making a sale.', 'Click here.',
  'No discounts set for current time, please set discount rate before completing sale.',
  'Please select the Good Causes you wish to support before making a purchase.', 'Bank Account',
  'Select country', 'Bank code', 'Bank name', 'Name on account', 'Account Number', 'Re-enter Account Number',
  'Choose which Good Causes to support (max 3)', 'Good Causes Category', 'Good Causes Search - Name',
  'Agent Referrer No.(Optional)', 'Where did you hear about Kovana App?', 'Merchant Activity',
  'All commissions awarded in this month fall due by the 15th of the month following', 'Due to QOV',
  'Total Outstanding', 'Due Now', 'Pay Now', 'Member Activity', 'Donation', 'Pending', 'Cleared', 'Paid',
  'Cashback', 'Reset Password', 'Merchant Registration', 'Reward Offered', ['Reward Offered %', 'th'],
  'Add More', 'Receiving Bank Account', 'QOV Total Commissions Due', 'Home', 'Tell a friend',
  'You\'re inviting friends', 'Notify merchant location', 'Business Search', 'Category', 'New Merchant',
  'Add Staff', 'Next', 'Take Camera', 'Confirm Password', 'Agent Commission', 'Distribution Commission',
  'Due to DizazuDid', 'Send', 'Expiry', 'Marketplace', 'Nationwide', ['Welcome back!', 'th'],
  ['Login with email or other option', 'th'], ['Create an account with email or other option', 'th'],
  ['No account?', 'th'], ['Have an account?', 'th'], ['Or login by', 'th'], ['Sign in', 'th'],
  ['Sort by', 'th'], ['First Name - Surname', 'th'], 'Cashier Make Sale', ['All Country', 'th'],
  'All Province', ['All District', 'th'], ['Shop', 'th'], ['Market Place', 'th'], ['Local', 'th'],
  ['On-Line', 'th'], ['On-Line Store', 'th'], 'Staff', 'Staff List', ['Select District', 'th'],
  ['Popularity', 'th'], ['Commission rate (High to low)', 'th'], ['Commission rate (low to High)', 'th'],
  ['Alphaberically ascending', 'th'], ['Alphaberically descending', 'th'], ['Closest', 'th'], ['Latest', 'th'],
  ['Search for supplier', 'th'], ['SHOP & RAISE', 'th'], ['+ Add Item', 'th'], ['BUY', 'th'], ['SELL', 'th'],
  ['Baht', 'th'], ['region', 'th'], ['Item Name', 'th'], ['Forgotten Password', 'fr'],
  ['Kovana Business Search', 'fr'], ['Kovana Total Commissions Due', 'fr'],
  ['Total price (not including discount)', 'fr'], ['All Sub-Category', 'fr'],
  ['Search by location or business name', 'fr'], ['Buy', 'fr'], ['Sell', 'fr'],
  ['Set Total Reward Percent', 'fr'],
  // The app's own controls for a record that could not be loaded.
  'Try again', 'Loading...',
  // The item form's labels and the texts of its lists.
  ['Item Name', 'fr'], 'Select Item Category', 'Sub Category', 'Region', 'Not loaded. Tap to try again.',
  // The offline sales still waiting, on the dashboard.
  'sale waiting to be sent', 'sales waiting to be sent', 'Oldest sale:', 'The server answered:',
  'Some stored sales could not be read.',
  // The first entry of the marketplace's and the item forms' sub-category lists: Thai, English in French.
  ['All Sub Category', 'th'],
  // The shop tiles and views translate their texts in Thai only, some into other words than the
  // screens' entries ("Make Sale"), some that French translates elsewhere ("Price"): keys of their
  // own ("English|shop"), looked up with the context and never by the plain text.
  ['Member Reward|shop', 'th'], ['Price|shop', 'th'], ['Discounts|shop', 'th'], ['Edit|shop', 'th'],
  ['Delete|shop', 'th'], ['SHOP & SAVE|shop', 'th'], ['No detail.|shop', 'th'], ['Time|shop', 'th'],
  ['Get Directions|shop', 'th'], ['Make Sale|shop', 'th'], ['Buy|shop', 'th'],
  // The tell-a-friend invitation of the shares: Thai, English in French.
  [
    'Kovana App is the cashback and donation generating app that brings customers to businesses; donors to great causes and bargains to members. Shop online, shop local or use our marketplace to Buy & Sell pre-loved goods.  Please register Now.',
    'th',
  ],
  // The business forms' prompts that one screen translates in Thai only: the district prompt of
  // register_merchant in another word than "Select District" has; the sub-category prompt of
  // edit_merchant, which French (and the other two screens) leave in English.
  ['Select District|register_merchant', 'th'], ['Select Sub Category|edit_merchant', 'th'],
  // The message box's buttons; French keeps "OK".
  ['OK', 'th'], 'Cancel',
];

/**
 * Keeps the unmarked keys and those marked with `code`, in list order: "Email" is expected in both
 * packs, "BUY" in the Thai one only. "Item Name" stands in the list twice, once per pack, because
 * its place in the order differs between them.
 */
function expectedKeys(code: PackCode): string[] {
  return KEY_LIST.filter((k) => typeof k === 'string' || k[1] === code).map((k) => (typeof k === 'string' ? k : k[0]));
}

// JSON.parse keeps only the last of repeated keys, so the packs are read with a reader of our
// own that keeps every member of every object, in file order.
type Json = string | number | boolean | null | Json[] | JsonObject;
/**
 * Members are pairs in an array, so repeated keys and their order survive. The wrapping object
 * lets `isJsonObject` tell a JSON object from a JSON array.
 */
interface JsonObject {
  readonly members: Array<readonly [string, Json]>;
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out explicitly.
 */
function isJsonObject(value: Json): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A recursive-descent reader whose helpers share `pos`: each starts reading there and leaves it
 * just past what it consumed. Anything malformed throws a SyntaxError with the offset. The text
 * {"a":1,"a":2} gives the members ["a", 1] and ["a", 2], where `JSON.parse` would give only a = 2.
 */
function readJsonKeepingDuplicates(text: string): Json {
  let pos = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at offset ${pos}`);
  };
  const skipBlanks = (): void => {
    // The length check is what ends the loop at the end of the text: `charAt` gives an empty
    // string there, and `includes` is true for an empty string.
    while (pos < text.length && ' \t\r\n'.includes(text.charAt(pos))) pos++;
  };
  // Skips blanks before comparing, so callers need not. At the end of the text `charAt` gives an
  // empty string, which equals no expected character, and the call fails.
  const expectChar = (c: string): void => {
    skipBlanks();
    if (text.charAt(pos) !== c) fail(`expected ${c}`);
    pos++;
  };
  const readString = (): string => {
    expectChar('"');
    let out = '';
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const c = text.charAt(pos++);
      if (c === '"') return out;
      // JSON allows the characters below U+0020 in a string only as escapes, so a raw line break
      // or tab is an error.
      if (c < ' ') fail('control character in string');
      if (c !== '\\') {
        out += c;
        continue;
      }
      const esc = text.charAt(pos++);
      // `esc` is at most one character, so `in` cannot hit an inherited name such as "toString".
      // "u" is left out of the table on purpose of the next branch, which needs the four digits
      // after it.
      const simple: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
      if (esc in simple) out += simple[esc];
      else if (esc === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(pos, pos + 4))) {
        // Each escape adds one UTF-16 unit. A character beyond U+FFFF is written as two escapes,
        // and its two halves join up simply by being appended in turn.
        out += String.fromCharCode(parseInt(text.slice(pos, pos + 4), 16));
        pos += 4;
      } else fail('bad escape');
    }
  };
  // Chooses by the first character that is not blank and calls itself for nested values. On return
  // `pos` stands right after the value, and blanks that follow are left to the caller.
  const readValue = (): Json => {
    skipBlanks();
    const c = text.charAt(pos);
    if (c === '"') return readString();
    if (c === '{') {
      pos++;
      const members: Array<readonly [string, Json]> = [];
      skipBlanks();
      // The empty object is settled before the loop, because the loop demands a key on each round.
      // That also rejects a trailing comma: after {"a":1, a closing brace is not the quote that
      // `readString` expects.
      if (text.charAt(pos) === '}') {
        pos++;
        return { members };
      }
      for (;;) {
        const key = readString();
        expectChar(':');
        members.push([key, readValue()]);
        skipBlanks();
        if (text.charAt(pos) === '}') {
          pos++;
          return { members };
        }
        expectChar(',');
      }
    }
    if (c === '[') {
      pos++;
      const items: Json[] = [];
      skipBlanks();
      // Same order as for objects: after the comma in [1,] the next round meets "]" where a value
      // must start, and fails.
      if (text.charAt(pos) === ']') {
        pos++;
        return items;
      }
      for (;;) {
        items.push(readValue());
        skipBlanks();
        if (text.charAt(pos) === ']') {
          pos++;
          return items;
        }
        expectChar(',');
      }
    }
    // Anchored at `pos` through the slice, and as strict as JSON about numbers. Of "01" only the
    // "0" is taken; the "1" left over then makes the caller fail.
    const literal = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(pos));
    // `fail` throws and never returns; the `return` tells the compiler that `literal` is not null
    // below.
    if (!literal) return fail('unexpected character');
    pos += literal[0].length;
    return JSON.parse(literal[0]) as Json;
  };
  const value = readValue();
  skipBlanks();
  // One value must fill the whole text, apart from blanks. Without this check, anything after the
  // closing brace would go unnoticed.
  if (pos !== text.length) fail('trailing text');
  return value;
}

/**
 * Two readings of one file side by side: `entries` keeps repeated keys for counting and ordering,
 * while `parsed` holds what `JSON.parse` gives and is what `translateText` receives.
 */
interface RawPack {
  readonly topLevel: string[];
  readonly entries: Array<readonly [string, string]>;
  readonly regex: Json;
  readonly parsed: LanguagePack;
}

function loadPack(code: PackCode): RawPack {
  const bytes = readFileSync(new URL(`./${code}.json`, import.meta.url));
  // With `fatal` set, bytes that are not valid UTF-8 throw here instead of turning into
  // replacement characters inside a translation.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const root = readJsonKeepingDuplicates(text);
  if (!isJsonObject(root)) throw new Error(`${code}.json is not an object`);
  // `find` takes the first "token" member where `JSON.parse` would keep the last. The test of
  // `topLevel` rules out a second one, so both readings mean the same member.
  const token = root.members.find(([k]) => k === 'token')?.[1];
  if (token === undefined || !isJsonObject(token)) throw new Error(`${code}.json has no token object`);
  const entries = token.members.map(([k, v]) => {
    if (typeof v !== 'string') throw new Error(`${code}.json: "${k}" is not text`);
    return [k, v] as const;
  });
  // A missing "regex" member becomes null here instead of throwing; the test of the top-level
  // members is the one that reports it.
  return {
    topLevel: root.members.map(([k]) => k),
    entries,
    regex: root.members.find(([k]) => k === 'regex')?.[1] ?? null,
    parsed: JSON.parse(text) as LanguagePack,
  };
}

/**
 * Read once, while the test file loads, and shared by all tests. A pack that cannot be read
 * therefore stops the file before any test runs.
 */
const packs = { th: loadPack('th'), fr: loadPack('fr') };

// The figures hang together: `entries` minus `distinct` is the number of surplus repeats, 253 -
// 251 = 2 in Thai (Name and Country once more each) and 206 - 205 = 1 in French. Adding a key to a
// pack means changing these counts as well as `KEY_LIST`.
describe.each([
  { code: 'th' as const, entries: 253, distinct: 251, selfMapped: 30, repeated: { Name: 2, Country: 2 }, budget: 'งบประมาณ' },
  { code: 'fr' as const, entries: 206, distinct: 205, selfMapped: 15, repeated: { 'Good Causes': 2 }, budget: 'Budget' },
])('the $code pack', ({ code, entries, distinct, selfMapped, repeated, budget }) => {
  const pack = packs[code];
  const keys = pack.entries.map(([k]) => k);

  it('holds exactly the members token and regex, and reads as JSON.parse reads it', () => {
    expect(pack.topLevel).toEqual(['token', 'regex']);
    // `Object.fromEntries` lets the last of repeated keys win, just as `JSON.parse` does, so the
    // two agree despite the repeats. This also checks the reader above against the built-in one.
    expect(Object.fromEntries(pack.entries)).toEqual(pack.parsed.token);
    expect(pack.regex).toEqual(pack.parsed.regex);
  });

  it('counts its entries with the repeated keys, and only the expected keys repeat', () => {
    expect(pack.entries).toHaveLength(entries);
    expect(new Set(keys).size).toBe(distinct);
    // Counts every key, then keeps those above one, so an unexpected repeat fails the test as
    // surely as a missing one.
    const counts = new Map<string, number>();
    for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
    expect(Object.fromEntries([...counts].filter(([, n]) => n > 1))).toEqual(repeated);
  });

  it('has every key of its list, spelt exactly, in list order and nothing else', () => {
    // A Set keeps the place where a key first occurred, so a repeated key is compared at its first
    // position and needs a single place in the pack's list.
    expect([...new Set(keys)]).toEqual(expectedKeys(code));
  });

  it('maps the expected number of entries to themselves', () => {
    // Counted over all entries, repeats included: the second French "Good Causes" entry is one of
    // the 15.
    expect(pack.entries.filter(([k, v]) => k === v)).toHaveLength(selfMapped);
  });

  it('gives every key a non-empty translation that keeps its closing punctuation', () => {
    for (const [k, v] of pack.entries) {
      expect(v.trim(), k).not.toBe('');
      expect(v, k).toBe(v.trim());
      // The first mark includes its space: "Final bill :" must keep " :" at its end, while "Oldest
      // sale:" is not held to it. "Member 50% reward :" has to keep both that ending and, by the
      // next check, a percent sign.
      for (const mark of [' :', '?', '!']) if (k.endsWith(mark)) expect(v.endsWith(mark), `${k} -> ${v}`).toBe(true);
      if (k.includes('%')) expect(v, k).toContain('%');
    }
  });

  it('holds the three rules, none of which touches a key', () => {
    expect(pack.parsed.regex).toEqual([
      ['Budget', budget],
      ['^Something at start of text', ''],
      ['This will be case insensitive', 'i', ''],
    ]);
    // A rule of three parts carries its flags in the middle, as "i" in the last one; a rule of two
    // has a pattern and a replacement. No key may match a pattern, so the rules cannot interfere
    // with the translation of a key.
    for (const rule of pack.parsed.regex) {
      const re = new RegExp(rule[0] ?? '', rule.length === 3 ? rule[1] : '');
      expect(keys.filter((k) => re.test(k))).toEqual([]);
    }
  });
});

describe('differences between the packs', () => {
  it('translates every Thai entry into Thai script unless it keeps the English', () => {
    // One character of the Thai Unicode block is enough, so a translation may mix in Latin names
    // or digits. Comparing the filtered list with an empty one makes a failure show the offending
    // entries.
    const thaiScript = /[\u0E00-\u0E7F]/;
    const untranslated = packs.th.entries.filter(([k, v]) => k !== v && !thaiScript.test(v));
    expect(untranslated).toEqual([]);
  });

  // Since the two translations are equal, it makes no difference which of the repeated entries
  // wins.
  it('repeats Name and Country in Thai with the same translation', () => {
    for (const key of ['Name', 'Country']) {
      const values = packs.th.entries.filter(([k]) => k === key).map(([, v]) => v);
      expect(new Set(values).size, key).toBe(1);
      expect(values[0], key).not.toBe(key);
    }
  });

  // Order matters here: `JSON.parse` keeps the later entry, so the English one takes effect.
  // Swapping the two would bring the French translation onto the screens.
  it('keeps Good Causes in English in French: a translation first, then the entry that holds', () => {
    const values = packs.fr.entries.filter(([k]) => k === 'Good Causes').map(([, v]) => v);
    expect(values).toHaveLength(2);
    expect(values[0]).not.toBe('Good Causes');
    expect(values[1]).toBe('Good Causes');
    expect(translateText(packs.fr.parsed, 'Good Causes')).toBe('Good Causes');
  });

  // The French key lacks the question mark, so it does not serve the link's text: a text without a
  // key of its own comes back unchanged.
  it('translates the sign-in link "Forgotten Password?" in Thai only', () => {
    expect(Object.keys(packs.th.parsed.token)).toContain('Forgotten Password?');
    expect(Object.keys(packs.th.parsed.token)).not.toContain('Forgotten Password');
    expect(Object.keys(packs.fr.parsed.token)).toContain('Forgotten Password');
    expect(Object.keys(packs.fr.parsed.token)).not.toContain('Forgotten Password?');
    expect(translateText(packs.th.parsed, 'Forgotten Password?')).not.toBe('Forgotten Password?');
    expect(translateText(packs.fr.parsed, 'Forgotten Password?')).toBe('Forgotten Password?');
  });

  // "BUY" is a Thai key that maps to itself, and Thai has "Buy" only under "Buy|shop", which a
  // plain lookup does not reach. French has "Buy" but no "BUY", so only the first is translated.
  it('serves each key only to the text of the same case', () => {
    expect(translateText(packs.th.parsed, 'BUY')).toBe('BUY');
    expect(translateText(packs.th.parsed, 'Buy')).toBe('Buy');
    expect(translateText(packs.fr.parsed, 'Buy')).not.toBe('Buy');
    expect(translateText(packs.fr.parsed, 'BUY')).toBe('BUY');
  });
});
