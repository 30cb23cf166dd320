/**
 * The text of the member's purchase code, the member's QR code: member number, "/", donation
 * percent, "/", then "-" and the id of each active Good Cause, in list order.
 */
export function memberQrText(memberNo: string, percent: number | string, causeIds: readonly string[]): string {
  return `${memberNo}/${percent}/${causeIds.map((id) => '-' + id).join('')}`;
}

/** A member number: exactly 16 digits. */
export function isMemberNumber(text: string): boolean {
  return /^\d{16}$/.test(text);
}

/** A donation percent as a whole number from 0 to 100, written plainly; undefined otherwise. */
export function donationPercentOf(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,3}$/.test(text) || Number(text) > 100) return undefined;
  return String(Number(text));
}

/** The Good Causes part: "-" and a whole number per cause, or nothing. */
const CHARITY_TEXT = /^(?:-\d+)*$/;

interface MemberCode {
  readonly member: string;
  /** Empty when the code carries no percent. */
  readonly percent: string;
  readonly charity: string;
}

/**
 * A scanned code read by position, each part checked, since the member controls the picture:
 * a 16-digit member number, a percent from 0 to 100 (a missing one reads as empty, which counts
 * as 0) and the Good Causes ids as whole numbers. Any other code reads as no member.
 */
export function readMemberCode(text: string): MemberCode | undefined {
  const [member = '', percentText = '', charity = ''] = text.split('/');
  if (!isMemberNumber(member) || !CHARITY_TEXT.test(charity)) return undefined;
  const percent = percentText === '' ? '' : donationPercentOf(percentText);
  if (percent === undefined) return undefined;
  return { member, percent, charity };
}
