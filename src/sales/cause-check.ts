import { sessionFields } from '../shell/api';
import { isObject, isOne } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';

const CAUSE_CHECK_PATH = '/charity/check-merchant-charity';

/** Whether the business has chosen its Good Causes. */
export interface CauseCheck {
  readonly chosen: boolean;
}

/** Only a `check` of 1 (or "1") says chosen; any other answer says not. */
export function causeCheckOf(answer: unknown): CauseCheck {
  return { chosen: isObject(answer) && isOne(answer.check) };
}

/** The sale's blocking gate: the answer has no error shape, and a failure is told offline or not. */
export async function requestCauseCheck(screen: Screen): Promise<RecordReply<CauseCheck>> {
  const reply = await request(screen, { path: CAUSE_CHECK_PATH, method: 'POST', fields: sessionFields(screen), blocking: true, shape: 'none', probe: true });
  return readReply(reply, causeCheckOf);
}
