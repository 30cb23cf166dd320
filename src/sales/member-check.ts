import { percentIsSet } from '../common/reward-windows';
import { sessionFields } from '../shell/api';
import { isObject, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { donationPercentOf } from './member-qr-code';

const MEMBER_CHECK_PATH = '/member/check-input-member';

/** A typed member number the server knows. */
export interface CheckedMember {
  readonly member_id: string;
  /** The member's own donation percent (`donation_defaults`), when set and a whole percent up to 100. */
  readonly donation_default: string | undefined;
}

/** An answer without a `member_id` is no member. */
export function checkedMemberOf(answer: unknown): CheckedMember | undefined {
  if (!isObject(answer)) return undefined;
  const member_id = textOf(answer.member_id);
  if (member_id === '') return undefined;
  const percent = answer.donation_defaults;
  return { member_id, donation_default: percentIsSet(percent) ? donationPercentOf(percent) : undefined };
}

/** Whether a typed number is a member; the answer has no error shape, and a failure is told offline or not. */
export async function requestMemberCheck(screen: Screen, memberId: string): Promise<RecordReply<CheckedMember>> {
  const reply = await request(screen, {
    path: MEMBER_CHECK_PATH,
    method: 'POST',
    fields: [...sessionFields(screen), ['member_id', memberId]],
    shape: 'none',
    probe: true,
  });
  return readReply(reply, checkedMemberOf);
}
