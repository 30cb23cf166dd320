import { jsonOrValue } from '../shell/replies';

/** The province value that stands for the whole country. */
export const NATIONWIDE_PROVINCE = '9999999';
export const ITEM_PLACEHOLDER = 'img/logo-upload.png';

/** The item's other pictures: the JSON text of a list of file names (a list is read too). */
export function otherImages(value: unknown): string[] {
  const list = jsonOrValue(value);
  if (!Array.isArray(list)) return [];
  return list.filter((name): name is string => typeof name === 'string' && name !== '');
}
