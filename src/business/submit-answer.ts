import { isObject, isOne, messageText, textOf } from '../shell/replies';
import { readReply, request, type RecordReply, type RequestOptions } from '../shell/request';
import type { Screen } from '../shell/screen';

/** The answer of a business form's final button (the whole form, or the bank account's save). */
export interface SubmitAnswer {
  /** A status answer's `mgs`. */
  readonly mgs: string;
  /** `name_fuction`: "logo" when the answer belongs to the picture step. */
  readonly name_fuction: string;
  readonly error: string;
  readonly is_updated: boolean;
}

/** Only an object is an answer: `[]`, `null` or a bare value is none. */
export function submitAnswerOf(data: unknown): SubmitAnswer | undefined {
  if (!isObject(data)) return undefined;
  return { mgs: messageText(data), name_fuction: textOf(data.name_fuction), error: textOf(data.error), is_updated: isOne(data.is_updated) };
}

/** A final button's call to the endpoint its screen's table names. */
export async function requestSubmit(screen: Screen, options: RequestOptions): Promise<RecordReply<SubmitAnswer>> {
  return readReply(await request(screen, options), submitAnswerOf);
}
