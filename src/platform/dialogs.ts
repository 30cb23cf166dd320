import { html, render } from 'lit-html';

/** Modal message and confirmation boxes. Texts are always shown as plain text. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
}

/** In-page modal boxes; they read like the phone's native ones and tests can find them. */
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
            ${withCancel ? html`<button type="button" class="app-dialog__cancel" @click=${() => close(false)}>Cancel</button>` : null}
            <button type="button" class="app-dialog__ok" @click=${() => close(true)}>OK</button>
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
