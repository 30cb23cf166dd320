import { sessionFields } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { isObject, isOne, resultsOf, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';

const MEMBER_CAUSES_PATH = '/charity/member';
const DONATE_PATH = '/member/donate';

/** One entry of the member's hidden Good Causes list. */
export interface MemberCause {
  readonly charity_id: string;
  readonly charity_name: string;
  active: boolean;
}

/** The `results` of `/charity/member`: entries whose id is digits only; anything else reads as no entry. */
export function memberCausesOf(answer: unknown): MemberCause[] {
  const out: MemberCause[] = [];
  for (const item of resultsOf(answer)) {
    if (!isObject(item)) continue;
    const id = textOf(item.charity_id).trim();
    // The id goes into the code between "-" and "/": anything but digits would break it.
    if (!/^\d+$/.test(id)) continue;
    out.push({ charity_id: id, charity_name: textOf(item.charity_name), active: isOne(item.member_charity_active) });
  }
  return out;
}

export async function requestMemberCauses(screen: Screen): Promise<RecordReply<MemberCause[]>> {
  return readReply(await request(screen, { path: MEMBER_CAUSES_PATH, method: 'POST', fields: sessionFields(screen) }), memberCausesOf);
}

/** A `/member/donate` answer: whether it says `success`. */
export interface DonateAnswer {
  readonly success: boolean;
}

export function donateAnswerOf(answer: unknown): DonateAnswer {
  return { success: isObject(answer) && isOne(answer.success) };
}

/** Keeps the donation settings; the answer is read for `success` alone, never as a refusal. */
export async function requestDonate(screen: Screen, fields: readonly Field[]): Promise<RecordReply<DonateAnswer>> {
  const reply = await request(screen, { path: DONATE_PATH, method: 'POST', fields: [...sessionFields(screen), ...fields], shape: 'none' });
  return readReply(reply, donateAnswerOf);
}
