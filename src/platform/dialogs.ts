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
      const dialog = doc.createElement('dialog');
      dialog.className = 'app-dialog';
      dialog.setAttribute('data-testid', withCancel ? 'confirm-box' : 'message-box');
      const text = doc.createElement('p');
      text.className = 'app-dialog__text';
      text.textContent = message;
      const buttons = doc.createElement('div');
      buttons.className = 'app-dialog__buttons';
      const close = (answer: boolean): void => {
        if (typeof dialog.close === 'function') dialog.close();
        dialog.remove();
        resolve(answer);
      };
      if (withCancel) {
        const cancel = doc.createElement('button');
        cancel.type = 'button';
        cancel.className = 'app-dialog__cancel';
        cancel.textContent = 'Cancel';
        cancel.addEventListener('click', () => close(false));
        buttons.append(cancel);
      }
      const ok = doc.createElement('button');
      ok.type = 'button';
      ok.className = 'app-dialog__ok';
      ok.textContent = 'OK';
      ok.addEventListener('click', () => close(true));
      buttons.append(ok);
      dialog.append(text, buttons);
      dialog.addEventListener('cancel', (e) => {
        e.preventDefault();
        close(false);
      });
      doc.body.append(dialog);
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      ok.focus();
    });
  }
}
