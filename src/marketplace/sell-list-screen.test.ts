/*
 * Checks the member's own item list against a fake platform: labels taken from server markup, row
 * contents, fetch order, block-wise drawing, extension and deletion. Tests mount the screen
 * through listOn, start a fetch themselves and then read the document, the sent requests and the
 * dialog messages. Registering a path again replaces its answer, which is how a test changes what
 * the server says midway. Where order matters, the answer is a promise the test resolves by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { expiryShown, extendLabel, FIRST_ROWS, sellListScreen } from './sell-list-screen';
import { marketplaceItemOf } from '../common/marketplace-item';

/**
 * The name holds markup so that a test can tell text from parsed HTML, and the blank extend field
 * means no button unless a test overrides it.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  item_id: id,
  item_name: `Item <b>${id}</b>`,
  main_image: '',
  price: '100',
  reward_offered: '10',
  category_name: 'Books',
  description: 'Fine',
  district_name: 'Bang Rak',
  province_name: 'Bangkok',
  region: 'Central',
  phone: '',
  email: '',
  expiry: '2027-02-01',
  show_extend_btn: '',
  ...extra,
});

/**
 * Mounting sends no list request by itself, as the request count in the extension test relies on,
 * so a test can still replace the answer before it calls start or getItemMember.
 */
function listOn(items: unknown[]) {
  const ctx = fakeScreenOn('marketplace/marketplace_sell.html', 'marketplace_sell');
  ctx.p.cookies.set('token', 'T');
  ctx.p.cookies.set('device_id', 'D');
  ctx.p.http.on('/member/get-member-item', { json: { status: 1, items, currency: { currency_symbol: '฿' } } });
  const { controller: list } = sellListScreen.mount(ctx.screen);
  return { ...ctx, list };
}

/**
 * Queries the document afresh on each call, because the rows are redrawn between checks.
 */
const rows = (doc: Document) => [...doc.querySelectorAll<HTMLElement>('.sell-item')];

describe('the extend button', () => {
  it.each([
    ['a label', '<button class="btn_extend_item" onclick="extendExpiry(5)">Extend now</button>', 'Extend now'],
    ['blank', '  ', undefined],
    ['empty', '', undefined],
    ['textless', '<button onclick="extendExpiry(5)"><img src="x"></button>', 'Extend'],
    ['hostile', '<button onmouseover="alert(1)">Go <b>on</b><img src=x onerror="alert(2)"><script>alert(3)</script></button>', 'Go on'],
    ['entities and a quoted ">"', '<button title="a>b">Renew &amp; keep</button>', 'Renew & keep'],
  ])('%s', (_case, markup, label) => {
    // In the hostile case the script goes with its content and the tags turn into spaces, so "Go
    // on" collapses to "Go on". In the last case the quoted "a>b" is matched as one unit, so its
    // ">" does not end the tag early.
    expect(extendLabel(markup)).toBe(label);
  });

  it('is the app\'s own button, bound to the row\'s id whatever id the markup names; one extension at a time', async () => {
    const { list, p, doc } = listOn([row(5, { show_extend_btn: '<button onclick="extendExpiry(999)">Extend</button>' }), row(6)]);
    await list.start();
    const buttons = doc.querySelectorAll<HTMLButtonElement>('.btn_extend_item');
    // Two rows but one button: row 6 has a blank extend field.
    expect(buttons).toHaveLength(1);
    expect(buttons[0]!.getAttribute('onclick')).toBeNull();
    expect(rows(doc)[0]!.querySelector('[onclick], img[src="x"], b')).toBeNull();
    // Filled with the promise's resolver once the request goes out, which keeps the extension
    // pending until the test answers it.
    let answer: (r: FakeReply) => void = () => undefined;
    p.http.on('/member/extend-expiry-item', () => new Promise<FakeReply>((r) => (answer = r)));
    buttons[0]!.click();
    await settle();
    expect(doc.querySelector<HTMLButtonElement>('.btn_extend_item')!.disabled).toBe(true);
    // The id is still pending, so this call returns at once without a request. Were it to send
    // one, the await would hang on an answer that has not been given.
    await list.extendExpiry('5');
    answer({ json: { status: 1, mgs: 'Extended' } });
    await settle();
    const sent = p.http.sent('/member/extend-expiry-item');
    expect(sent).toHaveLength(1);
    // The id is the row's 5, not the 999 named in the server's markup.
    expect(fieldsOf(sent[0]!)).toEqual([['token', 'T'], ['device_id', 'D'], ['lang', ''], ['item_id', '5']]);
    expect(p.dialogs.messages).toEqual(['Extended']);
    // One fetch from start and one after the successful extension.
    expect(p.http.sent('/member/get-member-item')).toHaveLength(2);
  });

  // The guard comes before any lookup or request, so the empty list plays no part in the result.
  it.each(['', '0'])('an id of "%s" sends nothing', async (id) => {
    const { list, p } = listOn([]);
    await list.extendExpiry(id);
    expect(p.http.sent('/member/extend-expiry-item')).toHaveLength(0);
  });
});

describe('the rows', () => {
  it.each([
    ['', undefined],
    [null, undefined],
    ['null', undefined],
    ['2027-02-01', '2027-02-01'],
  ])('expiry %j shows %j', (expiry, shown) => {
    // The item is built through marketplaceItemOf because expiryShown tests just for "" and the
    // text "null"; a real null has to be turned into one of these first.
    expect(expiryShown(marketplaceItemOf({ expiry })!.expiry)).toBe(shown);
  });

  it('show texts as text, the list currency before each price, and the actions for the row\'s item', async () => {
    const { list, doc } = listOn([row(5, { phone: '0812', expiry: 'null' })]);
    await list.start();
    const [first] = rows(doc);
    expect(first!.querySelector('.sell-item__name')!.textContent).toBe('Item <b>5</b>');
    expect(first!.textContent).toContain('Price ฿ 100');
    expect(first!.textContent).toContain('Bang Rak Bangkok Central');
    expect(first!.querySelector('.sell-item__expiry')).toBeNull();
    expect(first!.querySelector('a[href="tel:0812"]')).not.toBeNull();
    // Delete is a button without data-screen, so just the two links appear here.
    expect([...first!.querySelectorAll('[data-screen]')].map((a) => [a.getAttribute('data-screen'), a.getAttribute('data-params')])).toEqual([
      ['marketplace_makesale', 'item_id=5'],
      ['marketplace_edit', 'item_id=5'],
    ]);
  });

  it('an empty list shows no rows and no message; a refused fetch leaves the list; a failed one says so', async () => {
    const { list, p, doc } = listOn([row(5)]);
    await list.start();
    p.http.on('/member/get-member-item', { json: { status: 0 } });
    await list.getItemMember();
    expect(rows(doc)).toHaveLength(1);
    p.http.on('/member/get-member-item', { kind: 'failed', reason: 'network' });
    await list.getItemMember();
    expect(rows(doc)).toHaveLength(1);
    // A single message after two unsuccessful fetches: the status 0 answer stayed silent and the
    // network failure spoke.
    expect(p.dialogs.messages).toEqual(['get item error']);
    p.http.on('/member/get-member-item', { json: { status: 1, items: [] } });
    await list.getItemMember();
    expect(rows(doc)).toHaveLength(0);
  });

  it('only the newest fetch builds the list', async () => {
    const { list, p, doc } = listOn([]);
    const answers: Array<(r: FakeReply) => void> = [];
    p.http.on('/member/get-member-item', () => new Promise<FakeReply>((r) => answers.push(r)));
    const older = list.getItemMember();
    const newer = list.getItemMember();
    // Lets both requests reach the handler, so that answers holds the older resolver at 0 and the
    // newer at 1.
    await settle();
    answers[1]!({ json: { status: 1, items: [row(6)] } });
    // The older answer arrives last and must be ignored; if it were used, rows 5 and 7 would
    // replace row 6.
    answers[0]!({ json: { status: 1, items: [row(5), row(7)] } });
    await Promise.all([older, newer]);
    expect(rows(doc).map((r) => r.dataset.itemId)).toEqual(['6']);
  });
});

describe('a long list', () => {
  it('shows its first rows at once and every row in the end; a newer list drops what is left of an older one', async () => {
    const long = Array.from({ length: 300 }, (_, i) => row(1000 + i));
    const { list, p, doc } = listOn(long);
    await list.getItemMember();
    // Later blocks wait for timers, so right after the fetch exactly the first 10 stand; the other
    // 290 follow in 29 blocks of 10.
    expect(rows(doc)).toHaveLength(FIRST_ROWS);
    // The rows after the first are drawn a block a task, as many as the machine's pace allows.
    await vi.waitFor(() => expect(rows(doc).map((r) => r.dataset.itemId)).toEqual(long.map((r) => String(r.item_id))), { timeout: 20_000 });
    // Starts a second long drawing and overtakes it with a one-row list while blocks are still
    // due, which is the case where old rows could be appended to the new list.
    p.http.on('/member/get-member-item', { json: { status: 1, items: long } });
    await list.getItemMember();
    p.http.on('/member/get-member-item', { json: { status: 1, items: [row(6)] } });
    await list.getItemMember();
    await vi.waitFor(() => expect(rows(doc).map((r) => r.dataset.itemId)).toEqual(['6']), { timeout: 20_000 });
    // Nothing of the older list comes after it.
    await settle(80);
    expect(rows(doc).map((r) => r.dataset.itemId)).toEqual(['6']);
  });
});

describe('deleting', () => {
  it('declined: nothing is sent and the list stays', async () => {
    const { list, p, doc } = listOn([row(5)]);
    await list.start();
    p.dialogs.confirmAnswer = false;
    await list.deleteItem('5');
    // The question names the item with its markup as plain text, and it is the sole message when
    // the member declines.
    expect(p.dialogs.messages).toEqual(['Confirm delete item Item <b>5</b>']);
    expect(p.http.sent('/member/delete-member-item')).toHaveLength(0);
    expect(rows(doc)).toHaveLength(1);
  });

  it('confirmed: the server\'s message, then the list as the server holds it', async () => {
    const { list, p, doc } = listOn([row(5), row(6)]);
    await list.start();
    p.http.on('/member/delete-member-item', { json: { status: 1, mgs: 'Item deleted' } });
    // Changed after the first load, so row 5 can disappear only if the deletion leads to a new
    // fetch.
    p.http.on('/member/get-member-item', { json: { status: 1, items: [row(6)] } });
    await list.deleteItem('5');
    expect(fieldsOf(p.http.sent('/member/delete-member-item')[0]!)).toContainEqual(['item_id', '5']);
    // The last message is checked because the confirm question is recorded before it.
    expect(p.dialogs.messages.at(-1)).toBe('Item deleted');
    expect(rows(doc).map((r) => r.dataset.itemId)).toEqual(['6']);
  });
});
