/*
 * Tests the password reset screen, which can be asked in two ways: by its button and by the form's
 * submit. The opened helper mounts the screen with one reply for any request and returns an ask
 * function that fills in the address and takes the chosen path. The tests check that both paths
 * treat each kind of answer alike, that each builds its request in its own way, and that they
 * share one lock while a reset is out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { INPUT_EMAIL, passwordResetScreen, RESET_FAILED, type ResetPath } from './password-reset';

async function opened(reply: FakeReply) {
  const { screen, p } = fakeScreenOn('accounts/forget_password.html', 'forget_password', { url: 'http://app.test/accounts/forget_password.html' });
  // Answering whatever address is asked lets the tests assert on the URL that was sent. The
  // fallback can be replaced after opening, which the one-at-a-time tests rely on.
  p.http.fallback = () => reply;
  const { controller } = passwordResetScreen.mount(screen);
  const ask = async (path: ResetPath, email = 'member@demo.test') => {
    controller.el.email.value = email;
    if (path === 'button') controller.el.button.click();
    else controller.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  return { p, el: controller.el, ask };
}

const ACCEPTED = { button: 'Please Confirm Your Email For Reset Password.', form: 'Please check your email for reset password.' };

describe('the reset answers, the same on both paths but for the accepted text', () => {
  // Each row holds a name, the reply, the expected message and whether the screen then leaves; the
  // message is a function where the path decides the text. The 500 row has a body saying success 1
  // and must still fail, because the status decides. The last row sends '1' as a string, which
  // counts as success just like the number.
  const cases: Array<[string, FakeReply, string | ((path: ResetPath) => string), boolean]> = [
    ['no response status', { kind: 'failed', reason: 'network' }, 'Not connect.\n Verify Network.', false],
    ['no answer in time', { kind: 'failed', reason: 'timeout' }, 'Not connect.\n Verify Network.', false],
    ['404', { kind: 'answer', status: 404, text: '<html>gone</html>' }, 'Requested page not found. [404]', false],
    ['500', { kind: 'answer', status: 500, text: '{"success":1}' }, 'Internal Server Error [500].', false],
    ['not JSON', { kind: 'answer', status: 200, text: '<html>' }, 'Requested JSON parse failed.', false],
    ['another status with its text', { kind: 'answer', status: 403, text: 'Forbidden here' }, 'Uncaught Error.\nForbidden here', false],
    ['success 0 with a text', { json: { success: 0, mgs: 'This email is not registered.' } }, 'This email is not registered.', false],
    ['success 0 without one', { json: { success: 0, error: '' } }, RESET_FAILED, false],
    ['success 1', { json: { success: '1' } }, (path) => ACCEPTED[path], true],
  ];
  // Nine rows on two paths make 18 tests.
  for (const path of ['button', 'form'] as const) {
    it.each(cases)(`${path}: %s`, async (_case, reply, message, leaves) => {
      const f = await opened(reply);
      await f.ask(path);
      expect(f.p.dialogs.messages).toEqual([typeof message === 'function' ? message(path) : message]);
      expect(f.p.host.navigations).toEqual(leaves ? ['http://app.test/accounts/index.html'] : []);
      // The button must be free again after every outcome, the accepted one included.
      expect(f.el.button.disabled).toBe(false);
    });
  }
});

describe('what the reset sends', () => {
  it('the button sends the address as one encoded path segment, "/?#" and all', async () => {
    const f = await opened({ json: { success: 1 } });
    await f.ask('button', 'a/b?c#d@demo.test');
    // Here / becomes %2F, ? becomes %3F, # becomes %23 and @ becomes %40. Left as typed, the ?
    // would start a query and the # would cut off the rest of the address.
    expect(f.p.http.requests.map((r) => r.url)).toEqual(['http://app.test/reset-password-api-mobile/a%2Fb%3Fc%23d%40demo.test']);
    expect(f.p.http.requests[0]!.method).toBe('GET');
  });

  it('the form sends the address as `email` to the web site, after the field\'s rules', async () => {
    const f = await opened({ json: { success: 1 } });
    await f.ask('form', 'not an address');
    // Both asks use the same screen, so the list must be empty here for the single request found
    // below to belong to the valid address.
    expect(f.p.http.requests).toHaveLength(0);
    await f.ask('form', 'member@demo.test');
    expect(f.p.http.requests.map((r) => [r.url, r.fields])).toEqual([['http://app.test/reset-password-api-mobile/', [['email', 'member@demo.test']]]]);
  });

  it('the button with an empty field says so and sends nothing', async () => {
    const f = await opened({ json: { success: 1 } });
    await f.ask('button', '');
    expect(f.p.dialogs.messages).toEqual([INPUT_EMAIL]);
    expect(f.p.http.requests).toHaveLength(0);
  });
});

describe('one reset at a time', () => {
  // The mixed pairs matter most: a separate lock for each path would pass button after button, yet
  // let the form send while the button's reset is out.
  it.each<[ResetPath, ResetPath]>([
    ['button', 'button'],
    ['button', 'form'],
    ['form', 'button'],
    ['form', 'form'],
  ])('while the %s\'s reset is out, the %s sends nothing and "Reset Password" is busy', async (first, second) => {
    let answer: (r: FakeReply) => void = () => undefined;
    const f = await opened({ json: { success: 0, error: '' } });
    // Swaps the ready reply for a promise that stays open until the test calls answer. That
    // function is captured when a request is made, so it does nothing before the first ask.
    f.p.http.fallback = () => new Promise<FakeReply>((r) => (answer = r));
    await f.ask(first);
    expect([f.el.button.getAttribute('aria-busy'), f.el.button.disabled]).toEqual(['true', true]);
    await f.ask(second);
    expect(f.p.http.requests).toHaveLength(1);
    answer({ json: { success: 0, error: '' } });
    await vi.waitFor(() => expect([f.el.button.hasAttribute('aria-busy'), f.el.button.disabled]).toEqual([false, false]));
    // A single message shows that the second ask was dropped, not queued behind the first. The
    // text is the fallback one because the reply's error is blank and it has no `mgs`.
    expect(f.p.dialogs.messages).toEqual([RESET_FAILED]);
  });
});
