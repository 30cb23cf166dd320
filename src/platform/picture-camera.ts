/** Settings of one picture taken for an upload. */
export interface PictureRequest {
  /** 1 to 100. */
  readonly quality: number;
  /** Turn the picture upright by its orientation. */
  readonly correctOrientation: boolean;
}

export type PictureOutcome =
  | { readonly kind: 'picture'; readonly file: File }
  /** Cancelled, refused or failed; the message says why. */
  | { readonly kind: 'failed'; readonly message: string };

/** The phone's camera, giving one picture as a file to upload. */
export interface PictureCamera {
  take(request: PictureRequest): Promise<PictureOutcome>;
}

const NO_PICTURE_MESSAGE = 'No picture was taken';

/**
 * In a browser: a file chooser that asks for the camera (`capture`), where the device has one;
 * elsewhere it offers the device's pictures. The browser itself turns the picture upright.
 */
export class BrowserPictureCamera implements PictureCamera {
  constructor(private readonly doc: Document = document) {}

  take(_request: PictureRequest): Promise<PictureOutcome> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const finish = (outcome: PictureOutcome): void => {
        input.remove();
        resolve(outcome);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { kind: 'picture', file } : { kind: 'failed', message: NO_PICTURE_MESSAGE });
      });
      input.addEventListener('cancel', () => finish({ kind: 'failed', message: NO_PICTURE_MESSAGE }));
      input.click();
    });
  }
}
