/*
 * Exercises the picker by itself in a bare container, with the host name choosing its behaviour.
 * Tests that tick or pre-check load the list first, since both work on rows the list answer has
 * built. They then act through clicks, precheck or the search controls, and compare the visible
 * rows of the two parts with the ids the picker reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeScreen, settle } from '../shell/testing/screen-fixture';
import type { FakeReply } from '../platform/testing/fake-platform';
import { fieldsOf } from '../platform/testing/fake-platform';
import { createGoodCausePicker, type GoodCausePickerOptions, type PickerHostName } from './good-cause-picker';

/**
 * Odd ids fall in category 1 and even ones in category 2; extra is spread last, so it can replace
 * the description or the links.
 */
const cause = (id: number, name = `Cause ${id}`, extra: Record<string, unknown> = {}) => ({
  charity_id: id,
  charity_name: name,
  category_id: id % 2 ? 1 : 2,
  description: `About ${name}`,
  links: JSON.stringify({ website: 'https://cause.example/' + id }),
  ...extra,
});

const ALL = {
  results: [1, 2, 3, 4, 5, 6].map((id) => cause(id)),
  category: [
    { category_id: 1, category_name: 'Animals' },
    { category_id: 2, category_name: 'Children' },
  ],
  last_id: { charity_id: 6 },
};

/**
 * The host goes to the picker only; the fake screen is selectcharity for every host under test.
 */
function setup(host: PickerHostName = 'selectcharity', loaders: GoodCausePickerOptions['loaders'] = {}, all: FakeReply = { json: ALL }) {
  document.body.replaceChildren();
  const container = document.createElement('div');
  document.body.append(container);
  const { screen, p } = fakeScreen('selectcharity');
  p.cookies.set('token', 'T1');
  p.http.on('/charity/all', all);
  const picker = createGoodCausePicker(screen, { host, container, loaders });
  // Hidden rows are left out, so a row that the picker keeps in the page but hides counts as gone.
  const names = (part: 'chosen' | 'list') =>
    [...container.querySelectorAll<HTMLElement>(`.cause-picker__${part} .cause-row:not([hidden]) .cause-row__name`)].map((e) => e.textContent);
  const box = (id: number) => {
    // The search spans the whole container, hidden rows included, so finding exactly one box also
    // proves that a cause has no second copy.
    const found = [...container.querySelectorAll<HTMLInputElement>('input[name="charities[]"]')].filter((b) => b.value === String(id));
    expect(found).toHaveLength(1);
    return found[0]!;
  };
  const click = async (id: number) => {
    box(id).click();
    await settle();
  };
  return { picker, screen, p, container, names, box, click };
}

describe('the Good Causes picker', () => {
  beforeEach(() => document.body.replaceChildren());

  it('builds the list and categories, then calls the host row\'s loaders in order with the token', async () => {
    const calls: string[] = [];
    const { picker, container, names } = setup('edit_merchant', {
      getMerchantDetail: (t) => calls.push('merchant ' + t),
      getMemberDetail: (t) => calls.push('member ' + t),
    });
    // Before the list arrives the category box holds just its first, catch-all option.
    expect([...container.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['All Categories']);
    expect(await picker.loadCauseList()).toBe(true);
    expect(names('list')).toEqual(['Cause 1', 'Cause 2', 'Cause 3', 'Cause 4', 'Cause 5', 'Cause 6']);
    expect([...container.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['All Categories', 'Animals', 'Children']);
    expect(picker.count_merchant_charity).toBe(6);
    expect(calls).toEqual(['merchant T1', 'member T1']);
  });

  it.each([
    ['a failed list', { kind: 'failed', reason: 'network' } as FakeReply],
    ['an unreadable list', { json: { results: 'none' } }],
    ['a refused list', { json: { error: 'down' } }],
  ])('after %s shows nothing and loads no record', async (_case, reply) => {
    const calls: string[] = [];
    const { picker, names } = setup('edit_merchant', { getMemberDetail: () => calls.push('member') }, reply);
    expect(await picker.loadCauseList()).toBe(false);
    expect(names('list')).toEqual([]);
    // The count stays undefined after a failure, which keeps "not known" apart from a count of
    // zero.
    expect(picker.count_merchant_charity).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('loads no record without a token', async () => {
    const calls: string[] = [];
    const { picker, p } = setup('selectcharity', { getMemberDetail: () => calls.push('member') });
    // The cookie goes after the picker is built but before the load, so the token has to be read
    // at load time.
    p.cookies.remove('token');
    await picker.loadCauseList();
    expect(calls).toEqual([]);
  });

  it('refuses a fourth pick with "Max 3 Good Causes"; an unpick then allows a new one', async () => {
    const { picker, p, names, box, click } = setup();
    await picker.loadCauseList();
    await click(2);
    await click(5);
    await click(1);
    expect(names('chosen')).toEqual(['Cause 2', 'Cause 5', 'Cause 1']);
    await click(4);
    expect(p.dialogs.messages).toEqual(['Max 3 Good Causes']);
    expect(box(4).checked).toBe(false);
    expect(picker.chosenIds()).toEqual(['2', '5', '1']);
    // Unticking 5 takes it out of the chosen part, but on this host its row does not return to the
    // list.
    await click(5);
    // Gone until the list is rebuilt.
    expect(names('list')).toEqual(['Cause 3', 'Cause 4', 'Cause 6']);
    // With 5 gone only two are ticked, so the cause refused before is now accepted and joins at
    // the end.
    await click(4);
    expect(picker.chosenIds()).toEqual(['2', '1', '4']);
    expect(picker.charityFields()).toEqual([
      ['charities[]', '2'],
      ['charities[]', '1'],
      ['charities[]', '4'],
    ]);
    expect(p.dialogs.messages).toHaveLength(1);
  });

  it('pre-checks in reverse record order, ignores unknown ids, and keeps more than three from a record', async () => {
    const { picker, p, names, click } = setup();
    await picker.loadCauseList();
    // Each known id is put on top in turn: 3, then 1, 6 and 2, which reads 2, 6, 1, 3 from above.
    // The unlisted 99 and the unreadable x are passed over.
    picker.precheck([3, '99', 1, 'x', 6, 2]);
    expect(names('chosen')).toEqual(['Cause 2', 'Cause 6', 'Cause 1', 'Cause 3']);
    expect(picker.chosenIds()).toEqual(['2', '6', '1', '3']);
    await click(4);
    expect(p.dialogs.messages).toEqual(['Max 3 Good Causes']);
    // A record may exceed the limit, but a click may not: four ticked refuses 4, three after this
    // unpick still refuses it, and only at two is it taken.
    await click(6);
    await click(4);
    expect(p.dialogs.messages).toHaveLength(2);
    await click(1);
    await click(4);
    expect(picker.chosenIds()).toEqual(['2', '3', '4']);
  });

  it('on edit_merchant an id in both records stays once and moves to the top again', async () => {
    const { picker, names } = setup('edit_merchant');
    await picker.loadCauseList();
    // The first record gives 2, 1. The second lifts 1 back to the top without doubling it, then
    // puts 4 above: 4, 1, 2.
    picker.precheckFrom('getMerchantDetail', [1, 2]);
    picker.precheckFrom('getMemberDetail', [1, 4]);
    expect(names('chosen')).toEqual(['Cause 4', 'Cause 1', 'Cause 2']);
  });

  it('pre-checks only from the loaders the host row names', async () => {
    const { picker } = setup('register_merchant');
    await picker.loadCauseList();
    // The result tells whether the host accepts that loader's record; a refused one leaves the
    // ticks alone.
    expect(picker.precheckFrom('getMemberDetail', [1])).toBe(false);
    expect(picker.precheckFrom('getMerchantDetail', [2])).toBe(true);
    expect(picker.chosenIds()).toEqual(['2']);
  });

  it('never shows a chosen cause twice after a search, and the latest search wins out of order', async () => {
    const { picker, p, container, names, click } = setup();
    await picker.loadCauseList();
    await click(3);
    // Holding back each reply's resolver lets the test answer the two searches in reverse order.
    const answers: Array<(r: FakeReply) => void> = [];
    p.http.on('/charity/find', () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    const search = container.querySelector<HTMLInputElement>('.cause-picker__search')!;
    search.value = 'a';
    search.dispatchEvent(new Event('input'));
    search.value = 'ab';
    search.dispatchEvent(new Event('input'));
    await settle();
    // Each input event sends its own request without waiting for the last; category 0 stands for
    // all.
    expect(p.http.sent('/charity/find').map(fieldsOf)).toEqual([
      [['category', '0'], ['q', 'a']],
      [['category', '0'], ['q', 'ab']],
    ]);
    // Cause 3 is in the answer but already chosen, so only 4 is listed.
    answers[1]!({ json: { results: [cause(3), cause(4)] } });
    await settle();
    // This late answer belongs to the older search and must be dropped; otherwise 1, 2 and 5 would
    // replace the newer result.
    answers[0]!({ json: { results: [cause(1), cause(2), cause(3), cause(5)] } });
    await settle();
    expect(names('list')).toEqual(['Cause 4']);
    expect(names('chosen')).toEqual(['Cause 3']);
  });

  it('sends the category choice with the search text', async () => {
    const { picker, p, container } = setup();
    p.http.on('/charity/find', { json: { results: [cause(2)] } });
    await picker.loadCauseList();
    const select = container.querySelector<HTMLSelectElement>('.cause-picker__category')!;
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(p.http.sent('/charity/find').map(fieldsOf)).toEqual([[['category', '2'], ['q', '']]]);
    // The search answer carries no categories, and the choice made must survive it.
    expect(select.value).toBe('2');
  });

  it('"Unselect" leaves the chosen rows unticked in place; ticking one again ticks it there', async () => {
    const { picker, container, names, box, click } = setup('edit_merchant');
    await picker.loadCauseList();
    await click(1);
    await click(2);
    container.querySelector<HTMLButtonElement>('.cause-picker__unselect')!.click();
    await settle();
    expect(names('chosen')).toEqual(['Cause 1', 'Cause 2']);
    // The ids follow the ticks, not the part a row stands in, so two rows can remain chosen on
    // screen while none is sent.
    expect(picker.chosenIds()).toEqual([]);
    expect(picker.stepSaveIds()).toEqual([]);
    await click(2);
    expect(names('chosen')).toEqual(['Cause 1', 'Cause 2']);
    expect(box(2).checked).toBe(true);
    expect(picker.chosenIds()).toEqual(['2']);
  });

  it('on register_merchant an unpicked cause shows again at its list place and only the chosen box counts', async () => {
    const { picker, names, click } = setup('register_merchant');
    await picker.loadCauseList();
    await click(2);
    // Unlike on selectcharity, an unpicked cause returns to its old place between 1 and 3 without
    // a new list.
    expect(names('list')).toEqual(['Cause 1', 'Cause 3', 'Cause 4', 'Cause 5', 'Cause 6']);
    await click(2);
    expect(names('list')).toEqual(['Cause 1', 'Cause 2', 'Cause 3', 'Cause 4', 'Cause 5', 'Cause 6']);
    expect(names('chosen')).toEqual([]);
  });

  it('the business step save takes ids in rising order, the first three checked', async () => {
    const { picker, click } = setup('edit_merchant');
    await picker.loadCauseList();
    // Four are pre-checked and 1 is then unticked. Unticked ids must be left out before the cut to
    // three; cutting 1, 3, 4, 6 first would lose 6.
    picker.precheck([6, 4, 1, 3]);
    await click(1);
    expect(picker.stepSaveIds()).toEqual(['3', '4', '6']);
  });

  it('shows a row\'s description and only http(s) links, as text; a pick hides every panel', async () => {
    const hostile = {
      results: [
        cause(1, '<b>Bold</b>', { description: '<img src=x onerror=alert(1)>', links: JSON.stringify({ facebook: "javascript:alert('https://')", twitter: 'tw.example/a' }) }),
        cause(2, 'Broken', { links: '{not json' }),
        { charity_id: 'zz', charity_name: 'No id' },
      ],
      category: [],
    };
    const { picker, screen, p, container, click } = setup('selectcharity', {}, { json: hostile });
    await picker.loadCauseList();
    expect([...container.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Good Causes Category']);
    const rows = [...container.querySelectorAll<HTMLElement>('.cause-picker__list .cause-row')];
    // The third entry has an id that is not a whole number, so it gets no row.
    expect(rows).toHaveLength(2);
    // Finding neither element shows that the markup in the name and description was inserted as
    // plain text.
    expect(container.querySelector('b, img')).toBeNull();
    rows[0]!.querySelector<HTMLElement>('.cause-row__name')!.click();
    await settle();
    const panel = rows[0]!.querySelector<HTMLElement>('.cause-row__description')!;
    expect(panel.hidden).toBe(false);
    expect(panel.textContent).toContain('<img src=x onerror=alert(1)>');
    const links = [...panel.querySelectorAll<HTMLAnchorElement>('a')];
    expect(links.map((a) => a.href)).toEqual(['https://tw.example/a']);
    links[0]!.click();
    expect(p.host.opened).toEqual(['https://tw.example/a']);
    // Unreadable links cost the row its icons, not its place in the list.
    expect(rows[1]!.querySelectorAll('a')).toHaveLength(0);
    // Picking cause 2 must also close the panel opened on cause 1.
    await click(2);
    expect([...container.querySelectorAll<HTMLElement>('.cause-row__description')].every((d) => d.hidden)).toBe(true);
    void screen;
  });

  it('the plain list ticks in place and refuses a fourth box', async () => {
    const { picker, p, container, click, box } = setup('merchantselectcharity');
    await picker.loadCauseList();
    // This host's list has no descriptions, category box or search field.
    expect(container.querySelectorAll('.cause-row__description, select, input[type="search"]')).toHaveLength(0);
    for (const id of [4, 1, 2, 6]) await click(id);
    expect(box(6).checked).toBe(false);
    expect(p.dialogs.messages).toEqual(['Max 3 Good Causes']);
    // Rows do not move here, so the ids come in list order although 4 was clicked first.
    expect(picker.chosenIds()).toEqual(['1', '2', '4']);
  });
});
