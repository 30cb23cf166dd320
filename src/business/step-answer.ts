import { pendingChangesOf, windowListOf, type DiscountWindow, type PendingDiscountChange } from '../common/reward-windows';
import { isObject, textOf } from '../shell/replies';
import { readReply, request, type RecordReply, type RequestOptions } from '../shell/request';
import type { Screen } from '../shell/screen';

/** The answer of a business form's step save ("Next"). */
export interface StepAnswer {
  /** The business the save names ('' when none). */
  readonly merchant_id: string;
  /** The business's windows as the discount step's save gives them back; undefined when it holds no list. */
  readonly windows: readonly DiscountWindow[] | undefined;
  readonly pending: readonly PendingDiscountChange[];
}

/** Only an object is an answer: `[]`, `null` or a bare value is a failed save. */
export function stepAnswerOf(data: unknown): StepAnswer | undefined {
  if (!isObject(data)) return undefined;
  return { merchant_id: textOf(data.merchant_id), windows: windowListOf(data), pending: pendingChangesOf(data) };
}

/** A step's save to the endpoint its screen's table names. */
export async function requestStepSave(screen: Screen, options: RequestOptions): Promise<RecordReply<StepAnswer>> {
  return readReply(await request(screen, options), stepAnswerOf);
}
