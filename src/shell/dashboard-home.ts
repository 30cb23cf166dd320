import { call, sessionFields } from './api';
import { markActiveEntry } from './bottom-bar';
import { CategoryGrid, HOME_LIMIT, type ShopType } from './category-grid';
import { registerPushToken } from './push-registration';
import { errorText, isObject, textOf } from './replies';
import type { Screen } from './screen';
import { readStoredUser, type UserRecord } from './user-record';

/** How often the dashboard looks again for a session record that is not stored yet. */
export const USER_POLL_MS = 100;

/** The selector box waits hidden on the dashboard until the member's list has two businesses. */
export function hideBusinessSelector(doc: Document): void {
  const box = doc.getElementById('business-selector-box');
  if (box) box.hidden = true;
}

/** The home screen: shop tiles, category grid, the member's country and the push token. */
export class Dashboard {
  stores_user: UserRecord | undefined;
  readonly grid: CategoryGrid;

  constructor(private readonly screen: Screen) {
    this.grid = new CategoryGrid(screen);
  }

  /** The screen's own ready handler, after the shared start-up's and the side menu. */
  startDashboard(): void {
    markActiveEntry(this.screen, 'home');
    this.bindControls();
    this.waitForUser();
  }

  private bindControls(): void {
    const { screen } = this;
    screen.doc.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
      if (!target) return;
      const action = target.dataset.action;
      if (action === 'view-all') {
        event.preventDefault();
        screen.ui.deliver(() => void this.grid.ViewCategoryAll(''));
      } else if (action === 'category-tab') {
        event.preventDefault();
        const type = (target.dataset.type ?? '') as ShopType;
        screen.ui.deliver(() => void this.grid.getCategoryNew(-1, type));
      }
    });
  }

  private waitForUser(): void {
    const user = readStoredUser(this.screen.store);
    if (!user) {
      this.screen.ui.setTimeout(() => this.waitForUser(), USER_POLL_MS);
      return;
    }
    this.stores_user = user;
    this.goOn();
  }

  private goOn(): void {
    const { screen } = this;
    const platform = screen.p.config.platform;
    // Only Android registers a push token; iOS has a ready handler that does nothing.
    if (platform === 1) screen.p.host.onDeviceReady(() => screen.ui.deliver(() => void registerPushToken(screen)));
    if (!screen.store.local.has('user_country')) void this.getUserCountry();
    if (screen.params.get('type') === 'category') {
      this.grid.cate_type = 'online';
      void this.grid.ViewCategoryAll('menu');
    } else {
      void this.grid.getCategoryNew(HOME_LIMIT, 'online');
    }
  }

  /** Fetches the member's country once per device; an empty or failed answer is asked again next time. */
  async getUserCountry(): Promise<void> {
    const { screen } = this;
    const r = await call(screen, {
      path: '/member/get_mycountry',
      fields: [...sessionFields(screen), ['member_id', textOf(this.stores_user?.member_id)]],
    });
    if (!r.ok || errorText(r.data) !== null || !isObject(r.data)) return;
    const country = textOf(r.data.country).trim();
    if (country === '') return;
    screen.store.local.set('user_country', country);
    await this.grid.reload();
  }
}
