/*
 * Opens the confirmation and message boxes in the test document and checks their button labels,
 * with English as the fallback when none are set. Each box is answered by a click, which also
 * removes it from the page.
 */
import { describe, expect, it } from 'vitest';
import { DomDialogs } from './dialogs';

describe("the in-page message box's buttons", () => {
  it.each([
    ['none given', undefined, 'OK', 'Cancel'],
    ['Thai', { ok: 'ตกลง', cancel: 'ยกเลิก' }, 'ตกลง', 'ยกเลิก'],
    ['French', { ok: 'OK', cancel: 'Annuler' }, 'OK', 'Annuler'],
  ])('with %s labels read %s and %s', async (_case, labels, ok, cancel) => {
    const dialogs = new DomDialogs(document);
    if (labels) dialogs.useButtons(labels);
    // The box is built before confirm returns, so it can be queried at once; awaiting here would
    // hang, since only a click settles the promise.
    const answer = dialogs.confirm('Confirm Delete!');
    const box = document.querySelector('dialog[data-testid=confirm-box]');
    expect(box?.querySelector('.app-dialog__ok')?.textContent).toBe(ok);
    expect(box?.querySelector('.app-dialog__cancel')?.textContent).toBe(cancel);
    box?.querySelector<HTMLButtonElement>('.app-dialog__cancel')?.click();
    await expect(answer).resolves.toBe(false);
    void dialogs.alert('Updated');
    const message = document.querySelector('dialog[data-testid=message-box]');
    expect(message?.querySelector('.app-dialog__ok')?.textContent).toBe(ok);
    message?.querySelector<HTMLButtonElement>('.app-dialog__ok')?.click();
  });
});
