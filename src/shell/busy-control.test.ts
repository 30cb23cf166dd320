/*
 * Checks the busy rule for presses, first on bare buttons through pressOf and offForState, then on
 * controls drawn with renderPart whose listener comes from act. A handler usually returns a
 * promise that the test settles by hand, so the control can be looked at while its press is out
 * and again afterwards. What is compared is the aria-busy attribute, the disabled flag and a count
 * of handler runs. The drawn controls add the screen's thread, where a press may wait behind a
 * blocking call or be dropped once the screen leaves.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { act, offForState, pressOf, submitterOf, type ActOptions } from './busy-control';
import { renderPart } from './render';
import { fakeScreen } from './testing/screen-fixture';

/**
 * The executor runs at once inside the Promise constructor, so both placeholders are already
 * replaced when the object is returned. Returning them before that point would hand out functions
 * that settle nothing.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve = (): void => undefined;
  let reject = (_e: Error): void => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a control that sends', () => {
  it('is busy while its press is at work, takes no second press, and is live again after the answer', async () => {
    const button = document.createElement('button');
    const out = deferred();
    let runs = 0;
    // The comma expression counts the run and then returns the promise, so runs counts presses
    // that got through, not presses tried.
    const press = (): void => pressOf(button, () => (runs++, out.promise));
    press();
    expect(button.getAttribute('aria-busy')).toBe('true');
    press();
    press();
    expect(runs).toBe(1);
    out.resolve();
    // pressOf attached its cleanup to this promise before the test awaits it, so the cleanup runs
    // first.
    await out.promise;
    await Promise.resolve();
    expect(button.hasAttribute('aria-busy')).toBe(false);
    press();
    expect(runs).toBe(2);
  });

  it.each([
    ['a handler that fails', true],
    ['a handler that answers', false],
  ])('%s leaves the control live again', async (_n, fails) => {
    const button = document.createElement('button');
    const out = deferred();
    // The handler catches its own failure, so pressOf gets a promise that fulfils in both rows. A
    // bare rejection would pass through pressOf's finally and surface as an unhandled one.
    pressOf(button, () => out.promise.catch(() => undefined));
    if (fails) out.reject(new Error('x'));
    else out.resolve();
    await out.promise.catch(() => undefined);
    // The handler's catch adds a link to the chain, so the cleanup comes later than out.promise
    // itself; a timer turn lets all pending promise callbacks finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('a handler with nothing to wait for marks nothing', () => {
    const button = document.createElement('button');
    let runs = 0;
    // void turns the count into undefined, which is no Promise, so pressOf returns before marking
    // the button and the second press runs too.
    pressOf(button, () => void runs++);
    pressOf(button, () => void runs++);
    expect(runs).toBe(2);
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it("a form's sender is the pressed button, else its submit button", () => {
    const form = document.createElement('form');
    const field = document.createElement('input');
    const eye = document.createElement('button');
    eye.type = 'button';
    eye.textContent = 'Eye';
    const login = document.createElement('button');
    login.type = 'submit';
    login.textContent = 'Login';
    form.append(field, eye, login);
    // A plain Event carries no submitter, so the form is searched instead. The eye button comes
    // first but has type "button", which the selector passes over.
    const event = new Event('submit');
    expect(submitterOf(event, form)?.textContent).toBe('Login');
  });
});

describe('a control that keeps its own busy state', () => {
  it('gets back what it said before the press', async () => {
    const button = document.createElement('button');
    // Only "true" counts as busy, so this value lets the press in, and it is the value to be
    // restored.
    button.setAttribute('aria-busy', 'false');
    let done = (): void => undefined;
    // The run sets "true" itself, so pressOf must read the earlier value before running it. Read
    // afterwards, "true" would be put back at the end and the button would refuse every later
    // press.
    pressOf(button, () => {
      button.setAttribute('aria-busy', 'true');
      return new Promise<void>((r) => (done = r)).then(() => button.setAttribute('aria-busy', 'false'));
    });
    expect(button.getAttribute('aria-busy')).toBe('true');
    done();
    await new Promise((r) => setTimeout(r, 0));
    expect(button.getAttribute('aria-busy')).toBe('false');
  });
});

describe('a control off for the screen\'s state, and its press', () => {
  type Step = (button: HTMLButtonElement) => void;
  const off: Step = (b) => offForState(b, true);
  const on: Step = (b) => offForState(b, false);
  const none: Step = () => undefined;

  // What the press's run does, what happens while it is out, and what the control is then.
  it.each<[string, Step, Step, boolean, boolean]>([
    ['a plain press', none, none, true, false],
    ['switched off while its press is out', none, off, true, true],
    ['switched off by its run, on again while the press is out', off, on, true, false],
    ['switched off by its run and kept off', off, none, true, true],
    ['switched off and on again while the press is out', none, (b) => (off(b), on(b)), true, false],
  ])('%s: off while out as shown, then as its state says', async (_name, inRun, whileOut, offWhileOut, offAfter) => {
    const button = document.createElement('button');
    const out = deferred();
    // In the third row the run sets data-off and disabled, and pressOf takes charge of the button
    // because of data-off. Switching on while out removes data-off, but disabled stays true as the
    // button is busy; the cleanup then finds no data-off and enables it.
    pressOf(button, () => (inRun(button), out.promise));
    whileOut(button);
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([offWhileOut, 'true']);
    out.resolve();
    await out.promise;
    await Promise.resolve();
    expect([button.disabled, button.hasAttribute('aria-busy')]).toEqual([offAfter, false]);
  });

  it('outside a press it switches at once; a control off by other means is left to them', async () => {
    const button = document.createElement('button');
    offForState(button, true);
    expect(button.disabled).toBe(true);
    offForState(button, false);
    expect(button.disabled).toBe(false);
    // Off by its markup (or `?disabled=`) during the run: the press's end does not switch it on.
    const drawn = document.createElement('button');
    const out = deferred();
    // This sets disabled without data-off, so pressOf neither switches the button off nor back on.
    pressOf(drawn, () => (drawn.toggleAttribute('disabled', true), out.promise));
    out.resolve();
    await out.promise;
    await Promise.resolve();
    expect(drawn.disabled).toBe(true);
  });
});

describe('a control drawn in code raises its action on the press road', () => {
  function drawn(handler: () => unknown, tag: 'button' | 'a' = 'button', options?: ActOptions) {
    const { screen } = fakeScreen();
    const host = document.createElement('div');
    document.body.append(host);
    renderPart(screen, host, () =>
      tag === 'a' ? html`<a href="#elsewhere" @click=${act(screen, handler, options)}>Open</a>` : html`<button type="button" @click=${act(screen, handler, options)}>Send</button>`,
    );
    const control = host.querySelector<HTMLElement>(tag)!;
    return { screen, control };
  }

  it('a second press while the first is out does nothing; the control is busy and off, then live again', async () => {
    const out = deferred();
    let runs = 0;
    const { control } = drawn(() => (runs++, out.promise));
    const button = control as HTMLButtonElement;
    button.click();
    expect([runs, button.getAttribute('aria-busy'), button.disabled]).toEqual([1, 'true', true]);
    // click() does nothing on a disabled button, so a dispatched event tries the press another
    // way.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    button.click();
    expect(runs).toBe(1);
    out.resolve();
    await vi.waitFor(() => expect([button.hasAttribute('aria-busy'), button.disabled]).toEqual([false, false]));
    button.click();
    expect(runs).toBe(2);
  });

  it("waits behind a blocking call and runs after it, on the screen's thread", async () => {
    const held = deferred();
    let runs = 0;
    const { screen, control } = drawn(() => void runs++);
    const blocking = screen.ui.block(held.promise);
    control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(runs).toBe(0);
    held.resolve();
    await blocking;
    await vi.waitFor(() => expect(runs).toBe(1));
  });

  it('nothing runs once the screen leaves, a press that waited behind a blocking call neither', async () => {
    const held = deferred();
    let runs = 0;
    const { screen, control } = drawn(() => void runs++);
    const blocking = screen.ui.block(held.promise);
    control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // One press is already waiting and the next comes after leaving; neither may run when the
    // block ends.
    screen.ui.leave();
    control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    held.resolve();
    await blocking;
    // A run that must not happen cannot be waited for, so the test gives it a timer turn to show
    // up.
    await new Promise((r) => setTimeout(r, 0));
    expect(runs).toBe(0);
  });

  it.each([
    ['kept', { preventDefault: true }, true],
    ['left to the browser', {}, false],
  ])("a link's default is %s", (_n, options, prevented) => {
    const { control } = drawn(() => undefined, 'a', options);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in both rows.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    control.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(prevented);
  });
});
