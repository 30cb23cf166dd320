import type { CallFailure } from '../shell/api';
import type { Screen } from '../shell/screen';

/** The picture checks and camera messages of every upload, apart from the upload areas' markup. */

/** Said where an upload did not reach the server; the picture shown before comes back. */
export const UPLOAD_FAILED_MESSAGE = 'The picture could not be uploaded. Please try again.';

/** The camera's settings for every "Take Camera": quality 50, turned upright. */
export const CAMERA_SETTINGS = { quality: 50, correctOrientation: true } as const;

/** A picture's name ends in a dot and one of the picture kinds, in any case. */
export function isPictureName(name: string): boolean {
  return /\.(gif|jpe?g|png|webp)$/i.test(name);
}

/** A picture from the camera, or nothing: a failure or a cancel is said as the camera gives it. */
export async function takePicture(screen: Screen): Promise<File | undefined> {
  const outcome = await screen.p.camera.take(CAMERA_SETTINGS);
  if (outcome.kind === 'picture') return outcome.file;
  await screen.p.dialogs.alert('Failed because: ' + outcome.message);
  return undefined;
}

/** The message of a camera picture whose upload failed: "error" and the failure record. */
export function cameraUploadFailed(screen: Screen, failure: CallFailure): Promise<void> {
  return screen.p.dialogs.alert('error' + JSON.stringify({ code: failure }));
}
