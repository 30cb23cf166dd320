import type { Platform } from '../platform/platform';
import { UiThread } from '../platform/ui-thread';
import { AppStore } from './keys';
import type { Translator } from './language';
import { appFileUrl, screenUrl, type ScreenName, type ScreenParams } from './screens';

/**
 * One screen's life: its platform, its store, its thread and its globals. Built fresh for
 * every document; nothing of it crosses to the next screen.
 */
export class Screen {
  /** True only after a probe answered with status 200. */
  online = false;
  readonly ui: UiThread;
  readonly store: AppStore;
  /** The translation facility; set by the start-up. */
  i18n!: Translator;

  constructor(
    readonly name: ScreenName,
    readonly platform: Platform,
    readonly doc: Document = document,
  ) {
    this.ui = new UiThread(doc);
    this.store = new AppStore(platform.cookies, platform.local);
  }

  get params(): URLSearchParams {
    return this.platform.host.location().searchParams;
  }

  /** Leave for another screen. The first navigation wins; later ones are dropped. */
  go(name: ScreenName, params?: ScreenParams): void {
    if (this.ui.isLeaving) return;
    this.ui.leave();
    this.platform.host.navigate(screenUrl(this.platform.host.location(), name, params));
  }

  reload(): void {
    if (this.ui.isLeaving) return;
    this.ui.leave();
    this.platform.host.reload();
  }

  back(): void {
    if (this.ui.isLeaving) return;
    this.ui.leave();
    this.platform.host.back();
  }

  /** The address of one of the app's own files, such as `img/flags/en.png`. */
  fileUrl(path: string): string {
    return appFileUrl(this.platform.host.location(), path);
  }

  log(...args: unknown[]): void {
    this.platform.host.log(`[${this.name}]`, ...args);
  }
}
