import { PhoneScanOverlay } from '../common/scan-overlay';
import type { InPageScanner } from '../platform/qr-scanner';
import { byId, type Elements } from '../shell/define-screen';
import type { Screen } from '../shell/screen';
import { requestMemberCheck, type CheckedMember } from './member-check';
import { isMemberNumber, readMemberCode } from './member-qr-code';
import type { SaleForm, SaleScreenName } from './sale-form';

/** Where the two sale screens identify their member differently. */
export interface IdentificationSettings {
  /** The camera of the list that the web version's scanner starts on. */
  readonly webCamera: number;
  /** The `donation_percent` that each way of typing a number gives. */
  readonly donation: {
    readonly confirmed: (member: CheckedMember) => string;
    readonly failedNowOffline: string;
    readonly tooLong: string;
    readonly tooShort: string;
    readonly offline: string;
  };
}

export const IDENTIFICATION: Record<SaleScreenName, IdentificationSettings> = {
  sale: {
    webCamera: 0,
    donation: { confirmed: () => '0', failedNowOffline: '0', tooLong: '0', tooShort: '0', offline: '0' },
  },
  marketplace_makesale: {
    webCamera: 1,
    donation: {
      confirmed: (member) => member.donation_default ?? '100',
      failedNowOffline: '20',
      tooLong: '100',
      tooShort: '100',
      offline: '20',
    },
  },
};

/** The member number has this many characters. */
export const MEMBER_NUMBER_LENGTH = 16;

/** Said when a scanned code is not a member's: it names nobody, and nothing is sent with it. */
export const NOT_A_MEMBER_CODE = 'Please scan member';

/** The in-page scanner decodes every 5th frame. */
export const SCAN_PERIOD = 5;

/** The member controls in a sale screen's markup. */
export const MEMBER_ELEMENTS = {
  /** The screen's main content (title and sale box), hidden while the phone scanner shows. */
  content: byId('sale-content'),
  numberBox: byId('member-number-box'),
  numberInput: byId('member-number', HTMLInputElement),
  scanButton: byId('scan-member'),
  memberLine: byId('member-line'),
  memberNumber: byId('member-no'),
  previewBox: byId('scan-preview-box'),
  preview: byId('scan-preview', HTMLVideoElement),
  closeScanner: byId('close-scanner'),
};

type MemberControls = Elements<typeof MEMBER_ELEMENTS>;

/** The actions of the member controls, for a screen whose controller identifies members. */
export const MEMBER_ACTIONS = {
  'scan-member': (c: { readonly identification: MemberIdentification }) => c.identification.openScan(),
  'close-scanner': (c: { readonly identification: MemberIdentification }) => c.identification.closeScan(),
};

/**
 * Identification of the paying member by the phone's scanner, the in-page camera scanner
 * or a typed number. It fills the screen's form and asks the screen to recompute.
 */
export class MemberIdentification {
  private readonly overlay: PhoneScanOverlay;
  private webScanner: InPageScanner | undefined;

  constructor(
    private readonly screen: Screen,
    private readonly form: SaleForm,
    private readonly settings: IdentificationSettings,
    private readonly el: MemberControls,
    /** `calculatePrice` with the price field's text. */
    private readonly recalculate: () => void,
  ) {
    this.overlay = new PhoneScanOverlay(screen, { content: el.content, closeButton: el.closeScanner });
  }

  /** A phone has its own full-screen scanner; a browser scans in the page. */
  private get onPhone(): boolean {
    return this.screen.platform.kind !== 'web';
  }

  /** Starts identification once the sale box shows. */
  scanSale(): void {
    const { screen, el } = this;
    if (this.onPhone) {
      el.scanButton.hidden = false;
      return;
    }
    const scanner = (this.webScanner = screen.platform.scanners.inPage(el.preview, { scanPeriod: SCAN_PERIOD }, (text) =>
      screen.ui.deliver(() => this.webResult(text)),
    ));
    const typedInstead = (reason: unknown): void => {
      screen.log('no camera to scan with', reason);
      el.numberBox.hidden = false;
    };
    void scanner.listCameras().then(
      (cameras) =>
        screen.ui.deliver(() => {
          if (cameras.length === 0) return typedInstead('none listed');
          el.scanButton.hidden = false;
          const camera = cameras[this.settings.webCamera];
          if (!camera) return typedInstead('no camera at that place in the list');
          // A camera that cannot be opened (refused, in use) leaves the number to be typed.
          scanner.start(camera).catch((error: unknown) => screen.ui.deliver(() => typedInstead(error)));
        }),
      (error: unknown) => screen.ui.deliver(() => typedInstead(error)),
    );
  }

  /** "Scan Member". */
  openScan(): void {
    const { el } = this;
    if (!this.onPhone) {
      el.scanButton.hidden = true;
      el.previewBox.hidden = false;
      // A code already in front of the camera before the press counts as this scan.
      this.webScanner?.rescan();
      return;
    }
    this.overlay.open((error, text) => this.callback(error, text));
  }

  /** The phone scanner's answer; its charity part is not taken. */
  callback(error: unknown, text: string): void {
    if (error !== null && error !== undefined) {
      this.screen.log('scan failed', error);
      return;
    }
    const code = readMemberCode(text);
    this.el.previewBox.hidden = true;
    this.el.scanButton.hidden = false;
    if (!code) {
      this.notAMember();
      this.closeScan();
      return;
    }
    this.form.member_id = code.member;
    this.el.memberNumber.textContent = code.member;
    this.form.donation_percent = code.percent;
    this.recalculate();
    this.closeScan();
  }

  /** Every text the in-page scanner decodes; a later one replaces the member again. */
  private webResult(text: string): void {
    const code = readMemberCode(text);
    this.el.previewBox.hidden = true;
    this.el.scanButton.hidden = false;
    if (!code) return this.notAMember();
    this.form.member_id = code.member;
    this.el.memberNumber.textContent = code.member;
    this.el.memberLine.hidden = false;
    this.form.donation_percent = code.percent;
    this.recalculate();
    this.form.charity_text = code.charity;
  }

  /**
   * A code that is not a member's (a number that is not 16 digits, a percent outside 0 to 100,
   * a Good Cause that is not a whole number): the member scanned before is dropped with it.
   */
  private notAMember(): void {
    this.rejectNumber();
    this.form.donation_percent = this.settings.donation.tooShort;
    this.form.charity_text = '';
    this.recalculate();
    void this.screen.platform.dialogs.alert(NOT_A_MEMBER_CODE);
  }

  /** "Close Scanner", and the end of every phone scan. */
  closeScan(): void {
    this.overlay.close();
    this.el.memberLine.hidden = false;
  }

  /** The typed-number field, on every change of its text. */
  putMemberNumber(text: string): void {
    const { donation } = this.settings;
    const length = text.length;
    if (this.screen.online) {
      if (length === MEMBER_NUMBER_LENGTH && isMemberNumber(text)) this.confirmNumber(text);
      else if (length === MEMBER_NUMBER_LENGTH) {
        this.rejectNumber();
        this.form.donation_percent = donation.tooShort;
      }
      else if (length > MEMBER_NUMBER_LENGTH) {
        // Shown cut, but not taken until the server confirms 16 characters.
        this.cutField(this.text16(text));
        this.form.member_id = '0';
        this.form.donation_percent = donation.tooLong;
      } else {
        this.rejectNumber();
        this.form.donation_percent = donation.tooShort;
      }
      return;
    }
    this.form.donation_percent = donation.offline;
    // Offline no server confirms the number: only 16 digits are taken.
    if (length === MEMBER_NUMBER_LENGTH && isMemberNumber(text)) this.acceptNumber(text, donation.offline);
    else if (length > MEMBER_NUMBER_LENGTH) {
      const cut = this.text16(text);
      this.cutField(cut);
      this.form.member_id = isMemberNumber(cut) ? cut : '0';
    } else this.rejectNumber();
  }

  private text16(text: string): string {
    return text.slice(0, MEMBER_NUMBER_LENGTH);
  }

  /** Asks the server; the answer is applied with this text whenever it arrives. */
  private confirmNumber(text: string): void {
    const { screen } = this;
    void requestMemberCheck(screen, text).then((reply) => {
      if (reply.kind === 'record') this.acceptNumber(text, this.settings.donation.confirmed(reply.record));
      else if (reply.kind === 'offline') this.acceptNumber(text, this.settings.donation.failedNowOffline);
    });
  }

  private acceptNumber(text: string, donationPercent: string): void {
    this.el.numberBox.dataset.mark = 'tick';
    this.el.memberNumber.textContent = text;
    this.el.memberLine.hidden = false;
    this.form.member_id = text;
    this.form.donation_percent = donationPercent;
    this.recalculate();
  }

  private rejectNumber(): void {
    this.el.numberBox.dataset.mark = 'cross';
    this.el.memberLine.hidden = true;
    this.el.memberNumber.textContent = '';
    this.form.member_id = '0';
  }

  private cutField(cut: string): void {
    this.el.numberInput.value = cut;
    this.el.memberNumber.textContent = cut;
    this.el.memberLine.hidden = false;
  }
}
