import { html } from 'lit-html';
import { latest } from '../platform/latest';
import { sessionFields } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { choiceAt, categoryChoice, renderChoices, type Choice } from '../common/choices';
import { choiceLink, type ChoiceLink } from '../common/choice-chain';
import { confirmDelete, memberItemDelete } from '../common/confirm-delete';
import { getShopCategories } from '../common/category-lists';
import { DEFAULT_POSITION, getStoredPosition } from '../common/stored-position';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { getDistricts, getProvinces, getShopCountries, readCountry, readGeoEntries, readPlace, type GeoList, type GeoPlace, type ShopCountry } from '../common/geo-lists';
import { documentScroll, PageBlocks, PagedList, type PageMode, type PageOutcome } from '../shell/paged-list';
import { renderPart } from '../shell/render';
import type { Screen } from '../shell/screen';
import { isLanguageCode } from '../shell/language';
import { ShopGeoCache, shopCacheKey } from './shop-geo-cache';
import { requestShopList, type ShopSummary } from './shop-entry';
import { isShopKind, shopTile } from './shop-tiles';

const PAGE_SIZE = 15;
/** The search and every filter wait this long after the last change before a first page. */
export const FILTER_WAIT_MS = 500;
/** How often the first local page looks again for a position. */
const POSITION_POLL_MS = 200;

const SORTS: Readonly<Record<'online' | 'local', ReadonlyArray<readonly [string, string]>>> = {
  online: [
    ['popularity', 'Popularity'],
    ['commissiondesc', 'Commission rate (High to low)'],
    ['commissionasc', 'Commission rate (low to High)'],
    ['atoz', 'Alphaberically ascending'],
    ['ztoa', 'Alphaberically descending'],
  ],
  local: [
    ['closest', 'Closest'],
    ['popular', 'Popularity'],
    ['latest', 'Latest'],
    ['name', 'Name'],
  ],
};

/** The first entries of the choices, in the list language. */
const FIRST_ENTRY = {
  country: 'All Country',
  province: 'All Province',
  district: 'All District',
  category: 'All Category',
} as const;

const SHOP_ELEMENTS = {
  kinds: byId('shop-kinds'),
  marketTabs: byId('market-tabs'),
  addItem: byId('add-item'),
  search: byId('shop-search', HTMLInputElement),
  country: byId('shop-country', HTMLSelectElement),
  place: byId('shop-place'),
  province: byId('shop-province', HTMLSelectElement),
  district: byId('shop-district', HTMLSelectElement),
  category: byId('shop-category', HTMLSelectElement),
  sortBox: byId('shop-sort-box'),
  sort: byId('shop-sort', HTMLSelectElement),
  status: byId('shop-status'),
  grid: byId('shop-grid'),
};

type ShopElements = Elements<typeof SHOP_ELEMENTS>;

type ChoiceName = 'country' | 'province' | 'district' | 'category';

/**
 * The shop lists: online stores, local merchants around the member, marketplace items (BUY,
 * or the member's own on the SELL side), filtered and paged as the member scrolls.
 */
class ShopScreen {
  readonly kind: string;
  readonly listLang: string;
  readonly categoryParam: string;
  side: 'buy' | 'sell' = 'buy';
  latitude = '';
  longitude = '';
  answered = false;
  readonly list: PagedList<ShopSummary>;
  private readonly blocks: PageBlocks<ShopSummary>;
  private readonly cache: ShopGeoCache;
  private readonly choices: Record<ChoiceName, Choice[]>;
  /** Only the latest fill of the countries and of the categories counts (the list has its own). */
  private readonly countryFill = latest();
  private readonly categoryFill = latest();
  /** The provinces of the chosen country, the districts of the chosen province. */
  private readonly provinces: ChoiceLink<string>;
  private readonly districts: ChoiceLink<string>;
  private readonly filterWait = latest();
  /** The first entries' lookup when the address asks the lists in a language of its own. */
  private listText: ((english: string) => string) | undefined;
  /** The status line's text (untranslated), drawn in the current language; none when hidden. */
  private status = '';

  constructor(
    readonly screen: Screen,
    readonly el: ShopElements,
  ) {
    const params = screen.params;
    this.kind = params.get('type') ?? '';
    const asked = params.get('lang');
    this.listLang = asked ?? screen.store.cookie.get('langCookie') ?? '';
    if (isLanguageCode(asked)) {
      void screen.i18n.lookupIn(asked).then((lookup) => {
        this.listText = lookup;
        for (const name of ['country', 'province', 'district', 'category'] as const) this.renderChoice(name, this.el[name].selectedIndex);
      });
    }
    this.categoryParam = params.get('category_id') ?? '';
    this.cache = new ShopGeoCache(screen);
    const scroll = documentScroll(screen, 1, () => void this.list.more());
    const first = (name: ChoiceName): Choice[] => [{ value: '', text: () => this.firstText(name) }];
    this.choices = { country: first('country'), province: first('province'), district: first('district'), category: first('category') };
    for (const name of ['country', 'province', 'district', 'category'] as const) this.renderChoice(name, 0);
    this.districts = this.placeLink('district', (provinceId) =>
      this.cache.list<GeoPlace>(shopCacheKey.district(this.kind, provinceId), (l) => readGeoEntries(l, readPlace), () => getDistricts(this.screen, provinceId)),
    );
    this.provinces = this.placeLink(
      'province',
      (country) => this.cache.list<GeoPlace>(shopCacheKey.province(this.kind, country), (l) => readGeoEntries(l, readPlace), () => getProvinces(this.screen, country, [['type', 'app']])),
      () => this.districts.reset(),
    );
    this.list = new PagedList<ShopSummary>({
      pageSize: PAGE_SIZE,
      fetch: (start) => this.fetchPage(start),
      show: (rows, mode) => this.showRows(rows, mode),
      firstPageFailed: () => this.say('The list could not be loaded. Please try again.'),
      fillsView: () => scroll.fillsView(),
    });
    this.blocks = new PageBlocks(screen, el.grid, (page, mode) => this.pageView(page, mode));
  }

  private firstText(name: ChoiceName): string {
    return (this.listText ?? ((english: string) => this.screen.i18n.t(english)))(FIRST_ENTRY[name]);
  }

  /** The screen's ready handler: layout by kind, the market side, then the position path. */
  start(): void {
    const { el, screen } = this;
    this.markKind();
    if (this.kind === 'mp') {
      el.marketTabs.hidden = false;
      el.sortBox.hidden = true;
      const side = screen.params.get('mp_type');
      if (side === 'sell' || side === 'buy') this.mpBuySell(side);
    } else if (this.kind === 'local' || this.kind === 'online') {
      el.place.hidden = this.kind !== 'local';
      this.fillSorts(SORTS[this.kind]);
    }
    this.onLoad();
  }

  private markKind(): void {
    this.el.kinds.querySelectorAll<HTMLElement>('[data-kind]').forEach((a) => a.classList.toggle('is-active', a.dataset.kind === this.kind));
  }

  private fillSorts(sorts: ReadonlyArray<readonly [string, string]>): void {
    renderChoices(this.screen, this.el.sort, sorts.map(([value, text]) => ({ value, text: () => this.screen.i18n.t(text) })), 0);
  }

  /** A market tab: highlighted in place, and a first page for that side. */
  mpBuySell(side: 'buy' | 'sell'): void {
    const { el } = this;
    this.side = side;
    el.marketTabs.querySelectorAll<HTMLElement>('[data-side]').forEach((t) => t.classList.toggle('is-active', t.dataset.side === side));
    el.addItem.hidden = side !== 'sell';
    void this.firstPage();
  }

  // ---- position

  /** The member's position: the device's, else the one the server stored, else the default. */
  onLoad(): void {
    const { screen } = this;
    if (screen.platform.kind === 'web') {
      void screen.platform.position.current().then((outcome) =>
        screen.ui.deliver(() => {
          if (outcome.kind !== 'position') return void this.useStoredPosition();
          const { latitude, longitude } = outcome.position;
          if (latitude !== 0 && longitude !== 0) this.setPosition(String(latitude), String(longitude));
          else this.setPosition(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
          void this.chain();
        }),
      );
      return;
    }
    screen.platform.host.onDeviceReady(() =>
      screen.ui.deliver(() => {
        screen.platform.keyboard.setFormAccessoryBarShown(true);
        void this.chain();
        void screen.platform.position.current({ highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 0 }).then((outcome) =>
          screen.ui.deliver(() => {
            if (outcome.kind === 'position' && outcome.position.latitude !== 0 && outcome.position.longitude !== 0) {
              this.setPosition(String(outcome.position.latitude), String(outcome.position.longitude));
            } else void this.useStoredPosition();
          }),
        );
      }),
    );
  }

  private setPosition(latitude: string, longitude: string): void {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** The position the server last stored; none (or no answer) gives the default, and the chain runs. */
  async useStoredPosition(): Promise<void> {
    const stored = await getStoredPosition(this.screen);
    if (stored.kind === 'failed') this.screen.log('stored position failed', stored.reason);
    if (stored.kind === 'position') this.setPosition(stored.latitude, stored.longitude);
    else this.setPosition(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
    await this.chain();
  }

  // ---- the filter chain

  /** Countries, provinces, districts, categories, then the first page; a later chain takes over. */
  async chain(): Promise<void> {
    if (!(await this.getCountry())) return;
    await this.provincesOn();
  }

  private async provincesOn(): Promise<void> {
    if ((await this.provinces.choose(this.el.country.value)) === 'stale') return;
    await this.districtsOn();
  }

  private async districtsOn(): Promise<void> {
    if ((await this.districts.choose(this.chosenId(this.el.province))) === 'stale') return;
    await this.getCategoryNew2();
  }

  async getCountry(): Promise<boolean> {
    const current = this.countryFill.next();
    const key = shopCacheKey.country(this.kind);
    const got = await this.cache.list<ShopCountry>(key, (l) => readGeoEntries(l, readCountry), () => getShopCountries(this.screen, this.listLang, this.kind));
    if (!current()) return false;
    if (got.kind !== 'list') this.screen.log('country list failed', got.reason);
    const countries = got.kind === 'list' ? got.entries : [];
    this.choices.country = [
      { value: '0', text: () => this.firstText('country') },
      ...(this.kind === 'local' ? [] : [{ value: 'XX', text: () => this.screen.i18n.t('International') }]),
      ...countries.map((c) => ({ value: c.code, text: () => c.name })),
    ];
    const stored = this.screen.store.local.get('user_country');
    // No stored country: none is chosen and the choice reads empty.
    const at = stored === null ? -1 : choiceAt(this.choices.country, stored);
    this.renderChoice('country', at);
    return true;
  }

  /**
   * The province or district choice as a link of the chain: a new parent shows the first entry
   * alone at once; a failed list leaves it so, and the chain goes on.
   */
  private placeLink(name: 'province' | 'district', load: (parent: string) => Promise<GeoList<GeoPlace>>, clearNext = (): void => {}): ChoiceLink<string> {
    return choiceLink<string, readonly GeoPlace[]>({
      load: async (parent) => {
        const got = await load(parent);
        if (got.kind === 'list') return got.entries;
        this.screen.log(`${name} list failed`, got.reason);
        return undefined;
      },
      clear: () => {
        this.choices[name] = [{ value: '', text: () => this.firstText(name) }];
        this.renderChoice(name, 0);
        clearNext();
      },
      fill: (places) => {
        this.choices[name] = [{ value: '', text: () => this.firstText(name) }, ...places.map((p) => ({ value: p.name, id: p.id, text: () => p.name }))];
        this.renderChoice(name, 0);
      },
    });
  }

  private chosenId(select: HTMLSelectElement): string {
    return select.options[select.selectedIndex]?.dataset.id ?? '';
  }

  /** The categories (never cached); every fill chooses the screen's category again. */
  async getCategoryNew2(): Promise<void> {
    const current = this.categoryFill.next();
    const { screen } = this;
    const got = await getShopCategories(screen, { limit: -1, lang: this.listLang, type: this.kind, categoryId: this.categoryParam, country: this.el.country.value });
    if (!current()) return;
    const categories = got.kind === 'list' ? got.entries : [];
    if (got.kind !== 'list') screen.log('category list failed', got.reason);
    if (categories.length > 0) {
      this.choices.category = [
        { value: '0', text: () => this.firstText('category') },
        ...categories.map((c) => categoryChoice(c)),
      ];
      this.renderChoice('category', choiceAt(this.choices.category, this.categoryParam));
    }
    // Also after a failed list: the member gets a list with the choice as it stands.
    this.changeFilter();
  }

  private renderChoice(name: ChoiceName, selected: number): void {
    renderChoices(this.screen, this.el[name], this.choices[name], selected);
  }

  // ---- filter changes

  /** The search, the district, the category and the sort: a first page once the changes stop. */
  changeFilter(): void {
    const { screen } = this;
    const current = this.filterWait.next();
    this.list.pending();
    screen.ui.setTimeout(() => {
      if (current()) void this.firstPage();
    }, FILTER_WAIT_MS);
  }

  changeCountry(): void {
    void this.provincesOn();
    void this.getCategoryNew2();
  }

  /** A new province: its districts (the district reads "All District" until they come), then the categories. */
  changeProvince(): void {
    void this.districtsOn();
  }

  // ---- the list

  /** The first page; a local list waits for a position first. */
  firstPage(): Promise<void> {
    if (this.kind === 'local' && !this.answered && this.latitude === '') {
      this.screen.ui.setTimeout(() => void this.firstPage(), POSITION_POLL_MS);
      return Promise.resolve();
    }
    return this.list.first();
  }

  private listFields(start: number): Field[] {
    const { el } = this;
    return [
      ['start', start],
      ['limit', PAGE_SIZE],
      ['country', el.country.value],
      ['category_id', el.category.value],
      ['type', this.kind],
      ['term', el.search.value],
      ['sort', this.kind === 'mp' ? 'popularity' : el.sort.value],
      ['province', el.province.value],
      ['district', el.district.value],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['mp_type', this.kind === 'mp' ? this.side : ''],
      ...sessionFields(this.screen),
    ];
  }

  private async fetchPage(start: number): Promise<PageOutcome<ShopSummary>> {
    const reply = await requestShopList(this.screen, this.listFields(start));
    if (reply.kind === 'unreadable') return { kind: 'failed', reason: 'no list' };
    if (reply.kind !== 'record') {
      this.screen.log('shop list failed', reply.kind);
      return { kind: 'failed', reason: reply.kind };
    }
    return { kind: 'rows', rows: reply.record };
  }

  private showRows(rows: readonly ShopSummary[], mode: PageMode): void {
    this.answered = true;
    this.say('');
    this.blocks.show(rows, mode);
  }

  private pageView(page: readonly ShopSummary[], mode: PageMode) {
    const kind = this.kind;
    if (mode === 'replace' && page.length === 0) return html`<p class="shop-grid__empty">${this.screen.i18n.t('No data.')}</p>`;
    if (!isShopKind(kind)) return '';
    const ctx = { screen: this.screen, kind, side: this.side };
    return page.map((row) => shopTile(ctx, row));
  }

  /** The status line: `text` in the current language (drawn again when it changes); '' hides it. */
  private say(text: string): void {
    this.status = text;
    this.el.status.hidden = text === '';
    renderPart(this.screen, this.el.status, () => (this.status === '' ? '' : this.screen.i18n.t(this.status)));
  }

  // ---- deleting an own item

  async deleteItem(button: HTMLElement): Promise<void> {
    const { screen } = this;
    const id = button.dataset.itemId ?? '';
    const row = this.blocks.rows.find((r) => r.item_id === id);
    if (!row) return;
    const outcome = await confirmDelete(screen, memberItemDelete(screen, id, row.item_name));
    if (outcome.kind === 'deleted') await this.list.first();
  }
}

export const shopScreen = defineScreen({
  name: 'shop',
  elements: SHOP_ELEMENTS,
  create: (screen, el) => new ShopScreen(screen, el),
  actions: {
    'delete-item': (shop, _event, button) => shop.deleteItem(button),
  },
  events: [
    ['search', 'input', (shop) => shop.changeFilter()],
    ['country', 'change', (shop) => shop.changeCountry()],
    ['province', 'change', (shop) => shop.changeProvince()],
    ['district', 'change', (shop) => shop.changeFilter()],
    ['category', 'change', (shop) => shop.changeFilter()],
    ['sort', 'change', (shop) => shop.changeFilter()],
  ],
  ready: (shop) => shop.start(),
});
