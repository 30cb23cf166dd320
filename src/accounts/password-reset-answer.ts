import { isObject, isOne, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';

/** The web site's reset; the button adds the address as the last path segment. */
export const RESET_PATH = '/reset-password-api-mobile/';

/** A reset answer: whether it says `success`, and what it says otherwise (`error`, else `mgs`). */
export interface ResetAnswer {
  readonly success: boolean;
  readonly said: string;
}

export function resetAnswerOf(answer: unknown): ResetAnswer {
  if (!isObject(answer)) return { success: false, said: '' };
  return { success: isOne(answer.success), said: textOf(answer.error) || textOf(answer.mgs) };
}

/** The reset at `target` on the web site, whose answers have no error shape. */
export async function requestReset(screen: Screen, target: string, fields: ReadonlyArray<[string, string]>): Promise<RecordReply<ResetAnswer>> {
  return readReply(await request(screen, { path: target, site: 'web', fields, shape: 'none' }), resetAnswerOf);
}
