import { requestSessionRecord, sessionRecordOf } from '../shell/session-record';
import { latest } from '../platform/latest';
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { sessionFields } from '../shell/api';
import { act } from '../shell/busy-control';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { isEmptyOrNull } from '../shell/keys';
import { renderPart } from '../shell/render';
import { isOne } from '../shell/replies';
import { request } from '../shell/request';
import { setTheme, themeOf } from '../shell/role-styling';
import type { Screen } from '../shell/screen';
import { readStoredUser, userTextsOf, type UserRecord } from '../shell/user-record';
import { requestDonate, requestMemberCauses, type MemberCause } from './member-donation';
import { memberQrText } from './member-qr-code';
import { drawQrCode, QR_CODE_SIDE_PX } from '../common/qr-image';

const PURCHASE_ELEMENTS = {
  title: byId('purchase-title'),
  qrArea: byId('qr-area'),
  memberLine: byId('member-line'),
  memberNo: byId('member-no'),
  qrCode: byId('qr-code'),
  donateText: byId('donate-text'),
  range: byId('donate-range', HTMLInputElement),
  rangeValue: byId('donate-value', HTMLOutputElement),
  charityButton: byId('charity-button', HTMLButtonElement),
  charityList: byId('charity-list'),
  finish: byId('finish', HTMLButtonElement),
};

type PurchaseElements = Elements<typeof PURCHASE_ELEMENTS>;

const STEP = 10;

/**
 * The member's purchase code: member number and active Good Causes as a QR code for the
 * cashier's sale screen; every drawing online also keeps the donation settings on the server.
 */
class PurchaseScreen {
  private memberNo = '';
  private causes: MemberCause[] = [];
  /** Offline the code is drawn and nothing saved until "Finish", and the list holds the single "Offline" entry. */
  private offline = false;
  private no_active = '';
  private active = '';
  /** The text of the code on screen, for tests and the drawing that is under way. */
  qrText: string | undefined;
  /** Only the latest drawing replaces the code on screen. */
  private readonly drawing = latest();

  constructor(
    readonly screen: Screen,
    readonly el: PurchaseElements,
  ) {}

  async start(): Promise<void> {
    const { screen, el } = this;
    const stored = readStoredUser(screen.store);
    if (stored) this.styleByRole(stored);

    if (!screen.online) {
      this.offline = true;
      // A signed-out device shows no one's code.
      if (!stored || !isOne(stored.has_charity) || isEmptyOrNull(screen.store.local.get('token'))) return;
      const memberNo = userTextsOf(stored).member_no;
      if (memberNo === '') return;
      el.qrArea.hidden = false;
      this.setMemberNo(memberNo);
      this.renderCauses();
      this.setQrcodeOnly();
      return;
    }

    // Nothing here depends on the answer; the screen waits for it all the same.
    await request(screen, { path: '/charity/check-member-charity', method: 'POST', fields: sessionFields(screen), blocking: true, shape: 'none' });
    el.qrArea.hidden = false;
    void this.getMemberNo();
  }

  /** The chain (not awaited by the ready step, whose answers are held until it ends): getdonate, then the member number, then the list, then the code. */
  private async getMemberNo(): Promise<void> {
    const { screen } = this;
    const donate = await request(screen, { path: '/member/getdonate', method: 'POST', fields: sessionFields(screen), shape: 'none' });
    if (donate.kind !== 'data') return;
    this.setPercent(0);
    const user = await requestSessionRecord(screen);
    const record = sessionRecordOf(user);
    if (!record) return;
    this.styleByRole(record);
    const memberNo = userTextsOf(record).member_no;
    if (memberNo === '') return;
    this.setMemberNo(memberNo);
    await this.getCharityMember();
  }

  private async getCharityMember(): Promise<void> {
    const reply = await requestMemberCauses(this.screen);
    if (reply.kind !== 'record') return;
    this.causes = reply.record;
    this.renderCauses();
    this.setQrcode();
  }

  private setMemberNo(memberNo: string): void {
    this.memberNo = memberNo;
    this.el.memberNo.textContent = memberNo;
  }

  private get percent(): number {
    const n = Number(this.el.range.value);
    return Number.isFinite(n) ? n : 0;
  }

  private setPercent(value: number): void {
    const v = Math.min(100, Math.max(0, value));
    this.el.range.value = String(v);
    this.el.rangeValue.value = String(v);
  }

  /** Draws the code from the ticked causes and saves the settings. */
  setQrcode(): void {
    const ids = this.causes.filter((c) => c.active).map((c) => c.charity_id);
    this.draw(memberQrText(this.memberNo, this.percent, ids));
    void this.saveDonate();
  }

  /** Offline: the code without causes, and nothing saved. */
  setQrcodeOnly(): void {
    this.draw(memberQrText(this.memberNo, this.percent, []));
  }

  private redraw(): void {
    if (this.offline) this.setQrcodeOnly();
    else this.setQrcode();
  }

  private draw(text: string): void {
    const current = this.drawing.next();
    this.qrText = text;
    const canvas = this.screen.doc.createElement('canvas');
    canvas.className = 'purchase__canvas';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', this.screen.i18n.t('Member No.') + ' ' + this.memberNo);
    void drawQrCode(canvas, text, QR_CODE_SIDE_PX).then(
      () => this.screen.ui.deliver(() => {
        if (current()) this.el.qrCode.replaceChildren(canvas);
      }),
      (error: unknown) => this.screen.log('the code could not be drawn', error),
    );
  }

  /** Keeps the donation settings; with "submit" (the "Finish" button) it leaves when done. */
  async saveDonate(submit?: 'submit'): Promise<void> {
    const { screen } = this;
    // "Finish" waits for this answer; a lost one counts as failed and leaves for home.
    const reply = await requestDonate(screen, [['donate_value', this.percent], ['no_active', this.no_active], ['active', this.active]]);
    if (submit !== 'submit') return;
    if (reply.kind === 'failed' || reply.kind === 'offline' || (reply.kind === 'record' && reply.record.success)) screen.go('dashboard');
  }

  /** "Finish" is busy until the settings are kept. */
  finish(): Promise<void> {
    return this.saveDonate('submit');
  }

  stepDonation(direction: 1 | -1): void {
    this.setPercent(this.percent + direction * STEP);
    this.redraw();
  }

  sliderChanged(): void {
    this.setPercent(this.percent);
    this.redraw();
  }

  toggleCharities(): void {
    this.el.charityList.hidden = !this.el.charityList.hidden;
  }

  private causeClicked(cause: MemberCause, box: HTMLInputElement): void {
    cause.active = box.checked;
    if (box.checked) {
      this.active = cause.charity_id;
      this.no_active = '';
    } else {
      this.no_active = cause.charity_id;
      this.active = '';
    }
    this.renderCauses();
    this.redraw();
  }

  private renderCauses(): void {
    const { screen } = this;
    renderPart(screen, this.el.charityList, () =>
      this.offline
        ? html`<p class="purchase__cause">${screen.i18n.t('Offline')}</p>`
        : this.causes.map(
            (cause) => html`<label class="purchase__cause">
              <input
                type="checkbox"
                value=${cause.charity_id}
                .checked=${live(cause.active)}
                @change=${act(screen, (e) => this.causeClicked(cause, e.target as HTMLInputElement))}
              />
              <span>${cause.charity_name}</span>
            </label>`,
          ),
    );
  }

  private styleByRole(record: UserRecord): void {
    const theme = themeOf(record);
    const { el } = this;
    for (const part of [el.title, el.finish, el.charityButton, el.donateText, el.memberLine]) setTheme(part, theme);
  }
}

export const purchaseScreen = defineScreen({
  name: 'purchase',
  elements: PURCHASE_ELEMENTS,
  create: (screen, el) => new PurchaseScreen(screen, el),
  actions: {
    finish: (c) => c.finish(),
    'donate-minus': (c) => c.stepDonation(-1),
    'donate-plus': (c) => c.stepDonation(1),
    'toggle-charities': (c) => c.toggleCharities(),
  },
  events: [['range', 'change', (c) => c.sliderChanged()]],
  ready: (c) => c.start(),
});
