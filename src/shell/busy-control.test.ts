import { describe, expect, it } from 'vitest';
import { pressOf, submitterOf } from './busy-control';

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
    const press = (): void => pressOf(button, () => (runs++, out.promise));
    press();
    expect(button.getAttribute('aria-busy')).toBe('true');
    press();
    press();
    expect(runs).toBe(1);
    out.resolve();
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
    pressOf(button, () => out.promise.catch(() => undefined));
    if (fails) out.reject(new Error('x'));
    else out.resolve();
    await out.promise.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('a handler with nothing to wait for marks nothing', () => {
    const button = document.createElement('button');
    let runs = 0;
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
    const event = new Event('submit');
    expect(submitterOf(event, form)?.textContent).toBe('Login');
  });
});

describe('a control that keeps its own busy state', () => {
  it('gets back what it said before the press', async () => {
    const button = document.createElement('button');
    button.setAttribute('aria-busy', 'false');
    let done = (): void => undefined;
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
