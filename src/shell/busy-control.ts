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

/** Marks a control that is off for the screen's state, apart from the off of a press at work. */
const STATE_OFF = 'data-off';

/** What the browser itself switches off: a button, a field, an option of a list. */
export type Switchable = HTMLButtonElement | HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLOptionElement;

/**
 * Switches a control off, or on again, for the screen's state (a record not in, a sale out or
 * recorded, a list not built). A control whose press is still at work stays off until the press
 * settles, which then leaves it as its state says. A control drawn in code takes `?disabled=`.
 */
export function offForState(control: Switchable, off: boolean): void {
  control.toggleAttribute(STATE_OFF, off);
  control.disabled = off || (control.disabled && isBusy(control));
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
  // One that its state switched off during the run is the press's to bring back too; one off
  // otherwise (markup, `?disabled=`) is left to whoever switched it.
  const field = control as Partial<HTMLButtonElement>;
  const switchOff = field.disabled === false || control.hasAttribute(STATE_OFF);
  if (switchOff) field.disabled = true;
  // Back to what the control said before, and off if its state now says so; the promise's own
  // failure still surfaces, once.
  void result.finally(() => {
    if (before === null) control.removeAttribute('aria-busy');
    else control.setAttribute('aria-busy', before);
    if (switchOff) field.disabled = control.hasAttribute(STATE_OFF);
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
