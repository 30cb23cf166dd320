/** Modal message and confirmation boxes. Texts are always shown as plain text. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  /** The buttons' labels of the boxes opened from now on (the interface language's). */
  useButtons(labels: DialogButtons): void;
}

/** The buttons' labels of the message box. */
export interface DialogButtons {
  readonly ok: string;
  readonly cancel: string;
}

export const ENGLISH_BUTTONS: DialogButtons = { ok: 'OK', cancel: 'Cancel' };

/**
 * In-page modal boxes; they read like the phone's native ones, whose buttons speak the
 * phone's language, and tests can find them.
 */
export class DomDialogs implements Dialogs {
  private labels: DialogButtons | undefined;

  /** `given`: the labels chosen meanwhile by whoever opened this code on demand. */
  constructor(
    private readonly doc: Document = document,
    private readonly given: () => DialogButtons | undefined = () => undefined,
  ) {}

  useButtons(labels: DialogButtons): void {
    this.labels = labels;
  }

  alert(message: string): Promise<void> {
    return this.open(message, false).then(() => undefined);
  }

  confirm(message: string): Promise<boolean> {
    return this.open(message, true);
  }

  private open(message: string, withCancel: boolean): Promise<boolean> {
    const doc = this.doc;
    const labels = this.labels ?? this.given() ?? ENGLISH_BUTTONS;
    return new Promise((resolve) => {
      // Built once and never redrawn, like the phone's own boxes; the message goes in as text.
      const dialog = doc.createElement('dialog');
      dialog.className = 'app-dialog';
      dialog.dataset.testid = withCancel ? 'confirm-box' : 'message-box';
      const close = (answer: boolean): void => {
        if (typeof dialog.close === 'function') dialog.close();
        dialog.remove();
        resolve(answer);
      };
      dialog.addEventListener('cancel', (e) => {
        e.preventDefault();
        close(false);
      });
      const text = doc.createElement('p');
      text.className = 'app-dialog__text';
      text.textContent = message;
      const buttons = doc.createElement('div');
      buttons.className = 'app-dialog__buttons';
      const button = (cls: string, label: string, answer: boolean): HTMLButtonElement => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = cls;
        b.textContent = label;
        b.addEventListener('click', () => close(answer));
        return b;
      };
      if (withCancel) buttons.append(button('app-dialog__cancel', labels.cancel, false));
      buttons.append(button('app-dialog__ok', labels.ok, true));
      dialog.append(text, buttons);
      doc.body.append(dialog);
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      dialog.querySelector<HTMLButtonElement>('.app-dialog__ok')?.focus();
    });
  }
}
