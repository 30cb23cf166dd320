import { keptSessionRecordOf, requestSessionRecord } from './session-record';
import type { Platform } from '../platform/platform';
import { Translator } from './language';
import { setMenuLinks } from './menu-links';
import { checkOnline } from './online';
import { styleByRoleOrEndSession, applyRoleTheme } from './role-styling';
import { Screen } from './screen';
import { bindScreenLinks } from './screen-links';
import { descriptorOf } from './screens';
import type { ScreenDefinition, ScreenHooks } from './define-screen';
import { insertSideMenu } from './side-menu';
import { bindFrameActions } from './frame-actions';
import { markActiveEntry } from './bottom-bar';
import { isEmptyOrNull } from './keys';
import { memberRole, readStoredUser, type UserRecord } from './user-record';

/**
 * Work of other subsystems that every screen's start-up runs at load and on every 24000 ms
 * tick after the probe (the offline sale queue's upload). The app's boot hands it in, so the
 * shell names no feature. Work that first loads its code answers a promise: at load, document
 * ready waits for it as for the language, so its requests keep their place before ready's.
 */
export type StartupWork = (screen: Screen) => void | Promise<void> | undefined;

interface StartOptions {
  readonly doc?: Document;
  readonly work?: readonly StartupWork[];
  /** Background location reporting, started once at load on the screens whose descriptor asks for it. */
  readonly backgroundLocation?: StartupWork;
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
const LANGUAGE_WAIT_MS = 3000;

/** The same start-up for every screen: probe, queue upload, refresh, role styling, menu, own handler. */
export async function startScreen(def: ScreenDefinition, platform: Platform, options: StartOptions = {}): Promise<Screen> {
  const doc = options.doc ?? document;
  const work = options.work ?? [];
  const screen = new Screen(def.name, platform, doc);
  const descriptor = descriptorOf(def.name);
  bindScreenLinks(screen);
  screen.i18n = new Translator(screen);
  // A screen brought back from the page cache would show what it showed before a sign-out;
  // it had left (its thread drops everything), so it loads afresh.
  platform.host.onRestoredFromCache(() => platform.host.reload());
  const hooks = def.setup(screen);
  if (!descriptor.startup) {
    await screen.ui.hold(async () => hooks.ready?.());
    markReady(screen);
    return screen;
  }

  // At load, while the page is read.
  const language = screen.i18n.applyStored();
  screen.i18n.watch();
  bindFrameActions(screen);
  markActiveEntry(screen, descriptor.bottomEntry);
  screen.online = false;
  await checkOnline(screen);
  // The offline sale queue's upload; it has nothing to send until the sale screen queues sales.
  const started = work.map((w) => w(screen));
  if (descriptor.backgroundLocation) void options.backgroundLocation?.(screen);
  hooks.atLoad?.();
  await within(Promise.all([language, ...started]).then(() => undefined), LANGUAGE_WAIT_MS);

  // Document ready: the handlers in registration order; answers wait until all have run.
  await screen.ui.hold(async () => {
    if (descriptor.embeddedForm) await hooks.embeddedFormReady?.();
    // Without a session (the embedded form has just taken its own from its address) a
    // member's screen shows nothing of the account the device still keeps for offline sign-in.
    if (descriptor.member && isEmptyOrNull(screen.store.cookie.get('token'))) {
      screen.go('index');
      return;
    }
    const refreshed = refreshSession(screen, hooks, work);
    hooks.refreshing?.(refreshed);
    if (descriptor.guard) requireSession(screen);
    if (descriptor.menu) insertSideMenu(screen);
    if (descriptor.selector) def.businessSelector?.(screen);
    await hooks.ready?.();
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
  // A screen that is already leaving (a member's screen without a session, a guard) is never
  // the one to wait for: the screen it opens marks itself.
  if (screen.ui.isLeaving) return;
  screen.doc.documentElement.dataset.ready = '1';
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('screen-ready');
}

function requestUser(screen: Screen): Promise<UserRecord | undefined> {
  return requestSessionRecord(screen, { quiet: true }).then((reply) => {
    const record = keptSessionRecordOf(reply);
    if (record) screen.store.local.setJson('user', record);
    return record;
  });
}

/** Ends once the refresh has done all it does, the business list's answer included. */
function refreshSession(screen: Screen, def: Pick<ScreenHooks, 'getBusinessList'>, work: readonly StartupWork[] = []): Promise<void> {
  screen.ui.setInterval(() => {
    void checkOnline(screen).then(() => {
      for (const w of work) void w(screen);
    });
  }, REFRESH_INTERVAL_MS);
  if (isEmptyOrNull(screen.store.cookie.get('token'))) return Promise.resolve();

  if (screen.online) {
    return requestUser(screen).then(async (record) => {
      if (record) {
        styleByRoleOrEndSession(screen, record);
        if (screen.ui.isLeaving) return;
        const list = def.getBusinessList?.();
        screen.ui.setTimeout(() => setMenuLinks(screen, memberRole(record) === 'MerchantOwner'), MENU_LINKS_DELAY_MS);
        return list;
      }
      if (await checkOnline(screen)) return;
      const stored = readStoredUser(screen.store);
      if (!stored) return;
      screen.ui.setTimeout(
        () => setMenuLinks(screen, memberRole(stored) === 'MerchantOwner', 'edit-account'),
        MENU_LINKS_DELAY_MS,
      );
      const list = def.getBusinessList?.();
      styleByRoleOrEndSession(screen, stored);
      return list;
    });
  }

  const list = def.getBusinessList?.();
  const stored = readStoredUser(screen.store);
  if (stored) styleByRoleOrEndSession(screen, stored);
  return Promise.resolve(list);
}

/** The guard of the merchant registration screens, with its role theme and second refresh. */
function requireSession(screen: Screen): void {
  if (screen.online) {
    void requestUser(screen).then((record) => {
      const theme = record ?? readStoredUser(screen.store);
      if (theme) applyRoleTheme(screen, theme);
    });
  } else {
    const stored = readStoredUser(screen.store);
    if (stored) applyRoleTheme(screen, stored);
  }
  screen.ui.setTimeout(() => {
    void requestUser(screen).then((record) => {
      const source = record ?? readStoredUser(screen.store);
      if (source) setMenuLinks(screen, memberRole(source) === 'MerchantOwner', 'edit-account');
    });
  }, SECOND_REFRESH_DELAY_MS);
}
