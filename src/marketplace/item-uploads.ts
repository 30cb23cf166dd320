import type { CallFailure } from '../shell/api';
import type { Screen } from '../shell/screen';

/**
 * What the item form needs of the app's picture uploads: the name check, the camera take with
 * its messages, the message of a failed upload. The business form has the same rules.
 */
export const UPLOAD_FAILED_MESSAGE = 'The picture could not be uploaded. Please try again.';
export const NOT_A_PICTURE_MESSAGE = 'inputted file path is not an image! Support is only to JPG, PNG, GIF or WebP files.';
const CAMERA_SETTINGS = { quality: 50, correctOrientation: true } as const;

/** A picture's name must end in a dot and one of the picture kinds, in any case. */
export function isPictureName(name: string): boolean {
  return /\.(gif|jpe?g|png|webp)$/i.test(name);
}

/** One picture from the camera; a failure is said as the camera gave it. */
export async function takePicture(screen: Screen): Promise<File | undefined> {
  const outcome = await screen.p.camera.take(CAMERA_SETTINGS);
  if (outcome.kind === 'picture') return outcome.file;
  await screen.p.dialogs.alert('Failed because: ' + outcome.message);
  return undefined;
}

/** A camera upload that did not go through: "error" with the uploader's record. */
export function cameraUploadFailed(screen: Screen, failure: CallFailure | 'refused'): Promise<void> {
  return screen.p.dialogs.alert('error' + JSON.stringify({ code: failure }));
}
