import { sessionFields } from '../shell/api';
import { fieldsPass } from '../common/field-check';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { isEmptyOrNull } from '../shell/keys';
import { isObject, statusOk, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import { setTheme, themeOf } from '../shell/role-styling';
import type { Screen } from '../shell/screen';
import { requestSessionRecord, sessionRecordOf } from '../shell/session-record';
import { readStoredUser, userTextsOf } from '../shell/user-record';
import type { AppConfig } from '../platform/platform';
import { CANNOT_CONNECT_MESSAGE } from '../shell/server-notice';

export const INVITED = 'Send Tell a friend complete.';
export const NOT_INVITED = 'Error tell a friend';
const INPUT_EMAIL = 'Please input email.';

/** The invitation text of the shares, in the chosen language (French keeps it in English). */
export const INVITATION_TEXT =
  'Kovana App is the cashback and donation generating app that brings customers to businesses; donors to great causes and bargains to members. Shop online, shop local or use our marketplace to Buy & Sell pre-loved goods.  Please register Now.';

/** The language the invitation link names: "en" while none was chosen. */
function linkLanguage(lang: string | null): string {
  return isEmptyOrNull(lang) ? 'en' : (lang as string);
}

/** The page a new member lands on from the member's shares. */
function referralAddress(webPath: string, memberId: string): string {
  return webPath + '/refer/' + encodeURIComponent(memberId);
}

/** The WhatsApp and LINE message: the address, a blank line, then the text. */
function shareMessage(address: string, text: string): string {
  return address + '\n \n' + text;
}

type ShareTarget = 'facebook' | 'twitter' | 'whatsapp' | 'line';

/** Each share page with its value's query key; every value goes percent-encoded. */
const SHARE_PAGES: Record<ShareTarget, (config: AppConfig) => string> = {
  facebook: (c) => c.share_facebook + '/sharer.php?u=',
  twitter: (c) => c.share_twitter + '/share?url=',
  whatsapp: (c) => c.share_whatsapp + '/send?text=',
  line: () => 'line://msg/text/?',
};

function shareAddress(config: AppConfig, target: ShareTarget, value: string): string {
  return SHARE_PAGES[target](config) + encodeURIComponent(value);
}

/** Facebook's and Twitter's share pages open in a small window of their own. */
const SHARE_WINDOW = { width: 500, height: 300 } as const;

/** The member's invitation link, with the e-mail the invitation form starts with. */
const INVITATION_LINK_PATH = '/member/reference/getlink';
/** An invitation sent by e-mail. */
const INVITE_PATH = '/member/reference/reference-send-email';

interface InvitationLink {
  readonly link: string;
  readonly email: string;
}

function invitationLinkOf(data: unknown): InvitationLink | undefined {
  return isObject(data) ? { link: textOf(data.link), email: textOf(data.email) } : undefined;
}

async function requestInvitationLink(screen: Screen): Promise<RecordReply<InvitationLink>> {
  return readReply(await request(screen, { path: INVITATION_LINK_PATH, method: 'POST', fields: sessionFields(screen), shape: 'none' }), invitationLinkOf);
}

const TELL_FRIEND_ELEMENTS = {
  form: byId('invite-form', HTMLFormElement),
  link: byId('invite-link', HTMLInputElement),
  email: byId('invite-email', HTMLInputElement),
  whatsapp: byId('share-whatsapp', HTMLAnchorElement),
  line: byId('share-line', HTMLAnchorElement),
  token: byId('invite-token', HTMLInputElement),
  deviceId: byId('invite-device-id', HTMLInputElement),
  send: byId('invite-send', HTMLButtonElement),
};

/** `tell-friend`: the member's invitation link, its shares, and an invitation by e-mail. */
class TellFriend {
  /** Without a stored member record nothing of the screen's own works. */
  private started = false;

  constructor(
    readonly screen: Screen,
    readonly el: Elements<typeof TELL_FRIEND_ELEMENTS>,
  ) {}

  ready(): void {
    const { screen, el } = this;
    const user = readStoredUser(screen.store);
    if (!user) return;
    this.started = true;
    const lang = screen.store.cookie.get('langCookie');
    const message = shareMessage(referralAddress(screen.platform.config.web_path, userTextsOf(user).member_id), screen.i18n.t(INVITATION_TEXT));
    for (const [anchor, target] of [[el.whatsapp, 'whatsapp'], [el.line, 'line']] as const) {
      anchor.href = shareAddress(screen.platform.config, target, message);
      anchor.removeAttribute('aria-disabled');
    }
    el.form.setAttribute('action', screen.platform.config.api_server + INVITE_PATH);
    el.token.value = screen.store.cookie.get('token') ?? '';
    el.deviceId.value = screen.store.cookie.get('device_id') ?? '';
    if (isEmptyOrNull(screen.store.cookie.get('token'))) return;
    void requestSessionRecord(screen, { shape: 'none' }).then((reply) => {
      const record = sessionRecordOf(reply);
      if (record) setTheme(el.send, themeOf(record));
    });
    void requestInvitationLink(screen).then((reply) => {
      if (reply.kind !== 'record') return;
      el.link.value = reply.record.link + '?lang=' + linkLanguage(lang);
      el.email.value = reply.record.email;
    });
  }

  /** Facebook and Twitter share what the link field holds at the tap. */
  share(target: 'facebook' | 'twitter'): void {
    if (!this.started) return;
    this.screen.platform.host.openExternal(shareAddress(this.screen.platform.config, target, this.el.link.value), SHARE_WINDOW);
  }

  /** "Send": one invitation at a time. */
  async send(): Promise<void> {
    const { screen, el } = this;
    if (!this.started) return;
    if (!(await fieldsPass(screen, el.form))) return;
    if (el.email.value.trim() === '') return screen.platform.dialogs.alert(INPUT_EMAIL);
    const reply = await request(screen, {
      path: INVITE_PATH,
      method: 'POST',
      fields: [['send_email', el.email.value], ['token', el.token.value], ['device_id', el.deviceId.value]],
      shape: 'none',
    });
    // "Send" is live again while the message shows.
    if (reply.kind !== 'data') return void screen.platform.dialogs.alert(CANNOT_CONNECT_MESSAGE);
    if (!statusOk(reply.data)) return void screen.platform.dialogs.alert(NOT_INVITED);
    await screen.platform.dialogs.alert(INVITED);
    screen.go('dashboard');
  }
}

export const tellFriendScreen = defineScreen({
  name: 'tell-friend',
  elements: TELL_FRIEND_ELEMENTS,
  create: (screen, el) => new TellFriend(screen, el),
  actions: {
    'share-facebook': (tell) => tell.share('facebook'),
    'share-twitter': (tell) => tell.share('twitter'),
  },
  events: [['form', 'submit', (tell) => tell.send()]],
  ready: (tell) => tell.ready(),
});
