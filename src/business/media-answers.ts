import { isObject, isOne, textOf } from '../shell/replies';

export const LOGO_UPLOAD_PATH = '/merchant/update-logo';
export const COVER_UPLOAD_PATH = '/merchant/update-image-cover';
export const PICTURES_UPLOAD_PATH = '/merchant/uploadimage';

/** A logo or cover upload's answer: the stored file's name, once `status` says 1. */
export interface UploadedPicture {
  readonly accepted: boolean;
  readonly name: string;
}

function uploadedPictureOf(data: unknown, field: 'logo' | 'image_cover'): UploadedPicture {
  const answer = isObject(data) ? data : {};
  return { accepted: isOne(answer.status), name: textOf(answer[field]) };
}

/** `/merchant/update-logo`: the stored logo's name in `logo`. */
export function uploadedLogoOf(data: unknown): UploadedPicture {
  return uploadedPictureOf(data, 'logo');
}

/** `/merchant/update-image-cover`: the stored cover's name in `image_cover`. */
export function uploadedCoverOf(data: unknown): UploadedPicture {
  return uploadedPictureOf(data, 'image_cover');
}

/** `/merchant/uploadimage`: the stored pictures' names in `pictures`, empty names left out. */
export function uploadedPicturesOf(data: unknown): string[] {
  const answer = isObject(data) ? data : {};
  return Array.isArray(answer.pictures) ? answer.pictures.map(textOf).filter((n) => n !== '') : [];
}
