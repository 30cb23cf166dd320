import type { CallFailure } from '../shell/api';
import type { Screen } from '../shell/screen';

/** The picture checks and camera messages of every upload; the sending and the areas' markup are in `uploads.ts`. */

/** Said where an upload did not reach the server; the picture shown before comes back. */
export const UPLOAD_FAILED_MESSAGE = 'The picture could not be uploaded. Please try again.';

/** The camera's settings for every "Take Camera": quality 50, turned upright. */
const CAMERA_SETTINGS = { quality: 50, correctOrientation: true } as const;

/**
 * Which file names a form takes as pictures: the name ends in one of `endings` (no dot needed
 * before it), matched exactly or, with `anyCase`, once the name is in lower case.
 */
export interface PictureNameRule {
  readonly endings: readonly string[];
  readonly anyCase: boolean;
}

/** Whether a chosen file's name passes the form's rule. */
export function isPictureName(name: string, rule: PictureNameRule): boolean {
  const seen = rule.anyCase ? name.toLowerCase() : name;
  return rule.endings.some((ending) => seen.endsWith(ending));
}

/** A picture from the camera, or nothing: a failure or a cancel is said as the camera gives it. */
export async function takePicture(screen: Screen): Promise<File | undefined> {
  const outcome = await screen.platform.camera.take(CAMERA_SETTINGS);
  if (outcome.kind === 'picture') return outcome.file;
  await screen.platform.dialogs.alert('Failed because: ' + outcome.message);
  return undefined;
}

/** The message of a camera picture whose upload failed: "error" and the failure record. */
export function cameraUploadFailed(screen: Screen, failure: CallFailure): Promise<void> {
  return screen.platform.dialogs.alert('error' + JSON.stringify({ code: failure }));
}
