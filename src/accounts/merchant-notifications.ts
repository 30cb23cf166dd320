import { html } from 'lit-html';
import { offForState } from '../shell/busy-control';
import { live } from 'lit-html/directives/live.js';
import { sessionFields } from '../shell/api';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { renderPart } from '../shell/render';
import { isObject, textOf } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { CANNOT_CONNECT_MESSAGE } from '../shell/server-notice';

export const SAVED = 'Update Success';
export const NOT_SAVED = 'Not saved. Please try again.';
export const NOT_LOADED = 'The list could not be loaded. Please try again.';
export const NONE_YET = 'There are no businesses to be notified about yet.';
export const LOADING = 'Loading...';

/** The member's switches, one per business. */
const NOTIFICATIONS_PATH = '/member/get-member-notifications';
/** The switches saved: the ticked ids. */
const NOTIFICATIONS_SAVE_PATH = '/member/update-member-notifications';

/** One business whose nearby notifications the member switches. */
interface NotificationEntry {
  readonly nf_id: string;
  readonly business_name: string;
  /** The notifications are on. */
  readonly on: boolean;
}

/** An id the server can read back: a number, or a text that is not empty. */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

/**
 * The entries of a `data` list, or undefined when the list cannot be read whole: a save over
 * a part of it would switch off every business the member never saw.
 */
function notificationEntriesOf(data: unknown): NotificationEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const entries: NotificationEntry[] = [];
  for (const item of data) {
    const id = isObject(item) ? idOf(item.nf_id) : undefined;
    if (!isObject(item) || id === undefined) return undefined;
    entries.push({ nf_id: id, business_name: textOf(item.business_name), on: item.nf_disabled === 0 || item.nf_disabled === '0' });
  }
  return entries;
}

/** The `data` list of the answer, read whole or not at all. */
function notificationListOf(answer: unknown): NotificationEntry[] | undefined {
  return isObject(answer) ? notificationEntriesOf(answer.data) : undefined;
}

/** The ticked ids as one form-encoded text: `nf_id=3&nf_id=7`, empty when none is ticked. */
function notifyValue(ids: readonly string[]): string {
  return ids.map((id) => 'nf_id=' + encodeURIComponent(id)).join('&');
}

const ELEMENTS = {
  form: byId('notify-form', HTMLFormElement),
  list: byId('notify-list'),
  save: byId('notify-save', HTMLButtonElement),
};

type ListState = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'built'; readonly entries: readonly NotificationEntry[] };

/** `notify-merchant-location`: the member's switch per business, saved all at once. */
class MerchantNotifications {
  private state: ListState = { kind: 'loading' };
  /** What the boxes show now, by id; the member's ticks stay whatever a save answers. */
  private readonly ticked = new Map<string, boolean>();
  private saving = false;

  constructor(
    readonly screen: Screen,
    readonly el: Elements<typeof ELEMENTS>,
  ) {}

  /** Starts the load; its answer comes after every ready handler has run. */
  ready(): void {
    this.render();
    void this.getListMerchantNotify();
  }

  async getListMerchantNotify(): Promise<void> {
    const { screen } = this;
    const reply = await request(screen, { path: NOTIFICATIONS_PATH, method: 'POST', fields: sessionFields(screen), shape: 'status' });
    const entries = reply.kind === 'data' ? notificationListOf(reply.data) : undefined;
    if (entries) {
      for (const e of entries) this.ticked.set(e.nf_id, e.on);
      this.state = { kind: 'built', entries };
    } else {
      this.state = { kind: 'failed' };
    }
    this.render();
  }

  toggle(id: string, on: boolean): void {
    if (this.ticked.has(id)) this.ticked.set(id, on);
  }

  /** The ticked entries' ids, in list order. */
  tickedIds(): string[] {
    if (this.state.kind !== 'built') return [];
    return this.state.entries.filter((e) => this.ticked.get(e.nf_id) === true).map((e) => e.nf_id);
  }

  async save(): Promise<void> {
    // Only over a list the server gave; one save at a time.
    if (this.state.kind !== 'built' || this.saving) return;
    const { screen } = this;
    this.saving = true;
    this.render();
    const reply = await request(screen, {
      path: NOTIFICATIONS_SAVE_PATH,
      method: 'POST',
      fields: [...sessionFields(screen), ['notify', notifyValue(this.tickedIds())]],
      shape: 'status',
    });
    this.saving = false;
    this.render();
    if (reply.kind === 'data') await screen.platform.dialogs.alert(SAVED);
    else if (reply.kind === 'refused') await screen.platform.dialogs.alert(reply.message !== '' ? reply.message : NOT_SAVED);
    // A server that answered with an error was reached: that is no connection fault.
    else if (reply.failure === 'status' || reply.failure === 'parse') await screen.platform.dialogs.alert(NOT_SAVED);
    else await screen.platform.dialogs.alert(CANNOT_CONNECT_MESSAGE);
  }

  private render(): void {
    const { screen, el, state } = this;
    const t = (text: string) => screen.i18n.t(text);
    offForState(el.save, state.kind !== 'built' || this.saving);
    el.list.setAttribute('aria-busy', String(state.kind === 'loading'));
    renderPart(screen, el.list, () => {
      if (state.kind === 'loading') return html`<p class="notify__line notify__line--loading" role="status"><span class="spinner"></span>${t(LOADING)}</p>`;
      if (state.kind === 'failed') return html`<p class="notify__line notify__line--failed" role="alert">${t(NOT_LOADED)}</p>`;
      if (state.entries.length === 0) return html`<p class="notify__line">${t(NONE_YET)}</p>`;
      return html`<ul class="notify__rows">
        ${state.entries.map(
          (e) => html`<li class="notify__row">
            <label class="notify__choice">
              <input class="notify__box" type="checkbox" name="nf_id" .value=${e.nf_id} .checked=${live(this.ticked.get(e.nf_id) === true)} data-nf-id=${e.nf_id} />
              <span class="notify__name">${e.business_name}</span>
            </label>
          </li>`,
        )}
      </ul>`;
    });
  }
}

export const notifyMerchantLocationScreen = defineScreen({
  name: 'notify-merchant-location',
  elements: ELEMENTS,
  create: (screen, el) => new MerchantNotifications(screen, el),
  events: [
    ['form', 'submit', (c) => c.save()],
    [
      'list',
      'change',
      (c, event) => {
        const box = event.target;
        if (box instanceof HTMLInputElement && box.dataset.nfId !== undefined) c.toggle(box.dataset.nfId, box.checked);
      },
    ],
  ],
  ready: (c) => c.ready(),
});
