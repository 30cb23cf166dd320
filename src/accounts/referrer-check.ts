import { isObject } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';

const REFERRER_CHECK_PATH = '/register-check-agent-refer';

/** Whether a typed distributor number is one the server knows. */
export interface ReferrerCheck {
  readonly known: boolean;
}

/** A `status` above 0, as a number or its text, is a known number; any other answer is not. */
export function referrerCheckOf(data: unknown): ReferrerCheck {
  return { known: isObject(data) && Number(data.status) > 0 };
}

/** The sign-up's check of the referrer field; the answer has no error shape. */
export async function requestReferrerCheck(screen: Screen, distributorId: string): Promise<RecordReply<ReferrerCheck>> {
  const reply = await request(screen, { path: REFERRER_CHECK_PATH, method: 'POST', fields: [['distibutor_id', distributorId]], shape: 'none' });
  return readReply(reply, referrerCheckOf);
}
