import { getBusinessList } from '../shell/business-selector';
import { CategoryGrid, HOME_LIMIT, type ShopType } from '../common/category-grid';
import { deliverPress } from '../shell/busy-control';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { isEmptyOrNull } from '../shell/keys';
import { registerPushToken } from '../shell/push-registration';
import type { Screen } from '../shell/screen';
import { descriptorOf, isScreenName, type ScreenName } from '../shell/screens';
import { readStoredUser, userTextsOf, type UserRecord } from '../shell/user-record';
import { showWaitingSales } from '../sales/waiting-sales';
import { requestMemberCountry } from './member-country';

/** How often the dashboard looks again for a session record that is not stored yet. */
const USER_POLL_MS = 100;

const DASHBOARD_ELEMENTS = {
  home: byId('dashboard-home'),
  tabs: byId('category-tabs'),
  grid: byId('category-grid'),
  selectorBox: byId('business-selector-box'),
  waitingSales: byId('waiting-sales'),
};

/** The screens that work for the selected business. */
function worksForBusiness(name: ScreenName): boolean {
  return descriptorOf(name).selector || name === 'distribute';
}

/** The home screen: shop tiles, category grid, the member's country and the push token. */
class Dashboard {
  stores_user: UserRecord | undefined;
  readonly grid: CategoryGrid;
  /** While the first business choice is being stored; a screen that works for it waits. */
  private choiceStored: Promise<void> | undefined;

  constructor(
    readonly screen: Screen,
    el: Elements<typeof DASHBOARD_ELEMENTS>,
  ) {
    this.grid = new CategoryGrid(screen, el);
    // The selector box waits hidden on the dashboard until the member's list has two businesses.
    el.selectorBox.hidden = true;
    // The offline sales this device still holds for the server, whoever made them.
    showWaitingSales(screen, el.waitingSales);
  }

  /**
   * The refresh is out. Without a business chosen yet (a first dashboard) its list answer
   * stores the choice, so until then a tap on a screen that works for the selected business
   * waits, busy, and opens it once the choice is stored or the list has failed.
   */
  refreshing(done: Promise<void>): void {
    const { screen } = this;
    if (!isEmptyOrNull(screen.store.cookie.get('select_merchant_id'))) return;
    const stored = (this.choiceStored = done.finally(() => {
      if (this.choiceStored === stored) this.choiceStored = undefined;
    }));
    screen.doc.addEventListener('click', (event) => this.holdEntry(event), true);
  }

  private holdEntry(event: MouseEvent): void {
    const { screen } = this;
    const pending = this.choiceStored;
    const link = event.target instanceof Element ? event.target.closest('[data-screen]') : null;
    const name = link?.getAttribute('data-screen') ?? '';
    if (!pending || !link || !isScreenName(name) || !worksForBusiness(name)) return;
    event.preventDefault();
    event.stopPropagation();
    const params = [...new URLSearchParams(link.getAttribute('data-params') ?? '').entries()];
    deliverPress(screen, link, () => pending.then(() => screen.go(name, params)));
  }

  /** The screen's own ready handler, after the shared start-up's and the side menu. */
  startDashboard(): void {
    this.waitForUser();
  }

  /** "View all". */
  viewAll(): Promise<void> {
    return this.grid.ViewCategoryAll('');
  }

  /** A tab of the category view. */
  showType(tab: HTMLElement): Promise<void> {
    return this.grid.getCategoryNew(-1, (tab.dataset.type ?? '') as ShopType);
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
    // Only Android registers a push token; iOS has a ready handler that does nothing.
    if (screen.platform.kind === 'android') screen.platform.host.onDeviceReady(() => screen.ui.deliver(() => void registerPushToken(screen)));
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
    const reply = await requestMemberCountry(screen, userTextsOf(this.stores_user).member_id);
    const country = reply.kind === 'record' ? reply.record.country : '';
    if (country === '') return;
    screen.store.local.set('user_country', country);
    await this.grid.reload();
  }
}

export const dashboardScreen = defineScreen({
  name: 'dashboard',
  elements: DASHBOARD_ELEMENTS,
  create: (screen, el) => new Dashboard(screen, el),
  actions: {
    'view-all': (dashboard) => dashboard.viewAll(),
    'category-tab': (dashboard, _event, tab) => dashboard.showType(tab),
  },
  ready: (dashboard) => dashboard.startDashboard(),
  getBusinessList: (dashboard) => getBusinessList(dashboard.screen),
  refreshing: (dashboard, done) => dashboard.refreshing(done),
});
