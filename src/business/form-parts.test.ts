/*
 * Opens the real edit_merchant form on a fake platform and checks what the user is left with when
 * the picture step's module fails to import or comes late. Tests steer this through the shared
 * `code` object, which the mocked module reads at import time, so `broken` and `held` must be set
 * before the opening or press that triggers the import. They then press buttons, wait for the
 * form's parts and compare state, dialogs and sent requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { OPEN_FAILED_MESSAGE, SAVE_FAILED_MESSAGE, SUBMIT_FAILED_MESSAGE } from './business-form';
import { LOAD_FAILED_MESSAGE } from './form-views';

// The picture step's code stands for any part that does not arrive (offline without the file, a broken file),
// or arrives late (a slow network): `held` keeps it until the test lets it go.
const code: { broken: boolean; held?: Promise<void> } = { broken: true };

const OWNER = { member_no: '1000200030004001', is_merchant: 1, token: 'T1', device_id: 'D1' };

/**
 * Opens a fresh screen with its own fakes. `options.token` decides only whether the token cookie
 * exists; the server answers are the same either way.
 */
async function opened(options: { token: boolean }) {
  const { screen, p, doc } = fakeScreenOn('business/edit_merchant.html', 'edit_merchant');
  screen.online = true;
  if (options.token) p.cookies.set('token', 'T1');
  p.cookies.set('device_id', 'D1');
  p.http.on('/member/token', { json: OWNER });
  p.http.on('/country/allcountry', { json: { results: [{ country: 'TH', id: 1605651, name: 'Thailand' }] } });
  p.http.on('/category/allmerchant', { json: { results: [{ category_id: 21, category_name: 'Cafés' }] } });
  p.http.on('/charity/all', { json: { results: [], category: [], last_id: { charity_id: 0 } } });
  p.http.on('/merchant/data', { json: { error: '', member_id: 5 } });
  p.http.on('/member/data', { json: { error: '', email: 'owner@demo.test', terms_agreed: 1, charity: [] } });
  p.http.on('/merchant/stap', { json: { error: '' } });
  // A fresh module graph each time: a part that came once stays loaded.
  vi.resetModules();
  // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so the form screen
  // must be imported dynamically below it. `broken` is read after `held` resolves, so its value at
  // release time decides the outcome.
  vi.doMock('./picture-step', async (original) => {
    await code.held;
    if (code.broken) throw new Error('picture step not loaded');
    return original();
  });
  const { businessFormScreen } = await import('./business-form-screen');
  const { controller: form, hooks } = businessFormScreen('edit_merchant').mount(screen);
  await hooks.embeddedFormReady?.();
  await hooks.ready?.();
  await settle(10);
  const button = (which: 'next' | 'final') => doc.querySelector<HTMLButtonElement>(`.step-buttons__${which}`)!;
  const type = (placeholder: string, value: string) => {
    const input = doc.querySelector<HTMLInputElement>(`[data-box=info] [placeholder="${placeholder}"]`)!;
    // Setting `value` from a script fires no event, so the input event is dispatched by hand for
    // the form to notice the text.
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const tab = (step: string) => doc.querySelector<HTMLButtonElement>(`.step-tab[data-step=${step}]`)!.click();
  return { p, doc, form, button, type, tab };
}

describe('a part of the form whose code does not load', () => {
  it('leaves the load held with its message and "Try again", which opens the page afresh (the browser keeps a failed module)', async () => {
    code.broken = true;
    const f = await opened({ token: true });
    expect(f.doc.querySelector('.form-load-note--failed span')?.textContent).toBe(LOAD_FAILED_MESSAGE);
    // The load stopped before the charity list was asked for, although the fake server would have
    // answered.
    expect(f.p.http.sent('/charity/all')).toHaveLength(0);
    code.broken = false;
    f.doc.querySelector<HTMLButtonElement>('.form-load-note__retry')!.click();
    await settle(10);
    expect(f.p.host.reloads).toBe(1);
  });

  it('sends no save on Next: the button comes back with the failure message, and the next press goes on', async () => {
    code.broken = true;
    const f = await opened({ token: false });
    f.type('Business Name', 'Mango Corner');
    f.type('Business Email', 'mango@demo.test');
    f.doc.querySelector<HTMLInputElement>('[data-box=info] [name=terms_agreed]')!.click();
    f.button('next').click();
    // `parts()` is awaited while the code is broken too, so it must settle without rejecting; a
    // rejection would end the test here.
    await f.form.parts();
    await settle();
    expect(f.p.dialogs.messages).toEqual([SAVE_FAILED_MESSAGE]);
    expect(f.p.http.sent('/merchant/stap')).toHaveLength(0);
    expect([f.form.state.shownStep, f.form.state.sending, f.button('next').disabled]).toEqual(['info', 'nothing', false]);
    code.broken = false;
    f.button('next').click();
    await f.form.parts();
    await settle();
    // The count covers both presses: none from the failed one, one from the second.
    expect(f.p.http.sent('/merchant/stap')).toHaveLength(1);
    expect(f.form.state.shownStep).toBe('address');
    expect(f.doc.querySelector('[data-box=address] .location-map')).not.toBeNull();
  });

  it('a tab of a part stays where it was and says the step could not be opened; the final submit ends with its failure message', async () => {
    code.broken = true;
    const signedIn = await opened({ token: true });
    signedIn.doc.querySelector<HTMLButtonElement>('[data-step=picture]')!.click();
    await signedIn.form.parts();
    await settle();
    expect([signedIn.form.state.shownStep, signedIn.p.dialogs.messages]).toEqual(['info', [OPEN_FAILED_MESSAGE]]);
    // A second opening brings new dialogs and requests, so the message from the tab press above is
    // not counted below.
    const f = await opened({ token: false });
    f.form.goToStep('discount');
    f.button('final').click();
    await f.form.parts();
    await settle();
    expect(f.p.dialogs.messages).toEqual([SUBMIT_FAILED_MESSAGE]);
    expect([f.form.state.sending, f.button('final').disabled]).toEqual(['nothing', false]);
    // A failed request shows the same text, so the absence of any request proves that the message
    // came from the code that did not load.
    expect(f.p.http.sent('/merchant/register')).toHaveLength(0);
  });
});

describe('the newest press of a tab or Back wins over a step still waiting for its code', () => {
  // The promise executor runs synchronously, so `release` already holds the real resolver when it
  // is returned.
  function held(): () => void {
    let release = (): void => undefined;
    code.held = new Promise<void>((r) => (release = r));
    return release;
  }

  it.each<[string, (f: Awaited<ReturnType<typeof opened>>) => void, string]>([
    [
      'Address, then Links',
      (f) => {
        f.tab('address');
        f.tab('links');
      },
      'links',
    ],
    [
      'Back from Links to Picture, then Info',
      (f) => {
        f.tab('links');
        f.doc.querySelector<HTMLButtonElement>('.step-buttons__back')!.click();
        f.tab('info');
      },
      'info',
    ],
  ])('%s: the later press stays', async (_case, press, shown) => {
    code.broken = false;
    const release = held();
    // This resolves while the part is still held; an opening that waited for the part would hang,
    // since `release` is called later.
    const f = await opened({ token: true });
    press(f);
    // Checked before and after the release: the later step shows at once, and the late code must
    // not bring the earlier press back.
    expect(f.form.state.shownStep).toBe(shown);
    release();
    await f.form.parts();
    await settle();
    expect(f.form.state.shownStep).toBe(shown);
    expect(f.doc.querySelector<HTMLElement>(`[data-box=${shown}]`)!.hidden).toBe(false);
    expect(f.p.dialogs.messages).toEqual([]);
    code.held = undefined;
  });

  it('a failed step code pressed before another tab says nothing once that tab shows', async () => {
    code.broken = true;
    const release = held();
    const f = await opened({ token: true });
    f.tab('picture');
    f.tab('links');
    release();
    await f.form.parts();
    await settle();
    // Pressed alone, a broken picture tab gives the open-failed message; here the newer press
    // makes that failure silent.
    expect([f.form.state.shownStep, f.p.dialogs.messages]).toEqual(['links', []]);
    code.held = undefined;
  });
});
