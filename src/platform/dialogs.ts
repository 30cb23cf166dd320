import { html, render } from 'lit-html';

/** Modal message and confirmation boxes. Texts are always shown as plain text. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
}

/** The buttons' labels of the phone's own message box, by the page's language. */
export interface DialogButtons {
  readonly ok: string;
  readonly cancel: string;
}

export const DIALOG_BUTTONS: Readonly<Record<string, DialogButtons>> = {
  en: { ok: 'OK', cancel: 'Cancel' },
  th: { ok: 'ตกลง', cancel: 'ยกเลิก' },
  fr: { ok: 'OK', cancel: 'Annuler' },
};

/** The labels for the language the document is shown in (its `lang`), English for any other. */
export function dialogButtons(doc: Document): DialogButtons {
  const lang = doc.documentElement.lang.toLowerCase().split('-')[0] ?? '';
  return (Object.prototype.hasOwnProperty.call(DIALOG_BUTTONS, lang) ? DIALOG_BUTTONS[lang] : undefined) ?? { ok: 'OK', cancel: 'Cancel' };
}

/**
 * In-page modal boxes; they read like the phone's native ones, whose buttons speak the
 * phone's language, and tests can find them.
 */
export class DomDialogs implements Dialogs {
  constructor(private readonly doc: Document = document) {}

  alert(message: string): Promise<void> {
    return this.open(message, false).then(() => undefined);
  }

  confirm(message: string): Promise<boolean> {
    return this.open(message, true);
  }

  private open(message: string, withCancel: boolean): Promise<boolean> {
    const doc = this.doc;
    const labels = dialogButtons(doc);
    return new Promise((resolve) => {
      const holder = doc.createDocumentFragment();
      const close = (answer: boolean): void => {
        if (typeof dialog.close === 'function') dialog.close();
        dialog.remove();
        resolve(answer);
      };
      render(
        html`<dialog
          class="app-dialog"
          data-testid=${withCancel ? 'confirm-box' : 'message-box'}
          @cancel=${(e: Event) => {
            e.preventDefault();
            close(false);
          }}
        >
          <p class="app-dialog__text">${message}</p>
          <div class="app-dialog__buttons">
            ${withCancel ? html`<button type="button" class="app-dialog__cancel" @click=${() => close(false)}>${labels.cancel}</button>` : null}
            <button type="button" class="app-dialog__ok" @click=${() => close(true)}>${labels.ok}</button>
          </div>
        </dialog>`,
        holder,
      );
      const dialog = holder.querySelector('dialog') as HTMLDialogElement;
      doc.body.append(dialog);
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      dialog.querySelector<HTMLButtonElement>('.app-dialog__ok')?.focus();
    });
  }
}
