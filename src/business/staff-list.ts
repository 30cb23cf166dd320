import { startBusinessSelector } from '../shell/business-selector';
import { offForState } from '../shell/busy-control';
import { html } from 'lit-html';
import { byId, defineScreen, lookupElements, type Elements } from '../shell/define-screen';
import { isEmptyOrNull } from '../shell/keys';
import { renderPart, type View } from '../shell/render';
import { isOne } from '../shell/replies';
import { type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { requestSessionRecord, sessionRecordOf } from '../shell/session-record';
import { requestMerchantId, requestStaffChange, requestStaffMembers, type StaffMember } from './staff-records';

export const NO_EMAIL = 'Please input email !';
export const CONFIRM_DELETE = 'Confirm Delete!';

const STAFF_ELEMENTS = {
  title: byId('title-page'),
  form: byId('staff-form', HTMLFormElement),
  email: byId('staff-email', HTMLInputElement),
  add: byId('add-staff', HTMLButtonElement),
  list: byId('staff-list'),
};

type StaffElements = Elements<typeof STAFF_ELEMENTS>;


/** A row of the list: the business it was listed for, and the staff member. */
interface StaffRow {
  readonly merchantId: string;
  readonly entry: StaffMember;
}

/** The merchant owner's staff list for the selected business: add by e-mail, remove after a confirmation. */
class StaffList {
  /** The business `/merchant/get-id` answered for; none until it answered with status 1. */
  merchantId: string | undefined;
  /** "Add Staff" does nothing until the session check has answered. */
  active = false;
  rows: readonly StaffRow[] = [];
  /** A change is under way: nothing else is sent until it is answered. */
  private changing = false;

  constructor(
    readonly screen: Screen,
    readonly el: StaffElements = lookupElements(screen.doc, STAFF_ELEMENTS, 'add_staff'),
  ) {}

  /** The screen's ready handler: selector, blocking session check, business, list. */
  async start(): Promise<void> {
    const { screen, el } = this;
    this.render();
    if (isEmptyOrNull(screen.store.cookie.get('token'))) return;
    // Offline the check can only fail: the screen goes the failed check's way without the wait.
    if (!screen.online) return;
    const reply = await requestSessionRecord(screen, { blocking: true });
    const record = sessionRecordOf(reply);
    if (!record) return;
    const owner = isOne(record.is_merchant);
    el.title.classList.add(owner ? 'theme-1' : 'theme-2');
    if (owner) void this.getBusiness();
    this.active = true;
  }

  private async getBusiness(): Promise<void> {
    const { screen } = this;
    const reply = await requestMerchantId(screen, screen.store.cookie.get('select_merchant_id') ?? '');
    const id = reply.kind === 'record' ? reply.record : '';
    if (id === '') return;
    this.merchantId = id;
    await this.getListStaff(id);
  }

  /** Fills the list for a business; anything but a list leaves it empty. */
  async getListStaff(merchantId: string): Promise<void> {
    const { screen } = this;
    const reply = await requestStaffMembers(screen, merchantId);
    this.rows = reply.kind === 'record' ? reply.record.map((entry) => ({ merchantId, entry })) : [];
    this.render();
  }

  /** One change of the staff at a time: while one is out, "Add" and every "Delete" are off. */
  private showChanging(changing: boolean): void {
    this.changing = changing;
    offForState(this.el.add, changing);
    this.render();
  }

  private render(): void {
    renderPart(this.screen, this.el.list, () => this.listView());
  }

  private listView(): View {
    return this.rows.map(
      (row, index) => html`<div class="staff__row">
        <input class="staff__member field-input" type="text" readonly .value=${`${row.entry.first_name} (${row.entry.email})`} aria-label=${row.entry.email} />
        <button type="button" class="staff__delete" data-action="delete-staff" data-row=${String(index)} ?disabled=${this.changing}><span class="icon icon--close" aria-hidden="true"></span> Delete</button>
      </div>`,
    );
  }

  /** "Add Staff". */
  async addStaff(): Promise<void> {
    const { screen, el } = this;
    if (!this.active) return;
    const email = el.email.value;
    if (email === '') return void screen.platform.dialogs.alert(NO_EMAIL);
    if (this.merchantId === undefined || this.changing) return;
    await this.change('/merchant/add-staff', [
      ['merchant_id', this.merchantId],
      ['staff_email', email],
    ]);
  }

  /** A row's "Delete", once confirmed. */
  async deleteMemberMerchant(button: HTMLElement): Promise<void> {
    const row = this.rows[Number(button.dataset.row)];
    if (!row || this.changing) return;
    if (!(await this.screen.platform.dialogs.confirm(CONFIRM_DELETE))) return;
    await this.change('/merchant/delete-staff', [
      ['merchant_id', row.merchantId],
      ['staff_id', row.entry.member_id],
    ]);
  }

  /** A change of the staff: the server's message, and the screen afresh after a success. */
  private async change(path: string, fields: ReadonlyArray<readonly [string, string]>): Promise<void> {
    const { screen } = this;
    this.showChanging(true);
    let reply: RecordReply<{ readonly mgs: string }>;
    try {
      reply = await requestStaffChange(screen, path, fields);
    } finally {
      this.showChanging(false);
    }
    if (reply.kind === 'refused') return void screen.platform.dialogs.alert(reply.message);
    if (reply.kind !== 'record') return;
    await screen.platform.dialogs.alert(reply.record.mgs);
    screen.reload();
  }
}

export const addStaffScreen = defineScreen({
  name: 'add_staff',
  elements: STAFF_ELEMENTS,
  create: (screen, el) => new StaffList(screen, el),
  businessSelector: startBusinessSelector,
  actions: {
    'delete-staff': (staff, _event, target) => staff.deleteMemberMerchant(target),
  },
  events: [['form', 'submit', (staff) => staff.addStaff()]],
  ready: (staff) => staff.start(),
});
