import { askCauseList } from '../causes/cause-list';
import { loadPartAfterStart } from '../common/lazy-part';
import { fieldsPass } from '../common/field-check';
import { PhoneScanOverlay } from '../common/scan-overlay';
import type { InPageScanner } from '../platform/qr-scanner';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import type { Field } from '../shell/form-encoding';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { showPassword } from './password-eye';
import { phoneScanReferrer } from './referral';
import { REFERRER_CHECK_PATH, referrerKnownOf } from './referrer-check';
import { CANNOT_CONNECT_MESSAGE } from '../shell/server-notice';

/** The form posts here: the member's record saved (with `token`), or a new member signed up (without). */
const REGISTER_PATH = '/register';
export const SIGNED_UP = 'Success';
export const CAMERA_REFUSED = 'The camera may not be used. Allow it for this page, or type the number.';
export const CAMERA_BUSY = 'The camera is in use by another app. Close it, or type the number.';
export const CAMERA_FAILED = 'The camera could not be opened. Please type the number.';

/** What the member is told when the camera does not open, by the browser's error name. */
function cameraFailureMessage(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return CAMERA_REFUSED;
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') return CAMERA_BUSY;
  return CAMERA_FAILED;
}

/** A typed referrer has this many characters. */
const REFERRER_LENGTH = 16;
/** The in-page scanner decodes every 5th frame. */
const SCAN_PERIOD = 5;

const SIGN_UP_ELEMENTS = {
  content: byId('signup-content'),
  form: byId('signup-form', HTMLFormElement),
  name: byId('signup-name', HTMLInputElement),
  surname: byId('signup-surname', HTMLInputElement),
  email: byId('signup-email', HTMLInputElement),
  password: byId('signup-password', HTMLInputElement),
  terms: byId('signup-terms', HTMLInputElement),
  submit: byId('signup-submit', HTMLButtonElement),
  typedEntry: byId('referrer-entry'),
  referrerBox: byId('referrer-box'),
  referrerInput: byId('referrer-number', HTMLInputElement),
  previewBox: byId('scan-preview-box'),
  preview: byId('scan-preview', HTMLVideoElement),
  scanButton: byId('scan-referrer', HTMLButtonElement),
  referrerLine: byId('referrer-line'),
  referrerNo: byId('referrer-no'),
  referrerValue: byId('scan-distributor-id', HTMLInputElement),
  causes: byId('signup-causes'),
  closeScanner: byId('close-scanner'),
};

type SignUpElements = Elements<typeof SIGN_UP_ELEMENTS>;
type ReferrerMark = 'none' | 'tick' | 'cross';

/** `register`: a new member's sign-up, with the referrer scanned or typed. */
class SignUp {
  private readonly overlay: PhoneScanOverlay;
  private webScanner: InPageScanner | undefined;
  private webCamera: Parameters<InPageScanner['start']>[0] | undefined;
  private cameraOn = false;
  /** The typed value whose check is out or answered last; its answer applies only while the field holds it. */
  private checked = '';

  constructor(
    readonly screen: Screen,
    readonly el: SignUpElements,
  ) {
    this.overlay = new PhoneScanOverlay(screen, { content: el.content, closeButton: el.closeScanner });
  }

  private get onPhone(): boolean {
    return this.screen.platform.kind !== 'web';
  }

  ready(): void {
    const { screen, el } = this;
    if (screen.platform.kind === 'ios') screen.platform.host.onDeviceReady(() => screen.platform.keyboard.setFormAccessoryBarShown(true));
    el.form.setAttribute('action', screen.platform.config.api_server + REGISTER_PATH);
    // The list is asked for as the sign-up always did; nothing of it is shown or sent, so the
    // picker that holds it loads once the screen stands.
    const list = askCauseList(screen, 'register');
    void loadPartAfterStart(screen, 'the Good Causes picker', () => import('../causes/good-cause-picker')).then((code) =>
      code?.createGoodCausePicker(screen, { host: 'register', container: el.causes }).loadCauseList(list),
    );
    if (this.onPhone) {
      el.scanButton.hidden = false;
      return;
    }
    el.typedEntry.hidden = false;
    this.listCameras();
    screen.doc.defaultView?.addEventListener('pagehide', () => this.stopCamera());
  }

  /** At load the web page only asks which cameras there are, to offer the scan. */
  private listCameras(): void {
    const { screen, el } = this;
    const scanner = (this.webScanner = screen.platform.scanners.inPage(el.preview, { scanPeriod: SCAN_PERIOD }, (text) =>
      screen.ui.deliver(() => this.webResult(text)),
    ));
    void scanner.listCameras().then(
      (cameras) =>
        screen.ui.deliver(() => {
          this.webCamera = cameras[0];
          el.scanButton.hidden = this.webCamera === undefined;
        }),
      (error: unknown) => screen.log('no camera to scan with', error),
    );
  }

  /** "Scan Agent Referrer". */
  openScan(): void {
    const { screen, el } = this;
    if (this.onPhone) {
      this.overlay.open((error, text) => this.callback(error, text));
      return;
    }
    const scanner = this.webScanner;
    const camera = this.webCamera;
    if (!scanner || !camera || this.cameraOn) return;
    el.scanButton.hidden = true;
    el.previewBox.hidden = false;
    this.cameraOn = true;
    scanner.start(camera).catch((error: unknown) =>
      screen.ui.deliver(() => {
        // A camera that cannot be opened (refused, in use) leaves the number to be typed.
        screen.log('the camera could not be opened', error);
        this.stopCamera();
        void screen.platform.dialogs.alert(cameraFailureMessage(error));
      }),
    );
  }

  /** The phone scanner's answer: a failed scan leaves the camera until "Close Scanner". */
  callback(error: unknown, text: string): void {
    if (error !== null && error !== undefined) {
      this.screen.log('scan failed', error);
      return;
    }
    this.setReferrer(phoneScanReferrer(text));
    this.closeScan();
  }

  /** "Close Scanner" of the phone's scanner, and the end of every phone scan. */
  closeScan(): void {
    this.overlay.close();
    this.el.referrerLine.hidden = false;
  }

  /**
   * A code the web camera read: taken whole, and the camera stops. The typed number it
   * replaces goes, with its mark, so the field never shows a referrer that is not sent.
   */
  private webResult(text: string): void {
    if (!this.cameraOn) return;
    const { el } = this;
    el.referrerInput.value = '';
    this.checked = '';
    this.mark('none');
    this.setReferrer(text);
    el.referrerLine.hidden = false;
    this.stopCamera();
  }

  /** The web preview's "Close Scanner", a read and leaving the screen all stop the camera. */
  stopCamera(): void {
    const { el } = this;
    if (this.cameraOn) this.webScanner?.stop();
    this.cameraOn = false;
    el.previewBox.hidden = true;
    el.scanButton.hidden = this.webCamera === undefined;
  }

  private setReferrer(value: string): void {
    this.el.referrerValue.value = value;
    this.el.referrerNo.textContent = value;
  }

  private mark(mark: ReferrerMark): void {
    this.el.referrerBox.dataset.mark = mark;
  }

  /**
   * The typed entry, on every change of its text (a paste too). The field holds digits only:
   * a number pasted in groups as the distributor screen shows it (5000-0000-0000-0101) loses
   * its "-" before the cut to 16.
   */
  putDistibutorNumber(typed: string): void {
    const { el } = this;
    const value = typed.replace(/\D/gu, '').slice(0, REFERRER_LENGTH);
    if (value !== typed) el.referrerInput.value = value;
    // The server judges what is sent, partial numbers too.
    this.setReferrer(value);
    if (value.length < REFERRER_LENGTH) {
      this.checked = '';
      this.mark('cross');
      el.referrerLine.hidden = true;
      el.referrerNo.textContent = '';
      return;
    }
    // The same 16 again (a 17th character cut off) has its answer already or on the way.
    if (value === this.checked) return;
    this.checked = value;
    void this.check(value);
  }

  private async check(value: string): Promise<void> {
    const { screen, el } = this;
    const reply = await request(screen, { path: REFERRER_CHECK_PATH, method: 'POST', fields: [['distibutor_id', value]], shape: 'none' });
    if (reply.kind !== 'data' || el.referrerInput.value !== value) return;
    this.mark(referrerKnownOf(reply.data) ? 'tick' : 'cross');
    el.referrerLine.hidden = false;
  }

  /** The sign-up's fields in form order. */
  fields(): Field[] {
    const { el } = this;
    return [
      ['name', el.name.value],
      ['surname', el.surname.value],
      ['email', el.email.value],
      ['password', el.password.value],
      ['terms_agreed', '1'],
      ['scan_distributor_id', el.referrerValue.value],
    ];
  }

  /**
   * "Sign up": one request at a time; the fields stay as typed unless it went through. The
   * call has the ordinary bound: a second try cannot make a second member, as the server
   * refuses an e-mail it knows, and one that runs out is said on the notice line.
   */
  async signUp(): Promise<void> {
    const { screen, el } = this;
    if (!(await fieldsPass(screen, el.form))) return;
    const reply = await request(screen, { path: REGISTER_PATH, method: 'POST', fields: this.fields() });
    // The button is live again while the message shows.
    if (reply.kind === 'refused') return void screen.platform.dialogs.alert(reply.message);
    if (reply.kind !== 'data' && reply.failure === 'timeout') return;
    if (reply.kind !== 'data') return void screen.platform.dialogs.alert(CANNOT_CONNECT_MESSAGE);
    await screen.platform.dialogs.alert(SIGNED_UP);
    screen.go('index');
  }
}

export const signUpScreen = defineScreen({
  name: 'register',
  elements: SIGN_UP_ELEMENTS,
  create: (screen, el) => new SignUp(screen, el),
  actions: {
    'scan-referrer': (signUp) => signUp.openScan(),
    'close-scanner': (signUp) => signUp.closeScan(),
    'close-preview': (signUp) => signUp.stopCamera(),
    'show-password': (signUp, _event, eye) => showPassword(signUp.screen, eye),
    // "Register as a merchant" and "Facebook" lead nowhere on this screen.
    nowhere: () => undefined,
  },
  events: [
    ['form', 'submit', (signUp) => signUp.signUp()],
    ['referrerInput', 'input', (signUp) => signUp.putDistibutorNumber(signUp.el.referrerInput.value)],
  ],
  ready: (signUp) => signUp.ready(),
});
