import { requestSessionRecord, sessionRecordOf } from '../shell/session-record';
import { tokenField } from '../shell/api';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { isEmptyOrNull } from '../shell/keys';
import { setMenuLinks } from '../shell/menu-links';
import { isOne } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import type { ScreenName } from '../shell/screens';
import { memberRole, readStoredUser } from '../shell/user-record';
import { createGoodCausePicker, loadMemberCauses, type GoodCausePicker } from './good-cause-picker';

/** Said when the choice could not be sent or its answer not read; the ticks stay for another try. */
export const SAVE_FAILED_MESSAGE = 'Your Good Causes could not be saved. Please check your connection and try again.';


/** The two first-choice screens differ only here. */
const FIRST_CHOICE = {
  selectcharity: { savePath: '/member/save-first-charity', next: 'purchase', colourSaveByRole: false, ownMenu: true },
  merchantselectcharity: { savePath: '/merchant/save-first-charity', next: 'sale', colourSaveByRole: true, ownMenu: false },
} as const satisfies Record<string, { savePath: string; next: ScreenName; colourSaveByRole: boolean; ownMenu: boolean }>;

type FirstChoiceName = keyof typeof FIRST_CHOICE;

const FIRST_CHOICE_ELEMENTS = {
  form: byId('charity-form', HTMLFormElement),
  picker: byId('charity-picker'),
  save: byId('save-charity', HTMLButtonElement),
};

type FirstChoiceElements = Elements<typeof FIRST_CHOICE_ELEMENTS>;

/** A first choice of up to three Good Causes, sent as `charities[]` with the token alone. */
class FirstChoiceScreen {
  readonly picker: GoodCausePicker;

  constructor(
    readonly screen: Screen,
    readonly el: FirstChoiceElements,
    readonly name: FirstChoiceName,
  ) {
    this.picker = createGoodCausePicker(screen, {
      host: name,
      container: el.picker,
      loaders: { getMemberDetail: (token) => void loadMemberCauses(this.picker, token) },
    });
  }

  ready(): void {
    const { screen } = this;
    const settings = FIRST_CHOICE[this.name];
    if (settings.ownMenu) {
      // Offline the start-up sets no menu link; the stored record gives "Edit Account" its target.
      const stored = readStoredUser(screen.store);
      if (stored) setMenuLinks(screen, memberRole(stored) === 'MerchantOwner', 'edit-account');
    }
    if (settings.colourSaveByRole && !isEmptyOrNull(screen.store.cookie.get('token'))) {
      void requestSessionRecord(screen).then((reply) => {
        const record = sessionRecordOf(reply);
        if (record) this.el.save.classList.add(isOne(record.is_merchant) ? 'theme-1' : 'theme-2');
      });
    }
    void this.picker.loadCauseList();
  }

  /** "Save": no check before sending; the server's word or a failure keeps the user here. */
  async save(): Promise<void> {
    const { screen } = this;
    const settings = FIRST_CHOICE[this.name];
    const reply = await request(screen, {
      path: settings.savePath,
      method: 'POST',
      // The token alone beside the boxes.
      fields: [...this.picker.charityFields(), tokenField(screen)],
    });
    if (reply.kind === 'data') {
      screen.go(settings.next);
      return;
    }
    // "Save" is live again while the message shows.
    void screen.platform.dialogs.alert(reply.kind === 'refused' ? reply.message : SAVE_FAILED_MESSAGE);
  }
}

function firstChoiceScreen(name: FirstChoiceName) {
  return defineScreen({
    name,
    elements: FIRST_CHOICE_ELEMENTS,
    create: (screen, el) => new FirstChoiceScreen(screen, el, name),
    events: [['form', 'submit', (c) => c.save()]],
    ready: (c) => c.ready(),
  });
}

export const selectcharityScreen = firstChoiceScreen('selectcharity');
export const merchantselectcharityScreen = firstChoiceScreen('merchantselectcharity');
