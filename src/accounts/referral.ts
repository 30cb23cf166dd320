import { isOne } from '../shell/replies';
import { userTextsOf, type UserRecord } from '../shell/user-record';

/**
 * The referral formats. A distributor number is 16 digits in four groups of four joined by
 * "-": an agent's `agent_no`, or "5000-0000-0000-" and a business id padded to four. Its
 * agent referral link is the distributor screen's code, which the sign-up reads.
 */

/** Left-pads the value's text with "0" to the size; a longer text is never cut. */
export function pad(value: string | number, size: number): string {
  return String(value).padStart(size, '0');
}

const BUSINESS_PREFIX = '5000-0000-0000-';

/** A business's number: an id of five or more digits makes the last group longer. */
function businessDistributorNumber(businessId: string): string {
  return BUSINESS_PREFIX + pad(businessId, 4);
}

/** The groups of a number, in order. */
export function distributorGroups(number: string): string[] {
  return number === '' ? [] : number.split('-');
}

/** The code's text: the web site's agent page followed by the first four groups in one run. */
export function agentReferralLink(webPath: string, number: string): string {
  return webPath + '/members-reference/agent/' + distributorGroups(number).slice(0, 4).join('');
}

/**
 * A phone scan's referrer: what follows the text's last "/" (all of it without one), in
 * groups of four joined by "-". Nothing is checked; the server judges.
 */
export function phoneScanReferrer(text: string): string {
  const tail = text.slice(text.lastIndexOf('/') + 1);
  return (tail.match(/.{1,4}/gsu) ?? []).join('-');
}

/** A selected business id the number can be made of: digits only. */
const BUSINESS_ID = /^\d+$/;

/**
 * The number the distributor screen shows: the selected business's for its owner or staff,
 * else an agent's own, else none. An owner or staff member with no business selected is
 * taken by the next rule rather than shown a number without its last group.
 */
export function shownDistributorNumber(record: UserRecord, selectedBusiness: string | null): string {
  const business = (selectedBusiness ?? '').trim();
  if ((isOne(record.is_merchant) || isOne(record.is_merchant_member)) && BUSINESS_ID.test(business)) {
    return businessDistributorNumber(business);
  }
  if (isOne(record.is_agent)) return userTextsOf(record).agent_no;
  return '';
}
