import type { PictureCamera, PictureOutcome, PictureRequest } from '../picture-camera';

/** The camera as a test sets it: the next picture, or why there is none. */
export class FakePictureCamera implements PictureCamera {
  readonly taken: PictureRequest[] = [];
  outcome: PictureOutcome = { kind: 'failed', message: 'no camera' };
  take(request: PictureRequest): Promise<PictureOutcome> {
    this.taken.push(request);
    return Promise.resolve(this.outcome);
  }
}

/** A small picture file as a chooser or the camera gives it. */
export function pictureFile(name: string, type = 'image/png'): File {
  return new File([new Uint8Array([137, 80, 78, 71])], name, { type });
}
