/*
 * Mounts the purchase screen on a fake platform and checks the code text, the visible parts and
 * the requests it sends. `started` prepares cookies, stored values and replies, runs the start-up
 * to its end, and returns the controller with its elements and the fake platform. The tests then
 * click or change a reply, let pending work settle, and look again. Online cases follow the
 * request chain up to the donation save, while offline cases expect a code from stored data alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { BLOCKING_TIMEOUT_MS } from '../shell/api';
import { purchaseScreen } from './purchase-screen';

const MEMBER_NO = '1000200030004004';
const USER = { member_no: MEMBER_NO, token: 'T1', device_id: 'D1', is_merchant: 0, has_charity: 1 };

/**
 * An omitted option means the ordinary signed-in, online member. For `user`, null stores no record
 * at all, while leaving it out stores USER.
 */
interface Options {
  online?: boolean;
  causes?: FakeReply;
  user?: Record<string, unknown> | null;
  storedToken?: boolean;
  replies?: Record<string, FakeReply>;
}

async function started(options: Options = {}) {
  const f = fakeScreenOn('sales/purchase.html', 'purchase', { url: 'http://app.test/sales/purchase.html' });
  const { screen, p } = f;
  screen.online = !(options.online === false);
  p.cookies.set('token', 'T1');
  p.cookies.set('device_id', 'D1');
  // The token cookie stays set even without the stored one, so the signed-out case turns on the
  // local store alone, which is what the offline start reads.
  if (options.storedToken !== false) p.local.set('token', 'T1');
  if (options.user !== null) p.local.set('user', JSON.stringify(options.user ?? USER));
  p.http.on('/charity/check-member-charity', { json: { check: 1 } });
  p.http.on('/member/getdonate', { json: { donate_value: 0 } });
  p.http.on('/member/token', { json: USER });
  p.http.on('/charity/member', options.causes ?? { json: { results: [] } });
  p.http.on('/member/donate', { json: { success: 1 } });
  // Registered after the defaults, so a test's reply for the same path takes their place.
  for (const [path, reply] of Object.entries(options.replies ?? {})) p.http.on(path, reply);
  const { controller } = purchaseScreen.mount(screen);
  await controller.start();
  // `start()` resolves without waiting for the getdonate, token, causes and save chain, so that
  // chain has to settle before anything is checked.
  await settle();
  return { ...f, c: controller, el: controller.el };
}

/**
 * Each pair is an id and its active flag, which may be a number or a string: 1 and '1' both count
 * as active.
 */
const causes = (...list: Array<[number | string, number | string]>) => ({
  json: { results: list.map(([id, active]) => ({ charity_id: id, charity_name: `Cause ${id}`, member_charity_active: active })) },
});

describe('the purchase code', () => {
  // The text is member number, percent, then a dash before each active id: 3 and 17 active with 8
  // off gives `/0/-3-17`. The id '3/9' is left out because a slash separates the parts.
  it.each<[string, FakeReply, string]>([
    ['active 3 and 17 in list order', causes([3, 1], [8, 0], [17, '1']), `${MEMBER_NO}/0/-3-17`],
    ['no active cause', causes([8, 0]), `${MEMBER_NO}/0/`],
    ['an empty list', { json: { results: [] } }, `${MEMBER_NO}/0/`],
    ['an id that would break the code', causes(['3/9', 1], [17, 1]), `${MEMBER_NO}/0/-17`],
  ])('online, %s', async (_case, list, text) => {
    const { c, el, p } = await started({ causes: list });
    expect(c.qrText).toBe(text);
    expect(el.memberNo.textContent).toBe(MEMBER_NO);
    expect(el.qrArea.hidden).toBe(false);
    expect(p.http.sent('/charity/check-member-charity')[0]).toMatchObject({ timeoutMs: BLOCKING_TIMEOUT_MS });
    // Every online visit keeps the settings once: percent 0, nothing switched.
    expect(p.http.sent('/member/donate').map(fieldsOf)).toEqual([
      [['token', 'T1'], ['device_id', 'D1'], ['donate_value', '0'], ['no_active', ''], ['active', '']],
    ]);
  });

  it('a member who never chose Good Causes still gets a code online', async () => {
    const { c } = await started({ replies: { '/charity/check-member-charity': { json: { check: 0 } } }, causes: { json: { results: [] } } });
    expect(c.qrText).toBe(`${MEMBER_NO}/0/`);
  });

  // The number is shown only once the session record has arrived, so it is blank for the first two
  // failures and present when just the list fails.
  it.each<[string, string]>([
    ['/member/getdonate', ''],
    ['/member/token', ''],
    ['/charity/member', MEMBER_NO],
  ])('stops the chain when %s fails: no code, no save', async (path, shownNumber) => {
    const { c, el, p } = await started({ replies: { [path]: { kind: 'failed', reason: 'network' } } });
    expect(c.qrText).toBeUndefined();
    expect(el.memberNo.textContent).toBe(shownNumber);
    expect(el.finish.hidden).toBe(false);
    expect(p.http.sent('/member/donate')).toHaveLength(0);
  });

  it('a click in the hidden list is reported with the save that redraws the code', async () => {
    const { c, el, p } = await started({ causes: causes([3, 1], [17, 1]) });
    const box = el.charityList.querySelector<HTMLInputElement>('input[value="3"]')!;
    box.click();
    await settle();
    expect(c.qrText).toBe(`${MEMBER_NO}/0/-17`);
    // Index 0 is the save made by the start's own drawing, so the click's save is at 1. The slice
    // drops token and device_id.
    expect(fieldsOf(p.http.sent('/member/donate')[1]!).slice(2)).toEqual([['donate_value', '0'], ['no_active', '3'], ['active', '']]);
  });

  it.each<[string, Options, string | undefined, string | null]>([
    ['with the stored record and token', {}, `${MEMBER_NO}/0/`, 'Offline'],
    ['signed out: no token stored', { storedToken: false }, undefined, null],
    ['without Good Causes in the record', { user: { ...USER, has_charity: 0 } }, undefined, null],
    ['without a stored record', { user: null }, undefined, null],
  ])('offline %s', async (_case, options, text, listText) => {
    const { c, el, p } = await started({ ...options, online: false });
    expect(c.qrText).toBe(text);
    expect(el.qrArea.hidden).toBe(text === undefined);
    if (listText) expect(el.charityList.textContent?.trim()).toBe(listText);
    expect(p.http.requests).toHaveLength(0);
  });

  // A lost answer still leaves for the dashboard; only an answer that refuses the save keeps the
  // member here.
  it.each<[string, FakeReply, boolean]>([
    ['saved', { json: { success: 1 } }, true],
    ['failed', { kind: 'failed', reason: 'network' }, true],
    ['refused', { json: { success: 0 } }, false],
  ])('"Finish" %s', async (_case, reply, leaves) => {
    const { c, p } = await started({ causes: causes([3, 1]) });
    // Set after the start-up, whose own save has already had the default success, so this reply
    // meets only the save from "Finish".
    p.http.on('/member/donate', reply);
    c.el.finish.click();
    await settle();
    expect(p.host.navigations).toEqual(leaves ? ['http://app.test/accounts/dashboard.html'] : []);
  });

  it('"Finish" is busy while its save is out: a second press sends nothing, and it is live again after a refusal', async () => {
    const { c, p } = await started({ causes: causes([3, 1]) });
    let answer: (r: FakeReply) => void = () => undefined;
    await settle();
    // The settings the start drew are saved on their own; "Finish" saves them once more.
    const before = p.http.sent('/member/donate').length;
    // The reply stays pending until `answer` is called, which holds the save open while the
    // button's state is checked.
    p.http.on('/member/donate', () => new Promise<FakeReply>((r) => (answer = r)));
    c.el.finish.click();
    await vi.waitFor(() => expect(p.http.sent('/member/donate')).toHaveLength(before + 1));
    expect(c.el.finish.disabled).toBe(true);
    // `click()` does nothing on a disabled button, so the event is dispatched directly to put the
    // second press to the test.
    c.el.finish.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(p.http.sent('/member/donate')).toHaveLength(before + 1);
    answer({ json: { success: 0 } });
    await vi.waitFor(() => expect(c.el.finish.disabled).toBe(false));
    expect(p.host.navigations).toEqual([]);
  });
});
