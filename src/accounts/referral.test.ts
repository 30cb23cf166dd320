/*
 * Pins the referral formats as tables of input and expected text: scanned links to grouped
 * numbers, padding, the number a member is shown, and that number's link. The rows cover the edges
 * where a group runs short, runs long or is absent.
 */
import { describe, expect, it } from 'vitest';
import { agentReferralLink, distributorGroups, pad, phoneScanReferrer, shownDistributorNumber } from './referral';

describe('the phone scan\'s referrer', () => {
  it.each([
    ["business 12's link", 'https://site.test/members-reference/agent/5000000000000012', '5000-0000-0000-0012'],
    ['16 bare digits', '4000123456780003', '4000-1234-5678-0003'],
    ['a text ending in "/"', 'https://site.test/members-reference/agent/', ''],
    ['17 characters after the last "/"', 'x/12345678901234567', '1234-5678-9012-3456-7'],
    ['4 characters', '1234', '1234'],
  ])('%s', (_case, scanned, referrer) => {
    // Grouping takes up to four characters at a time from the left, so 17 characters give four
    // full groups and a last one of "7". A text ending in "/" leaves nothing to group and gives
    // the empty text.
    expect(phoneScanReferrer(scanned)).toBe(referrer);
  });
});

describe('pad', () => {
  it.each([
    ['12', 4, '0012'],
    ['12345', 4, '12345'],
    ['', 4, '0000'],
  ] as const)('%s to %i', (value, size, padded) => expect(pad(value, size)).toBe(padded));
});

describe('the distributor screen\'s number', () => {
  // The flags appear both as the number 1 and as the text '1', since a record may hold either.
  const owner = { is_merchant: 1, is_agent: 0, is_merchant_member: 1, agent_no: '' };
  const agentStaff = { is_merchant: 0, is_agent: '1', is_merchant_member: '1', agent_no: '4000-1234-5678-0003' };
  const agent = { is_merchant: 0, is_agent: 1, is_merchant_member: 0, agent_no: '4000-1234-5678-0003' };
  const member = { is_merchant: 0, is_agent: 0, is_merchant_member: 0, agent_no: '' };
  // A selected business comes before the agent's own number, but only for its owner or staff and
  // only when the id is all digits. The text 'null' fails that test, so the agent who is staff
  // falls back to `agent_no`.
  it.each([
    ['the owner of business 12', owner, '12', '5000-0000-0000-0012'],
    ['a five-digit business id', owner, '12345', '5000-0000-0000-12345'],
    ['an agent who is staff of business 101', agentStaff, '101', '5000-0000-0000-0101'],
    ['an agent who is staff, no business selected', agentStaff, null, '4000-1234-5678-0003'],
    ['an agent who is staff, a selection that is no id', agentStaff, 'null', '4000-1234-5678-0003'],
    ['an owner without a selected business', owner, '', ''],
    ['an agent', agent, '101', '4000-1234-5678-0003'],
    ['a plain member', member, '12', ''],
  ])('%s', (_case, record, selected, number) => {
    expect(shownDistributorNumber(record, selected)).toBe(number);
  });

  // A five-digit id makes the run 17 digits long: the last group is kept whole, not cut to four.
  it('the code is the web site\'s agent page with the first four groups in one run', () => {
    expect(agentReferralLink('https://site.test', '5000-0000-0000-0101')).toBe('https://site.test/members-reference/agent/5000000000000101');
    expect(agentReferralLink('https://site.test', '5000-0000-0000-12345')).toBe('https://site.test/members-reference/agent/50000000000012345');
    expect(distributorGroups('5000-0000-0000-12345')).toEqual(['5000', '0000', '0000', '12345']);
  });
});
