/*
 * Tests how a sale screen learns who the paying member is: by the in-page camera, the phone's
 * scanner or a typed number. Each route ends in the same form fields (member, donation percent,
 * Good Causes) and in a recompute of the figures, so most tests drive a fake scanner or the input
 * and then read the form and the controls. A fixed price of 33 at 10 % makes the cashback show
 * whether, and with which percent, the figures were recomputed. The last groups check the
 * per-screen donation table and the reading of the member check's answer without a screen.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { IDENTIFICATION, NOT_A_MEMBER_CODE, SCAN_PERIOD } from './member-identification';
import { checkedMemberOf } from './member-check';
import { MEMBER_NO, saleFixture, type } from './testing/sale-test-support';

/**
 * The order matters: the sale screen starts on index 0 of this list, the item sale on index 1.
 */
const CAMERAS = [
  { id: 'front', label: 'Front' },
  { id: 'back', label: 'Back' },
];

/** A sale screen whose identification has started, with a price typed at 10 %. */
async function identifying(options: Parameters<typeof saleFixture>[0] & { cameras?: typeof CAMERAS } = {}) {
  // Without options this is the web version with no camera, so the typed-number box shows.
  const f = saleFixture(options);
  f.p.scanners.cameras = options.cameras ?? [];
  // Percent and price are set before identification starts, so a recompute has something to work
  // on: 33 at 10 % is a commission of 3.30 and a reward of 1.65.
  f.sale.form.discount_percent = '10';
  f.el.price.value = '33';
  f.sale.identification.scanSale();
  await settle();
  return { ...f, m: f.el, form: f.sale.form };
}

describe('the web scanner', () => {
  it('starts at once on the first camera, every 5th frame; the preview shows only on "Scan Member"', async () => {
    const { p, m } = await identifying({ cameras: CAMERAS });
    const scanner = p.scanners.inPageScanners[0]!;
    expect(scanner.started).toEqual([CAMERAS[0]]);
    expect(scanner.options.scanPeriod).toBe(SCAN_PERIOD);
    expect(scanner.preview).toBe(m.preview);
    // The camera is already running here, but its preview stays hidden until the button is
    // pressed; the number box stays hidden because the camera could be opened.
    expect([m.scanButton.hidden, m.previewBox.hidden, m.numberBox.hidden]).toEqual([false, true, true]);
    m.scanButton.click();
    expect([m.scanButton.hidden, m.previewBox.hidden]).toEqual([true, false]);
    // The code that may already stand in front of the camera is reported for this press.
    expect(scanner.rescans).toBe(1);
  });

  it.each([
    ['no camera', (f: Awaited<ReturnType<typeof identifying>>) => void f],
    ['the list cannot be read', (f: Awaited<ReturnType<typeof identifying>>) => (f.p.scanners.listFails = true)],
    ['the camera cannot be opened', (f: Awaited<ReturnType<typeof identifying>>) => (f.p.scanners.startFails = true)],
  ])('%s: the typed-number box', async (_name, setUp) => {
    // Uses the plain fixture, since `identifying` would start the scan before the row's failure is
    // in place.
    const f = saleFixture();
    f.p.scanners.cameras = _name === 'no camera' ? [] : CAMERAS;
    // Must run before `scanSale`, which lists and opens the cameras. The first row changes nothing
    // here; its empty list is set just above.
    setUp({ ...f, m: f.el, form: f.sale.form });
    f.sale.identification.scanSale();
    await settle();
    expect(f.el.numberBox.hidden).toBe(false);
  });

  it('takes every decoded text: member, percent and Good Causes; a later code replaces the member', async () => {
    const { p, m, form, el } = await identifying({ cameras: CAMERAS });
    m.scanButton.click();
    // The Good Causes part keeps its leading dash: "-3-17" names causes 3 and 17 and goes into the
    // form as it stands.
    p.scanners.inPageScanners[0]!.emit(`${MEMBER_NO}/50/-3-17`);
    await settle();
    expect(form).toMatchObject({ member_id: MEMBER_NO, donation_percent: '50', charity_text: '-3-17' });
    expect([m.memberLine.hidden, m.memberNumber.textContent, m.previewBox.hidden, m.scanButton.hidden]).toEqual([false, MEMBER_NO, true, false]);
    expect(el.cashback.value).toBe('0.83'); // 33 at 10 %: reward 1.65, donation 0.83 (0.825 goes up)
    // No second press is needed: the scanner keeps decoding after the preview has closed. Percent
    // and Good Causes are replaced along with the number, so nothing of the first member stays.
    p.scanners.inPageScanners[0]!.emit('1000200030004002/0/');
    await settle();
    expect(form).toMatchObject({ member_id: '1000200030004002', donation_percent: '0', charity_text: '' });
  });

  it('a number without "/" is taken whole as the member, with no percent and no Good Causes', async () => {
    const { p, form, m } = await identifying({ cameras: CAMERAS });
    // Set beforehand to show that a code without Good Causes clears what an earlier one left.
    form.charity_text = '-9';
    p.scanners.inPageScanners[0]!.emit(MEMBER_NO);
    await settle();
    // The percent is empty here, unlike the "0" that a code ending in "/0/" gives.
    expect(form).toMatchObject({ member_id: MEMBER_NO, donation_percent: '', charity_text: '' });
    expect(m.memberNumber.textContent).toBe(MEMBER_NO);
  });

  // Codes a member can make of their own picture: each would move money the member may not have.
  it.each([
    ['a negative percent', `${MEMBER_NO}/-100/-3-17`],
    ['a percent above 100', `${MEMBER_NO}/100000/-3`],
    ['a percent with decimals', `${MEMBER_NO}/50.5/`],
    ['a Good Cause that is not a whole number', `${MEMBER_NO}/0/-3-1.5`],
    ['a number that is not 16 digits', '<img src=x onerror=alert(1)>/0/'],
  ])('%s reads as no member: the one scanned before is dropped and nothing is figured', async (_name, code) => {
    const { p, form, m, el } = await identifying({ cameras: CAMERAS });
    const scanner = p.scanners.inPageScanners[0]!;
    // A valid code first, so there is a member, a percent and a Good Cause for the next code to
    // drop.
    scanner.emit(`${MEMBER_NO}/50/-3`);
    await settle();
    expect(form.member_id).toBe(MEMBER_NO);
    scanner.emit(code);
    await settle();
    // "0" stands for no member. The percent is the one the sale screen's settings give for a
    // number that is too short.
    expect(form).toMatchObject({ member_id: '0', donation_percent: '0', charity_text: '' });
    // The child count shows that nothing from the scanned text was turned into elements.
    expect([m.memberLine.hidden, m.memberNumber.textContent, m.memberNumber.children.length]).toEqual([true, '', 0]);
    // Dropping the member recomputes the figures at percent 0: the whole reward of 1.65 is
    // cashback, where the first code's 50 % had left 0.83.
    expect(el.cashback.value).toBe('1.65');
    expect(p.dialogs.messages).toEqual([NOT_A_MEMBER_CODE]);
  });
});

describe('the phone scanner', () => {
  it('"Scan Member" turns the screen transparent and scans once; the result closes it without the Good Causes', async () => {
    const { p, m, form, screen } = await identifying({ platform: 1 });
    // On a phone no in-page scanner is created; the button shows at once, and the phone's scanner
    // is opened by pressing it.
    expect(p.scanners.inPageScanners).toHaveLength(0);
    expect(m.scanButton.hidden).toBe(false);
    // Set beforehand so the test can see that a phone scan leaves it alone, unlike a web scan,
    // which overwrites it.
    form.charity_text = '-1';
    m.scanButton.click();
    const phone = p.scanners.phoneScanners[0]!;
    expect([phone.shows, phone.scanning]).toEqual([1, true]);
    expect(screen.doc.documentElement.classList.contains('scanner-open')).toBe(true);
    // The phone's camera picture lies behind the page, so the content gives way and only the
    // button for closing remains.
    expect([m.content.hidden, m.closeScanner.hidden]).toEqual([true, false]);
    phone.deliver(`${MEMBER_NO}/20/-3-17`);
    await settle();
    // Member and percent are taken from the code, but the "-3-17" in it is passed over and the
    // earlier "-1" stands.
    expect(form).toMatchObject({ member_id: MEMBER_NO, donation_percent: '20', charity_text: '-1' });
    expect(screen.doc.documentElement.classList.contains('scanner-open')).toBe(false);
    expect([m.content.hidden, m.closeScanner.hidden, m.memberLine.hidden, phone.destroys]).toEqual([false, true, false, 1]);
  });

  it('a code that is not a member\'s closes the scanner with no member taken', async () => {
    const { p, m, form } = await identifying({ platform: 1 });
    m.scanButton.click();
    // The number is valid and only the percent is out of range; the code is still refused as a
    // whole.
    p.scanners.phoneScanners[0]!.deliver(`${MEMBER_NO}/-100/-3-17`);
    await settle();
    expect([form.member_id, form.donation_percent]).toEqual(['0', '0']);
    // The scanner closes after a refused code as it does after a good one, so another try needs
    // another press.
    expect([m.content.hidden, m.closeScanner.hidden, m.memberNumber.textContent]).toEqual([false, true, '']);
    expect(p.dialogs.messages).toEqual([NOT_A_MEMBER_CODE]);
  });

  it('a failed scan changes nothing and the scanner stays until "Close Scanner"', async () => {
    const { p, m, form, screen } = await identifying({ platform: 2 });
    m.scanButton.click();
    const phone = p.scanners.phoneScanners[0]!;
    // An error makes the callback return before it reads a code or closes the overlay, which is
    // why the scanner is still open below.
    phone.fail(new Error('cancelled'));
    await settle();
    expect(form.member_id).toBe('0');
    expect([m.content.hidden, phone.destroys]).toEqual([true, 0]);
    m.closeScanner.click();
    // Closing by hand takes down the overlay and brings the content back; the form was never
    // touched.
    expect([m.content.hidden, m.memberLine.hidden, m.memberNumber.textContent, phone.destroys]).toEqual([false, false, '', 1]);
    expect(screen.doc.documentElement.classList.contains('scanner-open')).toBe(false);
  });
});

describe('the typed number', () => {
  // The default of 30 is there to be ignored: the sale screen gives "0" for a confirmed number
  // whatever the member has set.
  const found: FakeReply = { json: { member_id: 4, donation_defaults: 30 } };
  const sixteen = MEMBER_NO;
  // One digit too many, chosen so that cutting it to 16 characters gives `sixteen` again.
  const seventeen = MEMBER_NO + '9';

  // online, typed, server answer: field, member_id, line shown with, mark, requests
  it.each<[boolean, string, FakeReply | undefined, string, string, string | null, string, number]>([
    [true, sixteen, found, sixteen, sixteen, sixteen, 'tick', 1],
    [true, sixteen, { json: { error: 'Member not found' } }, sixteen, '0', null, 'cross', 1],
    [true, seventeen, undefined, sixteen, '0', sixteen, 'cross', 0],
    [true, sixteen.slice(0, 15), undefined, sixteen.slice(0, 15), '0', null, 'cross', 0],
    [false, sixteen, undefined, sixteen, sixteen, sixteen, 'tick', 0],
    [false, seventeen, undefined, sixteen, sixteen, sixteen, 'cross', 0],
    [false, sixteen.slice(0, 15), undefined, sixteen.slice(0, 15), '0', null, 'cross', 0],
    // Not digits: never asked about online, never taken offline.
    [true, '1000200030004e04', found, '1000200030004e04', '0', null, 'cross', 0],
    [false, '1000200030004e04', undefined, '1000200030004e04', '0', null, 'cross', 0],
    [false, '1000200030004e049', undefined, '1000200030004e04', '0', '1000200030004e04', 'cross', 0],
  ])('online %s, %s typed', async (online, typed, answer, field, memberId, line, mark, requests) => {
    const { p, m, form } = await identifying({ online });
    // Rows without an answer expect no request at all, so they register none.
    if (answer) p.http.on('/member/check-input-member', answer);
    type(m.numberInput, typed);
    await settle();
    // Text longer than 16 characters is cut in the field itself, online and offline.
    expect(m.numberInput.value).toBe(field);
    // A cut number is taken only offline and only if its 16 characters are digits; online it stays
    // "0", because the server has not confirmed it.
    expect(form.member_id).toBe(memberId);
    expect(form.donation_percent).toBe('0');
    // A hidden line counts as null, whatever text it may still hold.
    expect(m.memberLine.hidden ? null : m.memberNumber.textContent).toBe(line);
    expect(m.numberBox.dataset.mark).toBe(mark);
    const sent = p.http.sent('/member/check-input-member');
    expect(sent).toHaveLength(requests);
    // Only a text of exactly 16 digits is asked about, so the number sent is `sixteen` in each row
    // that expects a request.
    if (requests) expect(fieldsOf(sent[0]!)).toEqual([['token', 'T1'], ['device_id', 'D1'], ['member_id', sixteen]]);
  });

  it('a taken number recomputes the figures', async () => {
    const { p, m, el } = await identifying();
    p.http.on('/member/check-input-member', found);
    // Emptied first, so the value below can only come from a new calculation.
    el.cashback.value = '';
    type(m.numberInput, sixteen);
    await settle();
    expect(el.cashback.value).toBe('1.65');
  });

  it('an unknown number leaves the member found before', async () => {
    const { p, m, form } = await identifying();
    p.http.on('/member/check-input-member', found);
    type(m.numberInput, sixteen);
    await settle();
    // An empty `member_id` reads as no member. Such a reply is neither a record nor offline, so
    // the form and the mark stay untouched.
    p.http.on('/member/check-input-member', { json: { member_id: '' } });
    type(m.numberInput, '1000200030009999');
    await settle();
    expect(form.member_id).toBe(sixteen);
    expect(m.numberBox.dataset.mark).toBe('tick');
  });

  it.each([
    ['now offline: taken', { kind: 'failed', reason: 'network' } as FakeReply, sixteen],
    ['still online: nothing changes', { json: {} } as FakeReply, '0'],
  ])('the check fails, %s', async (_name, probe, memberId) => {
    const { p, m, form } = await identifying();
    p.http.on('/member/check-input-member', { kind: 'failed', reason: 'network' });
    // After the failed check, this probe tells the two cases apart. If it fails as well, the
    // device counts as offline and the 16 digits are taken unconfirmed; if it answers, the server
    // can be reached and the number is not taken.
    p.http.on('/online', probe);
    type(m.numberInput, sixteen);
    await settle();
    expect(form.member_id).toBe(memberId);
  });

  it('a late answer is applied with the number that sent it, even after the field changed', async () => {
    const { p, m, form } = await identifying();
    let answer: (r: FakeReply) => void = () => undefined;
    // Keeps the check unanswered until the test calls `answer`, which becomes the resolver once
    // the request goes out.
    p.http.on('/member/check-input-member', () => new Promise<FakeReply>((r) => (answer = r)));
    type(m.numberInput, sixteen);
    // The shorter text is turned down at once without a request, so the member is "0" while the
    // first check is still open.
    type(m.numberInput, sixteen.slice(0, 15));
    expect(form.member_id).toBe('0');
    // The reply is applied with the text its request was made for, not with what the field holds
    // by now.
    answer(found);
    await settle();
    expect(form.member_id).toBe(sixteen);
    expect(m.memberNumber.textContent).toBe(sixteen);
  });
});

describe('the item sale differs by its table', () => {
  it.each([
    [{ donation_defaults: 30 }, '30'],
    [{ donation_defaults: 0 }, '100'],
    [{ donation_defaults: '' }, '100'],
    [{}, '100'],
    [{ donation_defaults: -20 }, '100'],
    [{ donation_defaults: '250' }, '100'],
    [{ donation_defaults: '0' }, '0'],
    [{ donation_defaults: null }, '100'],
  ])('a confirmed number with %j gives %s %%', (answer, percent) => {
    const member = checkedMemberOf({ member_id: MEMBER_NO, ...answer })!;
    // Without a usable default the item sale donates all of the reward. The number 0 counts as not
    // set and gives 100, while the text "0" is a choice and gives "0"; -20 and "250" lie outside 0
    // to 100 and also give 100.
    expect(IDENTIFICATION.marketplace_makesale.donation.confirmed(member)).toBe(percent);
    // The sale screen's entry takes no notice of the member's default, so each row gives "0".
    expect(IDENTIFICATION.sale.donation.confirmed(member)).toBe('0');
  });
});

describe('the member check answer', () => {
  it.each<[unknown, string | undefined]>([
    [{ member_id: MEMBER_NO }, MEMBER_NO],
    [{ member_id: 42 }, '42'],
    [{ member_id: '' }, undefined],
    [{ member_id: null }, undefined],
    [{ status: 0 }, undefined],
    [[], undefined],
    [null, undefined],
  ])('%j names member %s', (answer, member) => {
    // A numeric id comes back as text, 42 as "42". An empty, null or absent id yields no member at
    // all, not one with an empty number.
    expect(checkedMemberOf(answer)?.member_id).toBe(member);
  });
});
