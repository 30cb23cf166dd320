import type { Screen } from './screen';

/**
 * One rule for every control that sends: while the work its press started is still out (its
 * request not yet answered), the control shows the busy state and takes no second press.
 * Every press of a screen comes here: its static controls (actions, events, the frame's),
 * and the controls of parts drawn in code (`act`); nothing per screen.
 */

/** Whether the control's earlier press is still at work. */
function isBusy(control: Element): boolean {
  return control.getAttribute('aria-busy') === 'true';
}

/**
 * Runs a press of `control`: dropped while an earlier press is still at work; when the
 * handler answers with a promise, the control is busy (and a form control off, so that Enter
 * in a field sends nothing either) until it settles.
 */
export function pressOf(control: Element | null | undefined, run: () => unknown): void {
  if (control && isBusy(control)) return;
  const before = control?.getAttribute('aria-busy') ?? null;
  const result = run();
  if (!control || !(result instanceof Promise)) return;
  control.setAttribute('aria-busy', 'true');
  // A button or field the browser itself switches off; a link or a tile only shows the state.
  const field = control as Partial<HTMLButtonElement>;
  const switchOff = field.disabled === false;
  if (switchOff) field.disabled = true;
  // Back to what the control said before; the promise's own failure still surfaces, once.
  void result.finally(() => {
    if (before === null) control.removeAttribute('aria-busy');
    else control.setAttribute('aria-busy', before);
    if (switchOff) field.disabled = false;
  });
}

/** The one road of a press: on the screen's thread (held behind a blocking call, dropped once it leaves), through the busy rule. */
export function deliverPress(screen: Screen, control: Element | null, run: () => unknown): void {
  if (control instanceof HTMLButtonElement && control.disabled) return;
  screen.ui.deliver(() => pressOf(control, run));
}

export interface ActOptions {
  /** The event's default (a link's opening) never happens, also when the press waits. */
  readonly preventDefault?: boolean;
}

/**
 * The listener of a control drawn in code (`@click=${act(screen, ...)}`, also `@change`,
 * `@input`): its event goes the road of the static controls' presses, so the busy rule and
 * the screen's thread hold for it too.
 */
export function act<E extends Event>(
  screen: Screen,
  handler: (event: E, control: HTMLElement) => unknown,
  options: ActOptions = {},
): (event: E) => void {
  return (event) => {
    if (options.preventDefault === true) event.preventDefault();
    const control = event.currentTarget as HTMLElement;
    deliverPress(screen, control, () => handler(event, control));
  };
}

/** The control that sent a form: the button pressed, else the form's first submit button. */
export function submitterOf(event: Event, form: Element): Element | null {
  const submitter = (event as SubmitEvent).submitter;
  return submitter instanceof Element ? submitter : form.querySelector('button[type=submit], button:not([type]), input[type=submit]');
}
