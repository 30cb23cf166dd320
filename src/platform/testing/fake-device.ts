import type { Geolocation, GeolocationOutcome, GeolocationRequest } from '../geolocation';
import type { PictureCamera, PictureOutcome, PictureRequest } from '../picture-camera';

/** The device position as a test sets it; every request is recorded. */
export class FakeGeolocation implements Geolocation {
  readonly asked: GeolocationRequest[] = [];
  outcome: GeolocationOutcome | 'hang' = { kind: 'unsupported' };
  current(request: GeolocationRequest = {}): Promise<GeolocationOutcome> {
    this.asked.push(request);
    const outcome = this.outcome;
    return outcome === 'hang' ? new Promise(() => undefined) : Promise.resolve(outcome);
  }
}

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
