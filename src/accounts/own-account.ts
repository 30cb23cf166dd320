/*
 * Fills and saves the member's own details, bank account and chosen causes on the `edit_register`
 * screen. On start, the causes picker, the country list and, given a token, the member's record
 * load side by side. They may finish in any order, so what each brings is kept in fields that
 * later redraws and saves read. The record state is the gate: getMemberDetail moves it through
 * setRecord, and save sends nothing until it reads applied. A save then runs the field rules and
 * the account number confirmation before it posts.
 */
import { html } from 'lit-html';
import { offForState } from '../shell/busy-control';
import { fieldsPass } from '../common/field-check';
import { askCauseList } from '../causes/cause-list';
import type { GoodCausePicker } from '../causes/good-cause-picker';
import { loadPartAfterStart } from '../common/lazy-part';
import { holdControls, LOAD_FAILED_MESSAGE, recordNote, type RecordState } from '../common/record-note';
import { sessionFields } from '../shell/api';
import { accountNumberConfirmed, getAllCountries, mergedCountries, type CountryChoice } from '../common/bank-account';
import { requestMemberRecord } from '../common/member-record';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import type { Field } from '../shell/form-encoding';
import { isEmptyOrNull } from '../shell/keys';
import { renderPart } from '../shell/render';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { showPassword } from './password-eye';

/** The form posts here: the member's record saved (with `token`), or a new member signed up (without). */
const REGISTER_PATH = '/register';
export const UPDATED = 'Updated';
export const NOT_MATCHING = 'Account Number not matching.';
export const SAVE_FAILED = 'The account could not be saved. Please check your connection and try again.';
export const LOAD_FAILED = LOAD_FAILED_MESSAGE;

/** The controls the member's record fills; they take no typing until it is in. */
const RECORD_FIELDS = ['name', 'surname', 'email', 'phone', 'bankCountry', 'bankCode', 'bankName', 'nameOnAccount', 'accountNumber', 'active'] as const;

const OWN_ACCOUNT_ELEMENTS = {
  form: byId('account-form', HTMLFormElement),
  name: byId('account-name', HTMLInputElement),
  surname: byId('account-surname', HTMLInputElement),
  email: byId('account-email', HTMLInputElement),
  password: byId('account-password', HTMLInputElement),
  phone: byId('account-phone', HTMLInputElement),
  bankCountry: byId('account-bank-country', HTMLSelectElement),
  bankCode: byId('account-bank-code', HTMLInputElement),
  bankName: byId('account-bank-name', HTMLInputElement),
  nameOnAccount: byId('account-name-on-account', HTMLInputElement),
  accountNumber: byId('account-number', HTMLInputElement),
  accountNumberAgain: byId('account-number-again', HTMLInputElement),
  active: byId('account-active', HTMLInputElement),
  causes: byId('account-causes'),
  load: byId('account-load'),
  token: byId('account-token', HTMLInputElement),
  save: byId('account-save', HTMLButtonElement),
};

/** `edit_register`: the member's own record and receiving bank account, saved through `/register`. */
class OwnAccount {
  /** The hidden picker that holds the record's causes; it loads while its list is asked. */
  picker: GoodCausePicker | undefined;
  /** Only once the member's record is applied may a save go out. */
  record: RecordState = 'none';
  private listed: Promise<boolean> = Promise.resolve(false);
  /**
   * The two country sources stay apart because either may arrive first; renderCountries merges
   * them afresh when one has changed.
   */
  private fromMember: CountryChoice[] = [];
  private fromList: CountryChoice[] = [];
  /** The bank country to select once the list holds it. */
  private chosenCountry = '';
  /**
   * The account number last read from the record or kept after an accepted save, handed to
   * accountNumberConfirmed beside the two typed ones.
   */
  private storedNumber = '';
  /** The record's cause ids, sent as they are while the picker has no list to hold them. */
  private recordCauses: string[] = [];

  constructor(
    readonly screen: Screen,
    readonly el: Elements<typeof OWN_ACCOUNT_ELEMENTS>,
  ) {
    this.renderCountries();
  }

  ready(): void {
    const { screen, el } = this;
    const token = screen.store.cookie.get('token') ?? '';
    el.form.setAttribute('action', screen.platform.config.api_server + REGISTER_PATH);
    el.token.value = token;
    // The list is asked before the picker's code is imported, so the two loads overlap instead of
    // queueing.
    const list = askCauseList(screen, 'edit_register');
    this.listed = loadPartAfterStart(screen, 'the Good Causes picker', () => import('../causes/good-cause-picker')).then((code) => {
      // Without the code the picker stays undefined, the false stops the precheck, and causeIds
      // falls back to the record's ids.
      if (!code) return false;
      this.picker = code.createGoodCausePicker(screen, { host: 'edit_register', container: el.causes });
      return this.picker.loadCauseList(list);
    });
    void this.getCountry();
    // The record is asked on its own: a save must never go out without it.
    if (!isEmptyOrNull(token)) void this.getMemberDetail(this.listed);
  }

  get applied(): boolean {
    return this.record === 'applied';
  }

  /**
   * The one place that changes the record state, so the held fields, the save button and the note
   * cannot drift apart. A failed load and a good retry run awaited, failed, awaited, applied, and
   * the fields open only at the last step.
   */
  private setRecord(record: RecordState): void {
    const { el } = this;
    this.record = record;
    const held = record === 'awaited' || record === 'failed';
    holdControls(RECORD_FIELDS.map((key) => el[key]), held);
    offForState(el.save, record !== 'applied');
    renderPart(this.screen, el.load, () => recordNote(record, { screen: this.screen, retry: () => this.getMemberDetail(this.listed) }));
  }

  async getCountry(): Promise<void> {
    const countries = await getAllCountries(this.screen);
    if (!countries) return;
    // Entries with a blank value are dropped because renderCountries draws its own blank choice
    // first.
    this.fromList = countries.filter((c) => c.value !== '');
    this.renderCountries();
  }

  /**
   * Fills the form from the member's record. The chosen country, stored number and causes must be
   * in place before the state turns applied, since a save may read them from then on.
   */
  async getMemberDetail(listed: Promise<boolean>): Promise<void> {
    const { screen, el } = this;
    // A second call while one is out ends here, so a repeated retry cannot start two requests
    // whose answers overwrite each other.
    if (this.record === 'awaited') return;
    this.setRecord('awaited');
    const reply = await requestMemberRecord(screen, sessionFields(screen));
    if (reply.kind === 'refused') {
      this.setRecord('failed');
      await screen.platform.dialogs.alert(reply.message);
      return;
    }
    if (reply.kind !== 'record') return this.setRecord('failed');
    const { record } = reply;
    el.name.value = record.first_name;
    el.surname.value = record.surname;
    el.email.value = record.email;
    el.phone.value = record.phone;
    // An empty list does not wipe the countries an earlier load brought.
    if (record.countrys.length > 0) this.fromMember = [...record.countrys];
    const account = record.bank_account;
    // For a record without a bank account, the bank fields, the chosen country and the stored
    // number stay as they were.
    if (account) {
      el.bankCode.value = account.bank_code;
      el.bankName.value = account.bank_name;
      el.nameOnAccount.value = account.bank_account_name;
      el.accountNumber.value = account.bank_account_number;
      el.active.checked = account.active;
      // The account's own country wins, and the member's stands in when it is blank: a blank
      // account country with record country TH chooses TH.
      this.chosenCountry = account.country !== '' ? account.country : record.country;
      this.storedNumber = account.bank_account_number;
    }
    this.renderCountries();
    this.recordCauses = [...record.charity];
    this.setRecord('applied');
    // The record is already applied here, so a slow cause list does not hold up saving.
    if (await listed) this.picker?.precheckFrom('getMemberDetail', this.recordCauses);
  }

  /**
   * Rebuilds the country select and selects chosenCountry, ignoring letter case: with th chosen
   * and an entry valued TH, the select takes TH. A country found in neither source shows the blank
   * choice, but chosenCountry keeps it, so a later rebuild can still find it.
   */
  private renderCountries(): void {
    const t = (s: string): string => this.screen.i18n.t(s);
    const select = this.el.bankCountry;
    const entries = mergedCountries(this.fromMember, this.fromList);
    const chosen = this.chosenCountry.toUpperCase();
    renderPart(this.screen, select, () => html`<option value="" ?selected=${chosen === ''}>${t('Select country')}</option>
      ${entries.map((c) => html`<option value=${c.value} ?selected=${c.value.toUpperCase() === chosen}>${c.text}</option>`)}`);
    // Set as a property too, because once the member has picked an option, the `selected`
    // attribute no longer moves the selection.
    select.value = entries.find((c) => c.value.toUpperCase() === chosen)?.value ?? '';
  }

  /** A choice the member made stays through a later rebuild of the list. */
  countryChosen(): void {
    this.chosenCountry = this.el.bankCountry.value;
  }

  /** The Good Causes the save sends: the picker's, or the record's while the picker has none. */
  private causeIds(): string[] {
    return this.picker?.listBuilt ? this.picker.chosenIds() : this.recordCauses;
  }

  /** The save's fields in form order. */
  saveFields(): Field[] {
    const { el } = this;
    const fields: Field[] = [
      ['name', el.name.value],
      ['surname', el.surname.value],
      ['email', el.email.value],
      ['password', el.password.value],
      ['phone', el.phone.value],
      ['bank_country', el.bankCountry.value],
      ['bank_code', el.bankCode.value],
      ['bank_name', el.bankName.value],
      ['name_on_account', el.nameOnAccount.value],
      ['account_number', el.accountNumber.value],
      ['re_enter_account_number', el.accountNumberAgain.value],
    ];
    // An unticked box adds no field at all, as in a plain form post.
    if (el.active.checked) fields.push(['active', '1']);
    // One pair per cause under the same name: ids 3 and 7 give two `charities[]` fields, and no
    // causes give none.
    for (const id of this.causeIds()) fields.push(['charities[]', id]);
    fields.push(['token', el.token.value]);
    return fields;
  }

  /**
   * Without an applied record, blank fields could overwrite the member's data. The state is
   * checked here as well as on the button, so a submit event that arrives another way is stopped
   * too. The field rules and then the account number can each still end the save before a request
   * goes out.
   */
  async save(): Promise<void> {
    const { screen, el } = this;
    if (!this.applied) return;
    if (!(await fieldsPass(screen, el.form))) return;
    if (!accountNumberConfirmed(el.accountNumber.value, el.accountNumberAgain.value, this.storedNumber)) {
      await screen.platform.dialogs.alert(NOT_MATCHING);
      el.accountNumberAgain.focus();
      return;
    }
    const fields = this.saveFields();
    const reply = await request(screen, { path: REGISTER_PATH, method: 'POST', fields });
    // "Save" is live again while the message shows.
    if (reply.kind === 'refused') return void screen.platform.dialogs.alert(reply.message);
    if (reply.kind !== 'data') return void screen.platform.dialogs.alert(SAVE_FAILED);
    // A refused or failed save has returned by now, so the earlier number stays the one the next
    // confirmation is checked against.
    this.storedNumber = el.accountNumber.value;
    void screen.platform.dialogs.alert(UPDATED);
  }
}

export const ownAccountScreen = defineScreen({
  name: 'edit_register',
  elements: OWN_ACCOUNT_ELEMENTS,
  create: (screen, el) => new OwnAccount(screen, el),
  actions: {
    'show-password': (account, _event, eye) => showPassword(account.screen, eye),
  },
  events: [
    ['form', 'submit', (account) => account.save()],
    ['bankCountry', 'change', (account) => account.countryChosen()],
  ],
  ready: (account) => account.ready(),
});
