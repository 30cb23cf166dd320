import type { Platform } from '../platform/platform';
import { addLocalTrasaction } from '../sales/offline-queue';
import { call, sessionFields } from './api';
import { Translator } from './language';
import { setMenuLinks } from './menu-links';
import { checkOnline } from './online';
import { errorText } from './replies';
import { manageDashboard, veltoJs } from './role-styling';
import { Screen } from './screen';
import { bindScreenLinks } from './screen-links';
import type { ScreenName } from './screens';
import { sharedModulesOf } from './shared-modules';
import { includeHTML } from './side-menu';
import { bindFrameActions } from './frame-actions';
import { markActiveEntry } from './bottom-bar';
import { _isEmpty } from './keys';
import { isSessionRecord, memberRole, readStoredUser, type UserRecord } from './user-record';

/** What a screen brings to the shared start-up. */
export interface ScreenDefinition {
  readonly name: ScreenName;
  /** The embedded business form's handler; it runs first at document ready. */
  readonly embeddedFormReady?: (s: Screen) => void | Promise<void>;
  /** Screen code that runs at load, once the probe has set `is_online` and the cookies. */
  readonly atLoad?: (s: Screen) => void;
  /** The screen's own ready handler, last of the ready handlers. */
  readonly ready?: (s: Screen) => void | Promise<void>;
  /** Only the dashboard has it: rebuilds the business list after each refresh. */
  readonly getBusinessList?: (s: Screen) => void;
}

/** The 24000 ms run of probe and queue upload for the life of the screen. */
export const REFRESH_INTERVAL_MS = 24000;
/** Delay after the refresh answer before the menu links are set by role. */
export const MENU_LINKS_DELAY_MS = 1000;
/** Delay of the second refresh on the guarded merchant form screens. */
export const SECOND_REFRESH_DELAY_MS = 500;
/**
 * How long document ready waits for the chosen language's pack, so that the side menu and
 * the screen's first built texts come out in that language; a slower pack still applies
 * to the marked texts when it arrives.
 */
export const LANGUAGE_WAIT_MS = 3000;

/** The same start-up for every screen: probe, queue upload, refresh, role styling, menu, own handler. */
export async function startScreen(def: ScreenDefinition, platform: Platform, doc: Document = document): Promise<Screen> {
  const screen = new Screen(def.name, platform, doc);
  const modules = sharedModulesOf(def.name);
  bindScreenLinks(screen);
  screen.i18n = new Translator(screen);
  if (!modules.main) {
    await screen.ui.hold(async () => def.ready?.(screen));
    markReady(screen);
    return screen;
  }

  // At load, while the page is read.
  const language = screen.i18n.applyStored();
  screen.i18n.watch();
  bindFrameActions(screen);
  markActiveEntry(screen);
  screen.is_online = 0;
  await checkOnline(screen);
  // The offline sale queue's upload; it has nothing to send until the sale screen queues sales.
  addLocalTrasaction(screen);
  def.atLoad?.(screen);
  await within(language, LANGUAGE_WAIT_MS);

  // Document ready: the handlers in registration order; answers wait until all have run.
  await screen.ui.hold(async () => {
    if (modules.embeddedForm) await def.embeddedFormReady?.(screen);
    refreshSession(screen, def);
    if (modules.velto) requireSession(screen);
    if (modules.menu) includeHTML(screen, 'menu');
    await def.ready?.(screen);
  });
  markReady(screen);
  return screen;
}

function within(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function markReady(screen: Screen): void {
  screen.doc.documentElement.dataset.ready = '1';
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('screen-ready');
}

/** Stores a refreshed session record, but only a real one: an error never overwrites it. */
export function acceptUserRecord(answer: unknown): UserRecord | undefined {
  if (errorText(answer) !== null || !isSessionRecord(answer)) return undefined;
  return answer;
}

function requestUser(screen: Screen): Promise<UserRecord | undefined> {
  return call(screen, { path: '/member/token', method: 'POST', fields: sessionFields(screen) }).then((r) => {
    const record = r.ok ? acceptUserRecord(r.data) : undefined;
    if (record) screen.store.local.setJson('user', record);
    return record;
  });
}

export function refreshSession(screen: Screen, def: Pick<ScreenDefinition, 'getBusinessList'>): void {
  screen.ui.setInterval(() => {
    void checkOnline(screen).then(() => addLocalTrasaction(screen));
  }, REFRESH_INTERVAL_MS);
  if (_isEmpty(screen.store.cookie.get('token'))) return;

  if (screen.is_online === 1) {
    void requestUser(screen).then(async (record) => {
      if (record) {
        manageDashboard(screen, record);
        if (screen.ui.isLeaving) return;
        def.getBusinessList?.(screen);
        screen.ui.setTimeout(() => setMenuLinks(screen, memberRole(record) === 'MerchantOwner'), MENU_LINKS_DELAY_MS);
        return;
      }
      if ((await checkOnline(screen)) !== 0) return;
      const stored = readStoredUser(screen.store);
      if (!stored) return;
      screen.ui.setTimeout(
        () => setMenuLinks(screen, memberRole(stored) === 'MerchantOwner', 'edit-account'),
        MENU_LINKS_DELAY_MS,
      );
      def.getBusinessList?.(screen);
      manageDashboard(screen, stored);
    });
    return;
  }

  def.getBusinessList?.(screen);
  const stored = readStoredUser(screen.store);
  if (stored) manageDashboard(screen, stored);
}

/** The guard of the merchant registration screens, with its role theme and second refresh. */
export function requireSession(screen: Screen): void {
  if (_isEmpty(screen.store.cookie.get('token'))) {
    screen.go('index');
    return;
  }
  if (screen.is_online === 1) {
    void requestUser(screen).then((record) => {
      const theme = record ?? readStoredUser(screen.store);
      if (theme) veltoJs(screen, theme);
    });
  } else {
    const stored = readStoredUser(screen.store);
    if (stored) veltoJs(screen, stored);
  }
  screen.ui.setTimeout(() => {
    void requestUser(screen).then((record) => {
      const source = record ?? readStoredUser(screen.store);
      if (source) setMenuLinks(screen, memberRole(source) === 'MerchantOwner', 'edit-account');
    });
  }, SECOND_REFRESH_DELAY_MS);
}
