/*
 * Runs both first-choice screens on their own page markup against a fake platform. Each test calls
 * started, which registers the replies, mounts the screen, signals ready and waits until the loads
 * settle. It then ticks and saves through box and submit, and reads what the fake recorded:
 * requests, dialogs and navigations. The replies have to be registered before ready, because ready
 * starts the list load at once.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { merchantselectcharityScreen, SAVE_FAILED_MESSAGE, selectcharityScreen } from './first-choice-screen';

/**
 * Ids have gaps, so a record can name a cause, such as 42, that the list does not hold.
 */
const ALL = {
  results: [1, 3, 5, 8].map((id) => ({ charity_id: id, charity_name: `Cause ${id}`, category_id: 1, description: '', links: '{}' })),
  category: [{ category_id: 1, category_name: 'Animals' }],
  last_id: { charity_id: 8 },
};

type Which = 'selectcharity' | 'merchantselectcharity';

async function started(which: Which, options: { token?: boolean; memberData?: FakeReply; save?: FakeReply; user?: FakeReply } = {}) {
  const doc = `causes/${which}.html`;
  const f = fakeScreenOn(doc, which, { url: `http://app.test/${doc}` });
  const { p, screen } = f;
  screen.online = true;
  // The cookies must stand before ready, which reads the token to decide whether to ask for the
  // user's role.
  if (options.token !== false) {
    p.cookies.set('token', 'T1');
    p.cookies.set('device_id', 'D1');
  }
  p.http.on('/charity/all', { json: ALL });
  p.http.on('/member/data', options.memberData ?? { json: { charity: [] } });
  p.http.on('/member/token', options.user ?? { json: { member_no: '1', is_merchant: 1 } });
  // Both save paths get the same reply, so which one receives the request depends on the mounted
  // screen alone.
  const save = options.save ?? { json: { success: 1 } };
  p.http.on('/member/save-first-charity', save);
  p.http.on('/merchant/save-first-charity', save);
  const mounted = (which === 'selectcharity' ? selectcharityScreen : merchantselectcharityScreen).mount(screen);
  mounted.controller.ready();
  await settle();
  const box = (id: number) => f.doc.querySelector<HTMLInputElement>(`#charity-picker input[name="charities[]"][value="${id}"]`)!;
  const submit = async () => {
    mounted.controller.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  return { ...f, c: mounted.controller, box, submit };
}

const chosen = (doc: Document) => [...doc.querySelectorAll('.cause-picker__chosen .cause-row__name')].map((e) => e.textContent);

describe('the first choice of Good Causes', () => {
  it('selectcharity pre-checks the member\'s causes on top, in reverse record order', async () => {
    // Each recorded id goes on top of the one before: 5 first, 42 skipped as it is not in the
    // list, then 1 above 5.
    const { doc, p } = await started('selectcharity', { memberData: { json: { charity: [5, 42, 1] } } });
    expect(fieldsOf(p.http.sent('/member/data')[0]!)).toEqual([['token', 'T1'], ['device_id', 'D1']]);
    expect(chosen(doc)).toEqual(['Cause 1', 'Cause 5']);
  });

  it('selectcharity shows the record\'s error and pre-checks nothing', async () => {
    // The answer carries both an error and a cause; the error wins and cause 1 stays unticked.
    const { doc, p } = await started('selectcharity', { memberData: { json: { error: 'Member not found', charity: [1] } } });
    expect(p.dialogs.messages).toEqual(['Member not found']);
    expect(chosen(doc)).toEqual([]);
  });

  it('without a token loads no record and sends an empty token', async () => {
    const { p, submit } = await started('selectcharity', { token: false });
    expect(p.http.sent('/member/data')).toHaveLength(0);
    await submit();
    // The token field is still sent, with an empty value, rather than left out.
    expect(fieldsOf(p.http.sent('/member/save-first-charity')[0]!)).toEqual([['token', '']]);
  });

  it.each<[Which, string, string]>([
    ['selectcharity', '/member/save-first-charity', 'http://app.test/sales/purchase.html'],
    ['merchantselectcharity', '/merchant/save-first-charity', 'http://app.test/sales/sale.html'],
  ])('%s posts the ticked ids in screen order with the token alone, then opens the next screen', async (which, path, next) => {
    const { p, box, submit } = await started(which);
    box(5).click();
    box(1).click();
    await settle();
    await submit();
    const sent = p.http.sent(path);
    expect(sent[0]!.method).toBe('POST');
    // Ticked 5 then 1: selectcharity moves each ticked row to its chosen part in click order,
    // giving 5, 1, while the plain list ticks in place and gives 1, 5.
    const expected: Array<[string, string]> =
      which === 'selectcharity' ? [['charities[]', '5'], ['charities[]', '1'], ['token', 'T1']] : [['charities[]', '1'], ['charities[]', '5'], ['token', 'T1']];
    expect(fieldsOf(sent[0]!)).toEqual(expected);
    expect(p.host.navigations).toEqual([next]);
  });

  it.each<[Which]>([['selectcharity'], ['merchantselectcharity']])('%s with none ticked sends only the token', async (which) => {
    const { p, submit } = await started(which);
    await submit();
    // The filter matches both save paths, so a stray request to the other screen's path would fail
    // this too.
    expect(p.http.requests.filter((r) => r.url.includes('save-first-charity')).map(fieldsOf)).toEqual([[['token', 'T1']]]);
    expect(p.host.navigations).toHaveLength(1);
  });

  // An error in the answer is shown in the server's own words; a lost or unreadable answer has
  // none and gets the fixed message.
  it.each<[string, FakeReply, string]>([
    ['an error in the answer', { json: { error: 'Please choose at least one Good Cause.' } }, 'Please choose at least one Good Cause.'],
    ['a failed request', { kind: 'failed', reason: 'network' }, SAVE_FAILED_MESSAGE],
    ['an answer that is not JSON', { kind: 'answer', status: 200, text: '<html>' }, SAVE_FAILED_MESSAGE],
  ])('a save with %s says so and keeps the ticks for another try', async (_case, reply, message) => {
    const { p, c, box, submit } = await started('merchantselectcharity', { save: reply });
    box(3).click();
    await settle();
    await submit();
    expect(p.dialogs.messages).toEqual([message]);
    expect(p.host.navigations).toEqual([]);
    expect(box(3).checked).toBe(true);
    expect(c.el.save.disabled).toBe(false);
    // The second save needs no new tick, and an empty object without an error is enough to move
    // on.
    p.http.on('/merchant/save-first-charity', { json: {} });
    await submit();
    expect(p.host.navigations).toEqual(['http://app.test/sales/sale.html']);
  });

  it('merchantselectcharity colours "Save" by role and loads no record', async () => {
    const owner = await started('merchantselectcharity');
    expect(owner.c.el.save.classList.contains('theme-1')).toBe(true);
    // The screen hands its picker the member loader under both names; for this host the picker
    // does not call it.
    expect(owner.p.http.sent('/member/data')).toHaveLength(0);
    const agent = await started('merchantselectcharity', { user: { json: { member_no: '1', is_merchant: 0, is_agent: 1 } } });
    expect(agent.c.el.save.classList.contains('theme-2')).toBe(true);
  });
});
