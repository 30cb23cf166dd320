/*
 * Tests the rules that turn server answers into what the activity list and its totals show, and a
 * query into the fields that are sent. The functions are called directly with hand-made answers,
 * so no screen or platform is needed. The tables put a row's name or input first and the expected
 * result last, and many rows hold malformed answers, which must give a plain result instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from '../common/web-address';
import { activityEntriesOf, activityFields, listIdsOf, paymentLinkOf, statusLookOf, timeZoneOf, totalsView } from './activity-rules';

describe('the totals as the answer gives them', () => {
  // A neutral answer: 0 cleared is below the minimum of 10, and nothing is due, so neither button
  // shows. Rows spread it and override the fields they are about; the row for a lacking
  // commission_due starts from an empty record instead, as this one would supply it.
  const base = { cashback_clr_check: '0', min_currency: '10', commission_due: '0' };

  // Size goes by the length of a text: '12,345,678.90' has 13 characters and keeps the normal
  // type, '1,234,567,890.00' has 16 and takes the smaller one, and a 15-digit number is not
  // measured at all. The minimum rows use 100 against 9 and 9 against 10 because comparing those
  // as text would give the opposite result.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof summary>>]>([
    ['a long total takes the smaller type, a 13-character one not', { ...base, commission_all: '12,345,678.90', cashback_all: '1,234,567,890.00' }, { small: ['cashback_all'] }],
    ['a long donation total takes it too; a long number never does', { ...base, donation_all: '99,999,999,999.00', cashback_all: 123456789012345 }, { small: ['donation_all'] }],
    ['"Requested" stays hidden for the number 0', { ...base, cashback_requested: 0 }, { requested: false }],
    ['"Requested" stays hidden for the text "0"', { ...base, cashback_requested: '0' }, { requested: false }],
    ['"Requested" shows for the text "0.00"', { ...base, cashback_requested: '0.00' }, { requested: true }],
    ['"Requested" shows for an amount', { ...base, cashback_requested: '25.00' }, { requested: true }],
    ['"Requested" stays hidden when the answer lacks it', { ...base }, { requested: false }],
    ['"Request Cashback" at the minimum', { ...base, cashback_clr_check: '10', min_currency: '10' }, { request: true }],
    ['"Request Cashback" above it, compared as numbers', { ...base, cashback_clr_check: '100', min_currency: '9' }, { request: true }],
    ['no "Request Cashback" below it, compared as numbers', { ...base, cashback_clr_check: '9', min_currency: '10' }, { request: false }],
    ['no "Request Cashback" below it by a cent', { ...base, cashback_clr_check: '9.99', min_currency: 10 }, { request: false }],
    ['"Request Cashback" with thousands written out', { ...base, cashback_clr_check: '1,200.00', min_currency: '500' }, { request: true }],
    ['no "Request Cashback" without a minimum', { ...base, cashback_clr_check: '10', min_currency: '' }, { request: false }],
    ['no "Request Cashback" for a text that is no amount', { ...base, cashback_clr_check: 'ten', min_currency: '1' }, { request: false }],
    ['no "Pay Now" for "0.00"', { ...base, commission_due: '0.00' }, { pay: false }],
    ['no "Pay Now" for "0"', { ...base, commission_due: '0' }, { pay: false }],
    ['no "Pay Now" for ""', { ...base, commission_due: '' }, { pay: false }],
    ['no "Pay Now" for a negative amount', { ...base, commission_due: '-5.00' }, { pay: false }],
    ['no "Pay Now" when the answer lacks it', {}, { pay: false }],
    ['"Pay Now" above zero', { ...base, commission_due: '0.01' }, { pay: true }],
    ['"Pay Now" for a large amount', { ...base, commission_due: '1,125.50' }, { pay: true }],
  ])('%s', (_name, answer, expected) => {
    const got = summary(answer);
    // Only the keys a row names are compared; the rest of the summary is left unchecked.
    for (const [key, value] of Object.entries(expected)) expect(got[key as keyof typeof got]).toEqual(value);
  });

  it('fills every box with the text received, numbers written out, the others keeping their first text', () => {
    // 12.5 is a number and is written out. null and the object are neither text nor number, so
    // their boxes fall back to their own first text, '0'.
    const view = totalsView({ commission_all: '1,234.00', cashback_paid: 12.5, agent_com_paid: null, dis_com_clr: { x: 1 } });
    expect(view.texts.commission_all).toBe('1,234.00');
    expect(view.texts.cashback_paid).toBe('12.5');
    expect(view.texts.agent_com_paid).toBe('0');
    expect(view.texts.dis_com_clr).toBe('0');
    expect(view.texts.cashback_clr).toBe('');
    // An answer that is no record is read as an empty one, so the view is still built.
    expect(totalsView('not a record').payNowShown).toBe(false);
  });
});

/**
 * Reduces the view to what the table compares. The `small` set becomes a sorted array, so the
 * order in which fields were added does not matter.
 */
function summary(answer: Record<string, unknown>) {
  const v = totalsView(answer);
  return { small: [...v.small].sort(), requested: v.requestedShown, request: v.requestCashbackShown, pay: v.payNowShown };
}

describe('time_zone', () => {
  // getTimezoneOffset gives UTC minus local time in minutes.
  it.each<[string, number, string]>([
    ['UTC+7', -420, '7'],
    ['UTC+5:30', -330, '5.5'],
    ['UTC+10', -600, '10'],
    ['UTC+5:45', -345, '5.75'],
    ['UTC+14', -840, '14'],
    ['UTC', 0, '0'],
    ['UTC-5', 300, '-5'],
    ['UTC-3:30', 210, '-3.5'],
    ['UTC-10', 600, '-10'],
  ])('%s gives %s', (_zone, offset, expected) => {
    // The sign flips and minutes become hours: -345 gives 345 / 60 = 5.75, and 210 gives -3.5. At
    // UTC the negated offset is -0, which must still read '0'.
    expect(timeZoneOf(offset)).toBe(expected);
  });
});

describe('the query', () => {
  const session = [
    ['token', 'T1'],
    ['device_id', 'D1'],
  ] as const;
  // A query with every value set; the rows below change one or two of them at a time.
  const query = { startDate: '2027-01-01', endDate: '2027-01-31', purchases: true, sales: true, timeZone: '7', merchantId: '101' };

  it('sends the ticks, no donations, the dates, the session, the zone and the business, in that order', () => {
    // Comparing the whole array checks the order too, so moving a field in activityFields breaks
    // this case.
    expect(activityFields(query, session)).toEqual([
      ['purchase', '1'],
      ['sale', '1'],
      ['donations', '0'],
      ['start_date', '2027-01-01'],
      ['end_date', '2027-01-31'],
      ['token', 'T1'],
      ['device_id', 'D1'],
      ['time_zone', '7'],
      ['merchant_id', '101'],
    ]);
  });

  it.each<[string, Partial<typeof query>, Record<string, string> | undefined]>([
    ['both dates empty: nothing is sent', { startDate: '', endDate: '' }, undefined],
    ['only the end date: the start goes empty', { startDate: '' }, { start_date: '', end_date: '2027-01-31' }],
    ['only the start date: the end goes empty', { endDate: '' }, { start_date: '2027-01-01', end_date: '' }],
    ['unticked boxes send 0', { purchases: false, sales: false }, { purchase: '0', sale: '0' }],
  ])('%s', (_name, change, expected) => {
    const fields = activityFields({ ...query, ...change }, session);
    // An expected undefined means that no field list is made at all, which differs from a list
    // with empty dates.
    if (expected === undefined) return expect(fields).toBeUndefined();
    // Order is covered above, so the pairs become a record here and only the fields the row names
    // are looked at.
    expect(Object.fromEntries(fields ?? [])).toMatchObject(expected);
  });
});

describe('the ids of the list for its e-mail', () => {
  // Ids keep their index, and whatever follows a type's last entry is cut. In the first row the
  // sales stand at 0 and 2 and the purchase at 1: the sales leave a gap in the middle, while the
  // purchases have one gap in front and no comma for the third place.
  it.each<[string, unknown[], string, string]>([
    ['sale 12, purchase 7, sale 15', [{ type: 'sale', id: 12 }, { type: 'purchase', id: 7 }, { type: 'sale', id: 15 }], '12,,15', ',7'],
    ['purchases only', [{ type: 'purchase', id: '3' }, { type: 'purchase', id: '4' }], '', '3,4'],
    ['another type keeps its place', [{ type: 'refund', id: 1 }, { type: 'sale', id: 2 }], ',2', ''],
    ['an entry that is no record keeps its place', [null, { type: 'purchase', id: 9 }], '', ',9'],
    ['no result', [], '', ''],
  ])('%s', (_name, results, sale, purchase) => {
    // The results pass through activityEntriesOf first, which turns null and the refund into
    // entries without a type; those leave the gaps.
    expect(listIdsOf(activityEntriesOf({ results }))).toEqual({ sale, purchase });
  });
});

describe('status badges and outside addresses', () => {
  // The match is exact, so 'paid' in lower case is plain. 'constructor' is there because every
  // plain object inherits that name: a lookup without the own-property check would return a
  // function instead of a look.
  it.each<[unknown, string]>([
    ['Pending', 'info'],
    ['Paid', 'success'],
    ['Cancelled', 'plain'],
    ['paid', 'plain'],
    ['constructor', 'plain'],
    ['x" onmouseover="y', 'plain'],
    [undefined, 'plain'],
  ])('status %j looks %s', (status, look) => {
    expect(statusLookOf(status)).toBe(look);
  });

  // Web addresses come back without the blanks around them; other schemes, addresses without a
  // scheme and values that are not text give undefined.
  it.each<[unknown, string | undefined]>([
    ['https://pay.example/p/1', 'https://pay.example/p/1'],
    [' http://127.0.0.1:8080/payment/pay/P1 ', 'http://127.0.0.1:8080/payment/pay/P1'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['//pay.example/p/1', undefined],
    ['/payment/pay/1', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j opens as %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
    // paymentLinkOf hands the answer's `url` to webAddress, so both must agree on every row.
    expect(paymentLinkOf({ url })).toBe(expected);
  });

  // The bare text is a good address but not a record, and `link` is not the key that is read.
  it.each([null, [], 'https://pay.example/p/1', { link: 'https://pay.example/p/1' }])('a payment answer %j opens nothing', (answer) => {
    expect(paymentLinkOf(answer)).toBeUndefined();
  });
});

describe('the activity entries', () => {
  it('read each entry in its place, the figures as text, only known types kept', () => {
    // The two stray 'x' values fare differently: the one among the donations is dropped, while the
    // one among the results stays as an entry.
    const entries = activityEntriesOf({ results: [{ id: 5, type: 'sale', price: 100, currency: 'THB', date: '2026-01-02', status: 'Approved', donations: [{ price: 1.5, charity_name: 'Aid' }, 'x'] }, 'x', { type: 'Sale' }] });
    expect(entries[0]).toEqual({ id: '5', type: 'sale', price: '100', currency: 'THB', date: '2026-01-02', status: 'Approved', donations: [{ price: '1.5', charity_name: 'Aid' }] });
    // Neither the non-record nor 'Sale' with a capital has a known type, yet both keep their
    // place; dropping them would shift the positions listIdsOf relies on.
    expect(entries.slice(1).map((e) => e.type)).toEqual([undefined, undefined]);
    expect(activityEntriesOf({ results: 'x' })).toEqual([]);
  });
});
