import { html, nothing, type TemplateResult } from 'lit-html';
import { act, offForState } from '../shell/busy-control';
import type { Screen } from '../shell/screen';

/** Said over a form whose stored record did not come; "Try again" asks for it once more. */
export const LOAD_FAILED_MESSAGE = 'The record could not be loaded.';

/** Where a form's stored record stands: while awaited or failed, the fields it fills are held. */
export type RecordState = 'awaited' | 'failed' | 'none' | 'applied';

interface RecordNoteOptions {
  readonly screen: Screen;
  /** Asks for the record again; "Try again" is busy until it settles. */
  readonly retry: () => unknown;
  /** The retry button takes the role theme's colours. */
  readonly themed?: boolean;
}

/** "Loading..." while the record is out, the failure with "Try again" once it failed, else nothing. */
export function recordNote(record: RecordState, options: RecordNoteOptions): TemplateResult | typeof nothing {
  const { screen } = options;
  const t = (text: string): string => screen.i18n.t(text);
  if (record === 'awaited') return html`<p class="form-load-note" role="status">${t('Loading...')}</p>`;
  if (record !== 'failed') return nothing;
  return html`<p class="form-load-note form-load-note--failed" role="alert">
    <span>${LOAD_FAILED_MESSAGE}</span>
    <button type="button" class="form-load-note__retry button-secondary ${options.themed === true ? 'themed' : ''}" @click=${act(screen, options.retry)}>${t('Try again')}</button>
  </p>`;
}

/** Holds the controls a record fills: text takes no typing, lists and boxes take no choice. */
export function holdControls(controls: Iterable<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>, held: boolean): void {
  for (const control of controls) {
    if (control instanceof HTMLSelectElement || control.type === 'checkbox') offForState(control, held);
    else control.readOnly = held;
  }
}
