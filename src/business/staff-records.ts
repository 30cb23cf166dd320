import { sessionFields } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { isObject, messageText, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';

const MERCHANT_ID_PATH = '/merchant/get-id';
const STAFF_LIST_PATH = '/merchant/list-staff';

/** One staff member as `/merchant/list-staff` answers it. */
export interface StaffMember {
  readonly member_id: string;
  readonly first_name: string;
  readonly email: string;
}

/** The business id of a `/merchant/get-id` answer's `merchant` ('' when there is none). */
export function merchantIdOf(answer: unknown): string | undefined {
  if (!isObject(answer)) return undefined;
  const merchant = answer.merchant;
  return isObject(merchant) ? textOf(merchant.merchant_id) : '';
}

/** The `member` list of a `/merchant/list-staff` answer, entries that are no object left out; anything but a list reads as none. */
export function staffMembersOf(answer: unknown): StaffMember[] | undefined {
  if (!isObject(answer)) return undefined;
  const members = answer.member;
  if (!Array.isArray(members)) return [];
  return members.filter(isObject).map((entry) => ({
    member_id: textOf(entry.member_id),
    first_name: textOf(entry.first_name),
    email: textOf(entry.email),
  }));
}

/** A staff change's answer: its `mgs`, shown as it came. */
export function staffChangeOf(answer: unknown): { readonly mgs: string } {
  return { mgs: messageText(answer) };
}

function requestStatus<T>(screen: Screen, path: string, fields: readonly Field[], reader: (data: unknown) => T | undefined): Promise<RecordReply<T>> {
  return request(screen, { path, method: 'POST', shape: 'status', fields: [...sessionFields(screen), ...fields] }).then((reply) => readReply(reply, reader));
}

/** The selected business as the server knows it. */
export function requestMerchantId(screen: Screen, selected: string): Promise<RecordReply<string>> {
  return requestStatus(screen, MERCHANT_ID_PATH, [['merchant_id', selected]], merchantIdOf);
}

export function requestStaffMembers(screen: Screen, merchantId: string): Promise<RecordReply<StaffMember[]>> {
  return requestStatus(screen, STAFF_LIST_PATH, [['merchant_id', merchantId]], staffMembersOf);
}

/** Adds or deletes a staff member at `path`. */
export function requestStaffChange(screen: Screen, path: string, fields: readonly Field[]): Promise<RecordReply<{ readonly mgs: string }>> {
  return requestStatus(screen, path, fields, staffChangeOf);
}
