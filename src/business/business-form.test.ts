/*
 * Drives the three business form screens on their own pages, with a fake platform in place of
 * network, dialogs, cookies and maps. opened mounts a screen, runs its hooks and returns helpers
 * that type, click and look at the page; next presses Next and waits; saves and dataOf read back
 * what was sent. A test usually sets the server's answer first, acts on the page, then checks the
 * request, the messages and the step shown. Each test opens its own screen, so no form state
 * passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { NOT_MATCHING_MESSAGE, SAVE_FAILED_MESSAGE, TERMS_MESSAGE } from './business-form';
import { businessFormScreen } from './business-form-screen';
import { finish, SUBMIT_FAILED_MESSAGE } from './final-submit';
import { FORM_SCREENS, type FormScreenName } from './form-screens';
import type { StepName } from './steps';
import { memberRecordOf } from '../common/member-record';

/**
 * Token and device id equal the cookies that opened sets. The two users differ only in number and
 * is_merchant, and the tab table below expects charities on edit_merchant for 1 and not for 0.
 */
const OWNER = { member_no: '1000200030004001', is_merchant: 1, token: 'T1', device_id: 'D1' };
const MEMBER = { member_no: '1000200030004004', is_merchant: 0, token: 'T1', device_id: 'D1' };

/**
 * What is left out falls back in opened: the screen's own address without a query, OWNER as the
 * user, and no select_merchant_id cookie.
 */
interface Options {
  url?: string;
  user?: object;
  selected?: string;
}

/** A form screen opened as its start-up would, with a session and the session record answered. */
async function opened(name: FormScreenName, options: Options = {}) {
  const { screen, p, doc } = fakeScreenOn(`business/${name}.html`, name, {
    url: options.url ?? `http://app.test/business/${name}.html`,
  });
  // Connection, cookies and the session answer are all in place before mount, so that the start-up
  // finds them whenever it reads or asks.
  screen.online = true;
  p.cookies.set('token', 'T1');
  p.cookies.set('device_id', 'D1');
  if (options.selected) p.cookies.set('select_merchant_id', options.selected);
  p.http.on('/member/token', { json: options.user ?? OWNER });
  const { controller: form, hooks } = businessFormScreen(name).mount(screen);
  // The hooks run one after the other, each awaited, the embedded one first; a screen without one
  // of them skips it. parts is awaited as well because tests use form.picker and form.address at
  // once, with no null check.
  await hooks.embeddedFormReady?.();
  await hooks.ready?.();
  await form.parts();
  // No load chain runs here: no stored record holds the form.
  form.state.record = 'none';
  // The record was written straight into the state, which draws nothing by itself; changed tells
  // the form.
  form.changed();
  await settle();
  const box = (step: StepName) => doc.querySelector<HTMLElement>(`[data-box=${step}]`);
  const button = (which: 'back' | 'next' | 'final') => doc.querySelector<HTMLButtonElement>(`.step-buttons__${which}`)!;
  const shown = () => ({ back: !button('back').hidden, next: !button('next').hidden, final: !button('final').hidden });
  // Setting value from a script fires no event, so the input event is sent by hand; without it the
  // form would never hear of the text. The event does not bubble, so it reaches only listeners on
  // the input itself. The placeholder must match exactly.
  const type = (step: StepName, placeholder: string, value: string) => {
    const input = box(step)!.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // Fills the two fields without which Next sends nothing, as a test below shows.
  const named = () => {
    type('info', 'Business Name', 'Mango Corner');
    type('info', 'Business Email', 'mango@demo.test');
  };
  const tabs = () => [...doc.querySelectorAll<HTMLButtonElement>('.step-tab')].map((t) => t.dataset.step);
  return { screen, p, doc, form, box, button, shown, type, named, tabs };
}

type Opened = Awaited<ReturnType<typeof opened>>;

/**
 * Waits after the click, so the answer has been handled and the next step drawn before the test
 * goes on.
 */
async function next(f: Opened): Promise<void> {
  f.button('next').click();
  await settle();
}

const saves = (f: Opened) => f.p.http.sent(FORM_SCREENS[f.form.config.name].endpoint);
/**
 * Fields of the i-th save, counted from 0, as pairs in the order sent. Token and device id are
 * dropped, so the expected bodies list only what the form itself adds.
 */
const dataOf = (f: Opened, i = 0) => fieldsOf(saves(f)[i]!).filter(([k]) => !['token', 'device_id'].includes(k));

describe('steps and buttons per screen and role', () => {
  // toEqual compares position by position, so the order of the tabs is checked along with their
  // presence. A member has bank_account on register_merchant but not on edit_merchant.
  it.each<[string, FormScreenName, object, StepName[]]>([
    ['edit_merchant, a merchant', 'edit_merchant', OWNER, ['info', 'address', 'links', 'picture', 'charities', 'discount', 'bank_account']],
    ['edit_merchant, a member', 'edit_merchant', MEMBER, ['info', 'address', 'links', 'picture', 'discount']],
    ['regis_new_merchant, a merchant', 'regis_new_merchant', OWNER, ['info', 'address', 'links', 'picture', 'discount']],
    ['register_merchant, a member', 'register_merchant', MEMBER, ['info', 'address', 'links', 'picture', 'discount', 'bank_account']],
  ])('%s: the tabs', async (_name, screen, user, tabs) => {
    const f = await opened(screen, { user });
    expect(f.tabs()).toEqual(tabs);
  });

  it('register_merchant: the bank tab cannot be clicked until the user is a merchant', async () => {
    const member = await opened('register_merchant', { user: MEMBER });
    expect(member.doc.querySelector<HTMLButtonElement>('[data-step=bank_account]')!.disabled).toBe(true);
    const owner = await opened('register_merchant', { user: OWNER, selected: '101' });
    expect(owner.doc.querySelector<HTMLButtonElement>('[data-step=bank_account]')!.disabled).toBe(false);
  });

  // The final button takes the place of Next on the last step of the user's own order. On
  // edit_merchant, discount is last for a member and shows final, while a merchant still has
  // bank_account ahead and sees Next there.
  it.each<[FormScreenName, object, StepName, { back: boolean; next: boolean; final: boolean }]>([
    ['edit_merchant', OWNER, 'info', { back: false, next: true, final: false }],
    ['edit_merchant', OWNER, 'links', { back: true, next: true, final: false }],
    ['edit_merchant', OWNER, 'discount', { back: true, next: true, final: false }],
    ['edit_merchant', MEMBER, 'discount', { back: true, next: false, final: true }],
    ['edit_merchant', OWNER, 'bank_account', { back: true, next: false, final: true }],
    ['regis_new_merchant', OWNER, 'discount', { back: true, next: false, final: true }],
  ])('%s (%o) on %s', async (screen, user, step, buttons) => {
    const f = await opened(screen, { user });
    // The buttons are read right after goToStep with no settle between, so the form has to redraw
    // at once and not in a later task.
    f.form.goToStep(step);
    expect(f.shown()).toEqual(buttons);
  });

  it('Back walks the order without saving; info has no Back', async () => {
    const f = await opened('edit_merchant', { user: OWNER });
    // A merchant's order is picture, charities, discount, so two presses from discount pass
    // charities and end on picture.
    f.form.goToStep('discount');
    f.button('back').click();
    expect(f.form.state.shownStep).toBe('charities');
    f.button('back').click();
    expect(f.form.state.shownStep).toBe('picture');
    expect(saves(f)).toHaveLength(0);
  });

  it('register_merchant opened with link=discount-box: before the record, Sign up runs Next for the rest of the visit', async () => {
    const f = await opened('register_merchant', { url: 'http://app.test/business/register_merchant.html?link=discount-box', selected: '101' });
    expect(f.form.state.shownStep).toBe('discount');
    expect(f.shown()).toEqual({ back: true, next: false, final: true });
    expect(f.button('final').textContent?.trim()).toBe('Update');
    // With this flag set, the final button saves the shown step instead of submitting the whole
    // form. That is why the answer below is given on the step save's path and why the form then
    // moves on to bank_account.
    expect(f.form.state.finalRunsNext).toBe(true);
    f.named();
    f.p.http.on('/merchant/stap', { json: { error: '', discounts: [{ start_time: '08:00', end_time: '09:00', discount_percent: 4 }], discount_change_pending: [] } });
    f.button('final').click();
    await settle();
    expect(f.form.state.shownStep).toBe('bank_account');
    // The answered window replaces the row the form started with: one row is left, starting at
    // 08:00 and marked as loaded.
    expect(f.form.state.rewards.rows.map((r) => [r.start_time, r.kind])).toEqual([['08:00', 'loaded']]);
    expect(f.button('final').disabled).toBe(false);
  });
});

describe('every save that carries bank fields or reward windows checks them first', () => {
  it.each([
    ['outside the frame', ''],
    ['framed by the web site', '&no_template=1&to=T1&device=D1'],
  ])('register_merchant from the sale screen\'s link, %s: a re-entry that differs is said on the bank step, nothing sent', async (_case, extra) => {
    // Both cases run the same steps; extra only adds the query that marks the page as framed, so
    // the check must not depend on how the page was opened.
    const f = await opened('register_merchant', { url: `http://app.test/business/register_merchant.html?link=discount-box${extra}`, selected: '101' });
    f.named();
    f.p.http.on('/merchant/stap', { json: { error: '', discounts: [{ start_time: '08:00', end_time: '09:00', discount_percent: 4 }], discount_change_pending: [] } });
    f.button('final').click();
    await settle();
    expect(f.form.state.shownStep).toBe('bank_account');
    f.type('bank_account', 'Account Number', '1111');
    f.type('bank_account', 'Re-enter Account Number', '2222');
    f.button('final').click();
    await settle();
    expect(f.p.dialogs.messages).toEqual([NOT_MATCHING_MESSAGE]);
    // This one save is the reward step's, from the first press. The second press, with 1111
    // against 2222, added none.
    expect(saves(f)).toHaveLength(1);
    expect(f.form.state.shownStep).toBe('bank_account');
    f.type('bank_account', 'Re-enter Account Number', '1111');
    f.button('final').click();
    await settle();
    // Once both entries read 1111 the same button goes through. It is the second save, hence index
    // 1.
    expect(dataOf(f, 1)).toContainEqual(['data[bank_account_number]', '1111']);
  });

  it.each<[FormScreenName, object]>([
    ['regis_new_merchant', MEMBER],
    ['edit_merchant', MEMBER],
  ])('%s: the whole-form submit refuses a row with empty times and 150 %%', async (screen, user) => {
    const f = await opened(screen, { user });
    f.p.http.on(FORM_SCREENS[screen].final.endpoint, { json: { status: 1, mgs: 'Registered', error: '' } });
    // Name, e-mail, category and record are set as in the later final-submit test whose request
    // does go out, so it is the added row that stops this one.
    f.named();
    f.form.state.values.category = '21';
    f.form.state.record = 'none';
    f.form.addRow();
    // addRow puts the new row at the end. Its times are left as they come, and the percent is
    // written to the state directly, past the input on the page.
    const added = f.form.state.rewards.rows.at(-1)!;
    added.discount_percent = '150';
    f.form.goToStep('discount');
    await finish(f.form);
    await settle();
    expect(f.p.http.sent(FORM_SCREENS[screen].final.endpoint)).toHaveLength(0);
    // The row breaks two rules, its times and its percent, yet the user gets a single message.
    expect(f.p.dialogs.messages).toHaveLength(1);
    expect(f.form.state.shownStep).toBe('discount');
  });
});

describe('the bodies of the step saves', () => {
  // What counts as success differs by screen: an empty error for two of them, status 1 for
  // regis_new_merchant. The merchant_id of 77 answered there is the one its later saves must
  // carry.
  const answers: Record<FormScreenName, FakeReply> = {
    edit_merchant: { json: { error: '' } },
    regis_new_merchant: { json: { status: 1, mgs: 'Saved', merchant_id: 77 } },
    register_merchant: { json: { error: '', merchant_id: 101, discounts: [], discount_change_pending: [] } },
  };

  // The last column holds the fields sent ahead of the data ones. With no business yet,
  // regis_new_merchant sends 0 together with the step's name and register_merchant sends -1; a
  // selected 101 takes the place of the -1.
  it.each<[FormScreenName, string | undefined, Array<[string, string]>]>([
    ['edit_merchant', undefined, []],
    ['regis_new_merchant', undefined, [['merchant_id', '0'], ['step', 'info']]],
    ['register_merchant', undefined, [['merchant_id', '-1']]],
    ['register_merchant', '101', [['merchant_id', '101']]],
  ])('%s (selected %s): the info save', async (screen, selected, top) => {
    const f = await opened(screen, { selected });
    f.p.http.on(FORM_SCREENS[screen].endpoint, answers[screen]);
    f.named();
    f.type('info', 'Business Phone', ' 081 ');
    await next(f);
    // The whole body is compared, order and empty fields included. The phone keeps its outer
    // spaces, and the info save also carries the first reward row, here at its starting values of
    // 00:00 to 23:59 and 10.
    expect(dataOf(f)).toEqual([
      ...top,
      ['data[page]', 'info'],
      ['data[name]', 'Mango Corner'],
      ['data[email]', 'mango@demo.test'],
      ['data[phone]', ' 081 '],
      ['data[start_time]', '00:00'],
      ['data[end_time]', '23:59'],
      ['data[discount_percent]', '10'],
      ['data[brach]', ''],
      ['data[description]', ''],
      ['data[description_th]', ''],
      ['data[category]', ''],
      ['data[subcategory]', ''],
      ['data[active]', '0'],
      ['data[terms_agreed]', ''],
    ]);
    expect(f.form.state.shownStep).toBe('address');
  });

  it('regis_new_merchant: the later saves name the answered business; address, links and picture keys in order', async () => {
    const f = await opened('regis_new_merchant');
    f.p.http.on('/merchant/step-new-business', answers.regis_new_merchant);
    f.named();
    await next(f);
    f.type('address', 'Building No.', '12/3');
    await next(f);
    f.type('links', 'Website', 'https://mango.test');
    await next(f);
    // Two presses in a row: the first saves links, the second saves picture with nothing picked.
    // With info and address before them that makes four saves, at index 0 to 3.
    await next(f);
    expect(f.form.state.shownStep).toBe('discount');
    // The id 77 from the first answer replaces the 0, and the step field is gone. The country is
    // TH although the test chose none.
    expect(dataOf(f, 1)).toEqual([
      ['merchant_id', '77'],
      ['data[page]', 'address'],
      ['data[name]', 'Mango Corner'],
      ['data[email]', 'mango@demo.test'],
      ['data[building_no]', '12/3'],
      ['data[building_name]', ''],
      ['data[street]', ''],
      ['data[town]', ''],
      ['data[district]', ''],
      ['data[country]', 'TH'],
      ['data[province]', ''],
      ['data[latitude]', ''],
      ['data[longitude]', ''],
    ]);
    expect(dataOf(f, 2).map(([k]) => k)).toEqual(['merchant_id', 'data[page]', 'data[name]', 'data[email]', 'data[website]', 'data[facebook]', 'data[twitter]', 'data[google]', 'data[linkedin]', 'data[youtube]', 'data[instagram]', 'data[tripadvisor]']);
    expect(dataOf(f, 3)).toEqual([['merchant_id', '77'], ['data[page]', 'picture'], ['data[name]', 'Mango Corner'], ['data[email]', 'mango@demo.test']]);
  });

  it('edit_merchant, a merchant: charities and bank saves; at most three causes, in rising id order', async () => {
    const f = await opened('edit_merchant', { user: OWNER });
    f.p.http.on('/merchant/stap', answers.edit_merchant);
    f.named();
    // The picker's answer is replaced with four ids out of order. 3, 12 and 17 are sent and 20 is
    // left out; the order is by number, since text order would put 12 and 17 before 3.
    f.form.picker!.chosenIds = () => ['17', '3', '12', '20'];
    f.form.goToStep('charities');
    await next(f);
    // Unlike the other step saves checked here, this one carries neither name nor e-mail.
    expect(dataOf(f)).toEqual([['data[page]', 'charities'], ['charity[1]', '3'], ['charity[2]', '12'], ['charity[3]', '17']]);
    expect(f.form.state.shownStep).toBe('discount');
    f.form.goToStep('bank_account');
    f.type('bank_account', 'Account Number', '123');
    f.type('bank_account', 'Re-enter Account Number', '123');
    f.form.state.shownStep = 'bank_account';
    // bank_account is this screen's last step, where Next is hidden, so the save is called
    // directly. The re-entered number only serves the check: it is not among the fields sent.
    await f.form.saveStep();
    expect(dataOf(f, 1)).toEqual([
      ['data[page]', 'bank_account'],
      ['data[name]', 'Mango Corner'],
      ['data[email]', 'mango@demo.test'],
      ['data[bank_code]', ''],
      ['data[bank_name]', ''],
      ['data[bank_account_name]', ''],
      ['data[bank_account_number]', '123'],
      ['data[bank_country]', ''],
    ]);
  });

  // The form is moved to links first, so that being taken back to info shows where the two fields
  // have to be filled in.
  it('Next without name or e-mail says so, shows info and sends nothing', async () => {
    const f = await opened('edit_merchant');
    f.form.goToStep('links');
    await next(f);
    expect(f.p.dialogs.messages).toEqual(['Please fill out business name and email']);
    expect(f.form.state.shownStep).toBe('info');
    expect(saves(f)).toHaveLength(0);
  });
});

describe('a save that fails never looks like success', () => {
  // The first three rows are refusals whose own text is shown, read from mgs on regis_new_merchant
  // and from error on the others. The rest are a lost connection, a status of 500, and bodies that
  // are no object, such as HTML, null, a number or an empty list; these get the form's general
  // message.
  it.each<[FormScreenName, FakeReply, string]>([
    ['edit_merchant', { json: { error: 'Business name taken' } }, 'Business name taken'],
    ['regis_new_merchant', { json: { status: 0, mgs: 'Email in use' } }, 'Email in use'],
    ['register_merchant', { json: { error: 'Not your business' } }, 'Not your business'],
    ['edit_merchant', { kind: 'failed', reason: 'network' }, SAVE_FAILED_MESSAGE],
    ['regis_new_merchant', { status: 500, json: {} }, SAVE_FAILED_MESSAGE],
    ['register_merchant', { kind: 'answer', status: 200, text: '<html>' }, SAVE_FAILED_MESSAGE],
    ['edit_merchant', { json: [] }, SAVE_FAILED_MESSAGE],
    ['edit_merchant', { kind: 'answer', status: 200, text: 'null' }, SAVE_FAILED_MESSAGE],
    ['regis_new_merchant', { json: [] }, SAVE_FAILED_MESSAGE],
    ['register_merchant', { kind: 'answer', status: 200, text: '1' }, SAVE_FAILED_MESSAGE],
  ])('%s, answer %o: the message, the step kept with what was typed, a retry possible', async (screen, reply, message) => {
    const f = await opened(screen, { selected: '101' });
    f.p.http.on(FORM_SCREENS[screen].endpoint, reply);
    f.named();
    await next(f);
    expect(f.p.dialogs.messages).toEqual([message]);
    expect(f.form.state.shownStep).toBe('info');
    expect(f.form.state.values.business_name).toBe('Mango Corner');
    // Next works again, so the hold placed on the form during a save must be lifted after a failed
    // one too.
    expect(f.button('next').disabled).toBe(false);
  });

  it.each<[FormScreenName, FakeReply]>([
    ['edit_merchant', { json: [] }],
    ['edit_merchant', { kind: 'answer', status: 200, text: 'null' }],
    ['regis_new_merchant', { json: [] }],
  ])('%s, final submit answered %o: said as failed, the screen stays', async (screen, reply) => {
    const f = await opened(screen);
    f.p.http.on(FORM_SCREENS[screen].final.endpoint, reply);
    f.named();
    f.form.state.values.category = '21';
    f.form.state.record = 'none';
    await finish(f.form);
    await settle();
    // The request did go out once, so the failure comes from the answer and not from a check
    // before sending. An empty list or null must not pass for an answer without an error.
    expect(f.p.http.sent(FORM_SCREENS[screen].final.endpoint)).toHaveLength(1);
    expect(f.p.dialogs.messages).toEqual([SUBMIT_FAILED_MESSAGE]);
    expect([f.p.host.navigations, f.p.host.reloads]).toEqual([[], 0]);
  });

  it('a double tap on regis_new_merchant\'s first Next sends one save', async () => {
    const f = await opened('regis_new_merchant');
    let release: (reply: FakeReply) => void = () => undefined;
    // The reply is a promise that stays open until release is called, which keeps the save under
    // way for as long as the test needs. release is only set once the request has been made, hence
    // the settle after the first click.
    f.p.http.on('/merchant/step-new-business', () => new Promise<FakeReply>((r) => (release = r)));
    f.named();
    f.button('next').click();
    await settle();
    expect(f.button('next').disabled).toBe(true);
    // A click on a disabled button fires nothing, so this alone would prove only the button's
    // state. The direct call to saveStep after it checks that the form itself turns down a second
    // save while one is out.
    f.button('next').click();
    await f.form.saveStep();
    release({ json: { status: 1, merchant_id: 5 } });
    await settle();
    expect(saves(f)).toHaveLength(1);
    expect(f.form.state.shownStep).toBe('address');
  });
});

describe('the terms box', () => {
  it('recorded 0: shown unticked, the step refuses without it, then sends 1', async () => {
    const f = await opened('regis_new_merchant');
    f.p.http.on('/merchant/step-new-business', { json: { status: 1, merchant_id: 5 } });
    // The recorded value is the number 0 and passes through memberRecordOf before the form gets
    // it; the next test hands over the text 1 directly.
    f.form.applyRecordedTerms(memberRecordOf({ terms_agreed: 0 })!.terms_agreed);
    // The element is looked up once and used again after the refused save, so the form has to keep
    // the same checkbox when it redraws. As with text, ticking it by script needs the change event
    // sent by hand.
    const box = f.doc.querySelector<HTMLInputElement>('input[name=terms_agreed]')!;
    expect(box.closest('label')!.hidden).toBe(false);
    expect(box.checked).toBe(false);
    f.named();
    await next(f);
    expect(f.p.dialogs.messages).toEqual([TERMS_MESSAGE]);
    expect(saves(f)).toHaveLength(0);
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    await next(f);
    expect(dataOf(f)).toContainEqual(['data[terms_agreed]', '1']);
  });

  it('recorded 1: hidden, and the recorded value travels', async () => {
    const f = await opened('edit_merchant');
    f.p.http.on('/merchant/stap', { json: {} });
    f.form.applyRecordedTerms('1');
    expect(f.doc.querySelector<HTMLInputElement>('input[name=terms_agreed]')!.closest('label')!.hidden).toBe(true);
    f.named();
    await next(f);
    // The user never touched the hidden box, yet the save has to carry the 1 from the record.
    expect(dataOf(f)).toContainEqual(['data[terms_agreed]', '1']);
  });
});

describe('the reward rows on the page', () => {
  it('register_merchant: Add More shows the names and a Delete on the added row only; the first row stays', async () => {
    const f = await opened('register_merchant', { selected: '101' });
    f.form.goToStep('discount');
    // Looked up anew on each call, because rows come and go as the buttons are pressed.
    const rows = () => [...f.box('discount')!.querySelectorAll('.reward-row')];
    expect(rows()).toHaveLength(1);
    // A lone row has its name hidden; names appear on both rows as soon as there are two to tell
    // apart.
    expect(f.box('discount')!.querySelector<HTMLElement>('.reward-row__name')!.hidden).toBe(true);
    f.box('discount')!.querySelector<HTMLButtonElement>('.reward-step__add')!.click();
    expect(rows()).toHaveLength(2);
    expect(rows().map((r) => r.querySelector('.reward-row__delete') !== null)).toEqual([false, true]);
    expect(rows().every((r) => !r.querySelector<HTMLElement>('.reward-row__name')!.hidden)).toBe(true);
    rows()[1]!.querySelector<HTMLButtonElement>('.reward-row__delete')!.click();
    expect(rows()).toHaveLength(1);
    // The row left is the one the form began with, so Delete removed the added row and not simply
    // the first in the list.
    expect(f.form.state.rewards.rows[0]!.kind).toBe('initial');
  });

  it('a discount save with a time that is not HH:MM is refused before it is sent', async () => {
    const f = await opened('edit_merchant', { user: OWNER });
    f.named();
    f.form.goToStep('discount');
    // 9:00 lacks the leading zero that HH:MM asks for. It is written into the state directly, so
    // the check has to look at the stored value and not at what the input would accept.
    f.form.state.rewards.rows[0]!.start_time = '9:00';
    await next(f);
    expect(f.p.dialogs.messages).toEqual(['Please enter the start and end time of each reward as HH:MM.']);
    expect(saves(f)).toHaveLength(0);
  });
});

describe('the map of the address step lives as long as its element', () => {
  const PROVINCES = { results: [{ id: 1153669, name: 'Chiang Mai', lat: '18.7883', long: '98.9853' }] };

  // The boolean says whether the map has had time to load before the action. In the last case it
  // is false: the step is drawn again while the first load is still going on, which must not start
  // a second map.
  it.each<[string, 'found' | 'none', boolean, (f: Opened) => Promise<void> | void]>([
    ['a letter typed in Building Name', 'none', true, (f) => f.type('address', 'Building Name', 'S')],
    ['a province chosen, geocoding found', 'found', true, (f) => choose(f, 'province', 'Chiang Mai')],
    ['a province chosen, geocoding not found', 'none', true, (f) => choose(f, 'province', 'Chiang Mai')],
    ['the step drawn again while the map code loads', 'none', false, (f) => void f.form.goToStep('address')],
  ])('after %s: the same map, exactly one pin', async (_case, geocoding, loaded, act) => {
    const f = await opened('register_merchant', { selected: '101' });
    f.p.http.on('/country/getprovince', { json: PROVINCES }).on('/country/getdistrict', { json: { results: [] } });
    f.p.maps.answer = () => (geocoding === 'found' ? { kind: 'found', places: [{ name: '', at: { lat: 18.8, lng: 99 } }] } : { kind: 'none' });
    f.form.state.values.latitude = '13.7';
    f.form.state.values.longitude = '100.5';
    // Fills the province list before the step is drawn. choose needs the option to exist, since
    // setting a select to a value it does not have leaves it with nothing selected.
    await f.form.address!.getProvince();
    f.form.goToStep('address');
    if (loaded) await settle();
    await act(f);
    // Settled twice, so that work begun by answers arriving in the first round is finished too.
    await settle();
    await settle();
    expect(f.p.maps.maps).toHaveLength(1);
    const map = f.p.maps.map!;
    expect(map.removed).toBe(false);
    // The element the map was built in is still in the page. If a redraw replaced the div, the map
    // would live on in a detached element and this would fail.
    expect(map.element.isConnected).toBe(true);
    // Only pins still on the map are counted, so one that was moved by removing and adding again
    // must not leave its old copy behind.
    expect(map.live().map((m) => m.options.title)).toEqual(['My Shop']);
  });
});

async function choose(f: Opened, name: string, value: string): Promise<void> {
  await settle();
  const select = f.box('address')!.querySelector<HTMLSelectElement>(`select[name=${name}]`)!;
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

describe('the sub-category prompt is the system\'s own text', () => {
  // Only edit_merchant has a Thai prompt. French on that screen, and either language on the other
  // two, gives the English text.
  it.each<[FormScreenName, 'th' | 'fr', string]>([
    ['edit_merchant', 'th', 'เลือกหมวดหมู่ย่อย'],
    ['edit_merchant', 'fr', 'Select Sub Category'],
    ['register_merchant', 'th', 'Select Sub Category'],
    ['regis_new_merchant', 'fr', 'Select Sub Category'],
  ])('%s in %s: %s', async (screen, lang, prompt) => {
    const f = await opened(screen);
    await f.screen.i18n.change(lang);
    // The language is changed on the screen, so the form is told to draw again before the prompt
    // is read.
    f.form.changed();
    await settle();
    expect(f.box('info')!.querySelector('select[name=subcategory] option')!.textContent).toBe(prompt);
    // The category prompt beside it is translated.
    expect(f.box('info')!.querySelector('select[name=category] option')!.textContent).not.toBe('Select Business Category');
  });
});

describe('a save goes only once the fields it carries keep their own rules', () => {
  // Works on steps that are not showing as well, since their boxes stay in the page; the
  // register_merchant case below sets a percent while info is shown.
  const percentOf = (f: Opened, row = 0) => f.box('discount')!.querySelectorAll<HTMLInputElement>('input[name="discount_percent[]"]')[row]!;
  const setPercent = (f: Opened, value: string, row = 0) => {
    const input = percentOf(f, row);
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };

  // The first step named is where Next is pressed, the last is where the form must end up: the one
  // that holds the failing field. An e-mail spoiled while links is shown leads back to info, and a
  // percent of 150 carried by the info save leads forward to discount.
  it.each<[string, FormScreenName, StepName, (f: Opened) => void, string, StepName]>([
    ['an e-mail without "@", on info', 'regis_new_merchant', 'info', (f) => f.type('info', 'Business Email', 'mango.demo.test'), 'Business Email', 'info'],
    ['an e-mail without "@", saved with the links', 'edit_merchant', 'links', (f) => f.type('info', 'Business Email', 'mango'), 'Business Email', 'info'],
    ['a percent below 0, on the reward step', 'edit_merchant', 'discount', (f) => setPercent(f, '-5'), 'Set Commission Percentage Offered', 'discount'],
    ['a percent above 100, in the first row the info save carries', 'register_merchant', 'info', (f) => setPercent(f, '150'), 'Set Commission Percentage Offered', 'discount'],
  ])('%s: the field is named on its step and nothing is sent', async (_case, screen, step, spoil, name, shownStep) => {
    const f = await opened(screen, { user: OWNER, selected: '101' });
    f.named();
    f.form.goToStep(step);
    await settle();
    spoil(f);
    await next(f);
    expect(f.p.dialogs.messages).toHaveLength(1);
    // Only the start of the message is fixed, the field's name and a colon; the wording after it
    // is left open.
    expect(f.p.dialogs.messages[0]).toMatch(new RegExp(`^${name}: `));
    expect(f.form.state.shownStep).toBe(shownStep);
    expect(saves(f)).toHaveLength(0);
  });

  it('a reward of 7.5% is offered the decimal key and goes as typed', async () => {
    const f = await opened('edit_merchant', { user: OWNER });
    f.p.http.on('/merchant/stap', { json: { error: '' } });
    f.named();
    f.form.goToStep('discount');
    expect(percentOf(f).inputMode).toBe('decimal');
    setPercent(f, '7.5');
    await next(f);
    expect(f.p.dialogs.messages).toEqual([]);
    // The value goes out as the text typed, neither rounded nor reformatted. The reward step's key
    // ends in an empty pair of brackets, unlike the single percent in the info save.
    expect(dataOf(f)).toContainEqual(['data[discount_percent][]', '7.5']);
  });

  it('the whole-form submit names a failing field of a step not showing', async () => {
    const f = await opened('regis_new_merchant');
    f.named();
    f.form.state.values.category = '21';
    f.form.goToStep('discount');
    // The e-mail is spoiled on info while discount is shown, so the submit has to check every
    // step's fields and then bring the user to the right one.
    f.type('info', 'Business Email', 'mango');
    await finish(f.form);
    await settle();
    expect(f.p.dialogs.messages[0]).toMatch(/^Business Email: /);
    expect(f.form.state.shownStep).toBe('info');
    expect(f.p.http.sent('/merchant/regis-new-merchant')).toHaveLength(0);
  });
});

describe('a save\'s answer does not take the form from a step pressed after it', () => {
  it('Next on info, then Links while the answer is out: Links stays; the save counted', async () => {
    const f = await opened('regis_new_merchant');
    let release: (reply: FakeReply) => void = () => undefined;
    f.p.http.on('/merchant/step-new-business', () => new Promise<FakeReply>((r) => (release = r)));
    f.named();
    f.form.applyRecordedTerms('1');
    f.button('next').click();
    await settle();
    // The tab is pressed while the save is still unanswered, so the tabs have to stay usable
    // during a save even though Next is disabled.
    f.doc.querySelector<HTMLButtonElement>('.step-tab[data-step=links]')!.click();
    release({ json: { status: 1, merchant_id: 77 } });
    await settle();
    expect(f.form.state.shownStep).toBe('links');
    expect(f.box('links')!.hidden).toBe(false);
    // The answer is still used in full apart from the move to address: without the id, later saves
    // would not name the new business.
    expect(f.form.state.businessId).toBe('77');
  });
});

describe('an address step whose map cannot load', () => {
  it('says so in place of the map and offers no "Change Location"', async () => {
    const f = await opened('register_merchant', { selected: '101' });
    // Set before the step is shown, since showing it is what starts loading the map.
    f.p.maps.fails = true;
    f.form.goToStep('address');
    await settle();
    const box = f.box('address')!;
    expect(box.querySelector('.location-map-note')?.textContent).toBe('The map could not be loaded. Please check your connection and open this step again.');
    expect(box.querySelector<HTMLElement>('.location-button')!.hidden).toBe(true);
    expect(box.querySelector<HTMLElement>('.location-map')!.hidden).toBe(true);
    // Calls the picker directly, as the button is hidden. With no map to move a pin on, the press
    // must leave the pin's state as it was.
    f.form.address!.buttonPressed();
    expect(f.form.address!.pin).toBe('fixed-unsaved');
    // Shown again once the map's code comes.
    f.p.maps.fails = false;
    // Leaving the step and coming back makes the form try the load again, as the message tells the
    // user to do.
    f.form.goToStep('links');
    f.form.goToStep('address');
    await settle();
    expect(box.querySelector('.location-map-note')).toBeNull();
    expect(box.querySelector<HTMLButtonElement>('.location-button')!.hidden).toBe(false);
    expect(box.querySelector<HTMLButtonElement>('.location-button')!.disabled).toBe(false);
    // The failed attempt left no map behind; the only one comes from the second try.
    expect(f.p.maps.maps).toHaveLength(1);
  });
});
