import { html } from 'lit-html';
import { act } from './busy-control';
import { renderPart } from './render';
import type { Screen } from './screen';
import { NO_ANSWER_MESSAGE, STILL_WAITING_MESSAGE, type NoticeState } from './server-notice';

/**
 * The one line in which the screen tells that the server is slow or silent. It sits above
 * the bottom bar, outside every form, and reads as a status to assistive technology; the
 * modal message box stays free for what the screen itself has to say.
 */
export function drawNotice(screen: Screen, state: NoticeState, dismiss: () => void): void {
  if (!state.host) {
    if (state.waiting === 0 && !state.noAnswer) return;
    const host = screen.doc.createElement('div');
    host.className = 'server-notice';
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    host.dataset.testid = 'server-notice';
    screen.doc.body.append(host);
    state.host = host;
  }
  const host = state.host;
  host.hidden = state.waiting === 0 && !state.noAnswer;
  renderPart(screen, host, () =>
    state.waiting > 0
      ? html`<p class="server-notice__text">${STILL_WAITING_MESSAGE}</p>`
      : state.noAnswer
        ? html`<p class="server-notice__text">${NO_ANSWER_MESSAGE}</p>
            <button type="button" class="server-notice__close" aria-label="Close" @click=${act(screen, dismiss)}>×</button>`
        : null,
  );
}
