import './waiting-sales.css';
import { html, nothing } from 'lit-html';
import { loadPartAfterStart } from '../common/lazy-part';
import { isEmptyOrNull } from '../shell/keys';
import { renderPart } from '../shell/render';
import type { Screen } from '../shell/screen';
import { OFFLINE_QUEUE_KEY, QUEUE_UNREADABLE_KEY } from './offline-queue-key';
import type { QueueStatus } from './offline-queue';

/** When the sale was made, in the screen's language and the device's time zone. */
export function saleTime(ms: number, language: string): string {
  return new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(ms));
}

function waitingView(screen: Screen, status: QueueStatus): unknown {
  const t = (english: string): string => screen.i18n.t(english);
  const { waiting, oldest, refusal } = status;
  return html`${waiting > 0
    ? html`<p class="waiting-sales__count">${waiting} ${t(waiting === 1 ? 'sale waiting to be sent' : 'sales waiting to be sent')}</p>
        ${oldest === undefined ? nothing : html`<p class="waiting-sales__oldest">${t('Oldest sale:')} ${saleTime(oldest, screen.i18n.language)}</p>`}
        ${refusal === undefined
          ? nothing
          : html`<p class="waiting-sales__refusal">${t('The server answered:')} <span class="waiting-sales__server-text">${refusal}</span></p>`}`
    : nothing}${status.unreadable ? html`<p class="waiting-sales__unreadable">${t('Some stored sales could not be read.')}</p>` : nothing}`;
}

function stored(screen: Screen, key: typeof OFFLINE_QUEUE_KEY | typeof QUEUE_UNREADABLE_KEY): boolean {
  const text = screen.store.local.get(key);
  return !isEmptyOrNull(text) && text?.trim() !== '[]';
}

/**
 * The line that tells the merchant what the device still holds for the server: how many
 * sales wait, since when, what the server last answered, and whether some could not be read.
 * It follows every write of the upload while the screen is open; the queue's code loads only
 * when something is stored, once the screen stands.
 */
export function showWaitingSales(screen: Screen, box: HTMLElement): void {
  box.hidden = true;
  if (!stored(screen, OFFLINE_QUEUE_KEY) && !stored(screen, QUEUE_UNREADABLE_KEY)) return;
  void loadPartAfterStart(screen, 'the offline queue', () => import('./offline-queue')).then((queue) => {
    if (!queue) return;
    const draw = (status: QueueStatus): void => {
      box.hidden = status.waiting === 0 && !status.unreadable;
      renderPart(screen, box, () => waitingView(screen, status));
    };
    draw(queue.queueStatus(screen.store));
    queue.watchQueue(screen, draw);
  });
}
