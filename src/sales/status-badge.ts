import { html, type TemplateResult } from 'lit-html';
import { textOf } from '../shell/replies';
import { statusLookOf } from './activity-rules';

/** A status as a badge; its look comes from the fixed table of known statuses. */
export function statusBadge(status: unknown): TemplateResult {
  return html`<span class="status-badge status-badge--${statusLookOf(status)}">${textOf(status)}</span>`;
}
