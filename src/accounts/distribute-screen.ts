import { latest } from '../platform/latest';
import { drawQrCode, QR_CODE_SIDE_PX } from '../common/qr-image';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { isEmptyOrNull } from '../shell/keys';
import { setTheme, themeOf } from '../shell/role-styling';
import type { Screen } from '../shell/screen';
import { readStoredUser } from '../shell/user-record';
import { agentReferralLink, distributorGroups, shownDistributorNumber } from './referral';

const DISTRIBUTE_ELEMENTS = {
  title: byId('distribute-title'),
  caption: byId('distribute-caption'),
  finish: byId('distribute-finish'),
  code: byId('distribute-code'),
  box1: byId('distribute-box-1', HTMLInputElement),
  box2: byId('distribute-box-2', HTMLInputElement),
  box3: byId('distribute-box-3', HTMLInputElement),
  box4: byId('distribute-box-4', HTMLInputElement),
};

/** `distribute`: the referral number of the selected business or the agent, and its code. */
class Distribute {
  /** The number shown; empty for a plain member. */
  number = '';
  /** Only the latest drawing replaces the code on screen. */
  private readonly drawing = latest();

  constructor(
    readonly screen: Screen,
    readonly el: Elements<typeof DISTRIBUTE_ELEMENTS>,
  ) {}

  ready(): void {
    const { screen, el } = this;
    if (isEmptyOrNull(screen.store.cookie.get('token'))) return;
    const user = readStoredUser(screen.store);
    if (!user) return;
    const theme = themeOf(user);
    for (const part of [el.title, el.caption, el.finish]) setTheme(part, theme);
    this.number = shownDistributorNumber(user, screen.store.cookie.get('select_merchant_id'));
    if (this.number === '') return;
    const groups = distributorGroups(this.number);
    [el.box1, el.box2, el.box3, el.box4].forEach((box, i) => (box.value = groups[i] ?? ''));
    this.setQrcode();
  }

  /** Draws the code of the shown number, in place of any earlier one. */
  setQrcode(): void {
    const { screen, el } = this;
    const current = this.drawing.next();
    const canvas = screen.doc.createElement('canvas');
    canvas.className = 'distribute__canvas';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', screen.i18n.t('Distributor Number') + ' ' + this.number);
    void drawQrCode(canvas, agentReferralLink(screen.platform.config.web_path, this.number), QR_CODE_SIDE_PX).then(
      () => screen.ui.deliver(() => {
        if (current()) el.code.replaceChildren(canvas);
      }),
      (error: unknown) => screen.log('the code could not be drawn', error),
    );
  }
}

export const distributeScreen = defineScreen({
  name: 'distribute',
  elements: DISTRIBUTE_ELEMENTS,
  create: (screen, el) => new Distribute(screen, el),
  ready: (distribute) => distribute.ready(),
});
