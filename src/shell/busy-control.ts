/**
 * One rule for every control that sends: while the work its press started is still out (its
 * request not yet answered), the control shows the busy state and takes no second press.
 * The screen pattern applies it to every action and every form submit; nothing per screen.
 */

/** Whether the control's earlier press is still at work. */
export function isBusy(control: Element): boolean {
  return control.getAttribute('aria-busy') === 'true';
}

/**
 * Runs a press of `control`: dropped while an earlier press is still at work; when the
 * handler answers with a promise, the control is busy until it settles.
 */
export function pressOf(control: Element | null | undefined, run: () => unknown): void {
  if (control && isBusy(control)) return;
  const before = control?.getAttribute('aria-busy') ?? null;
  const result = run();
  if (!control || !(result instanceof Promise)) return;
  control.setAttribute('aria-busy', 'true');
  // Back to what the control said before; the promise's own failure still surfaces, once.
  void result.finally(() => (before === null ? control.removeAttribute('aria-busy') : control.setAttribute('aria-busy', before)));
}

/** The control that sent a form: the button pressed, else the form's first submit button. */
export function submitterOf(event: Event, form: Element): Element | null {
  const submitter = (event as SubmitEvent).submitter;
  return submitter instanceof Element ? submitter : form.querySelector('button[type=submit], button:not([type]), input[type=submit]');
}
