/*
 * Lets a member narrow a paged item list by category, place and keyword, and swap it for the
 * detail view of one item. A filter event goes through getAllItem, which first resets the
 * dependent lists the change made stale and then asks for a first page; scrolling asks for the
 * next page instead. Fetches read the filters straight from the form elements, so those resets
 * have to come before the request. The hidden flag of the list element is the shared state that
 * tells list from detail view and holds back loading by scroll.
 */
import { latest } from '../platform/latest';
import { langField, sessionFields } from '../shell/api';
import { choiceAt, categoryChoice, renderChoices, type Choice } from '../common/choices';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { getDistricts, getProvinces, THAILAND_GEO_ID, type GeoPlace } from '../common/geo-lists';
import { getCategories, getSubCategories, type CategoryEntry } from '../common/category-lists';
import { choiceLink, type ChoiceLink } from '../common/choice-chain';
import { PICTURE_VIEWER_ELEMENTS, PICTURE_VIEWER_ACTIONS, pictureViewerOf, type PictureViewer } from '../common/picture-viewer';
import { documentScroll, PageBlocks, PagedList, type PageOutcome } from '../shell/paged-list';
import { renderPart } from '../shell/render';
import type { Screen } from '../shell/screen';
import { ALL_ITEMS_PATH, NATIONWIDE_PROVINCE, requestItemList, type MarketplaceItem } from '../common/marketplace-item';
import { galleryOf, itemDetail, itemRow } from './market-item-view';

/** The busy indicator shows this long after each item request, however far it has got. */
const BUSY_SHOWN_MS = 500;
/** The category list and the first page follow the province list's request this much later. */
export const FIRST_LOAD_DELAY_MS = 600;
/** After closing the detail view, the row is brought into view this much later. */
export const RETURN_SCROLL_MS = 200;
const SCROLL_MARGIN = 20;

/**
 * The picture viewer's elements are spread in so that the same element object can be handed to
 * pictureViewerOf.
 */
const MARKETPLACE_ELEMENTS = {
  loading: byId('mp-loading'),
  category: byId('mp-category', HTMLSelectElement),
  subcategory: byId('mp-subcategory', HTMLSelectElement),
  province: byId('mp-province', HTMLSelectElement),
  district: byId('mp-district', HTMLSelectElement),
  keyword: byId('mp-keyword', HTMLInputElement),
  busy: byId('mp-busy'),
  list: byId('mp-list'),
  detail: byId('mp-detail'),
  ...PICTURE_VIEWER_ELEMENTS,
};

type MarketplaceElements = Elements<typeof MARKETPLACE_ELEMENTS>;

/**
 * These names key both the element table and the choice lists, which is how renderList and
 * keepChoice pair a select with its entries.
 */
type ListName = 'category' | 'subcategory' | 'province' | 'district';

/** What brought a first page: a category change, a province change, or anything else. */
type FilterChange = '' | 'category' | 'province';

/** The buy side of the marketplace: items by category, place and keyword, with a detail view. */
class MarketplaceScreen {
  readonly list: PagedList<MarketplaceItem>;
  private readonly blocks: PageBlocks<MarketplaceItem>;
  private readonly lists: Record<ListName, Choice[]>;
  /** Only the latest fill of the top lists counts; the dependent lists are links of a chain. */
  private readonly categoryFill = latest();
  private readonly provinceFill = latest();
  private readonly subcategories: ChoiceLink<string>;
  private readonly districts: ChoiceLink<string>;
  private readonly scroll: ReturnType<typeof documentScroll>;
  readonly viewer: PictureViewer;

  constructor(
    readonly screen: Screen,
    readonly el: MarketplaceElements,
  ) {
    // Gives back a function, not a string, so a label is translated when it is asked for rather
    // than when the list is built.
    const t = (s: string) => () => screen.i18n.t(s);
    this.lists = {
      category: [{ value: '0', text: t('All Category') }],
      subcategory: [{ value: '', text: t('Select Sub Category') }],
      province: [{ value: '', text: t('All Province') }],
      district: [{ value: '', text: t('All District') }],
    };
    for (const name of ['category', 'subcategory', 'province', 'district'] as const) this.renderList(name);
    this.viewer = pictureViewerOf(el);
    // The request a category change makes carries sub-category 0, whatever came before.
    this.subcategories = choiceLink<string, readonly CategoryEntry[]>({
      // The comparison is negated on purpose: "", "0" and a value that is no number all count as
      // no category, whereas a plain <= 0 test would let NaN through.
      isNone: (category) => !(Number(category) > 0),
      load: async (category) => {
        const got = await getSubCategories(screen, 'marketplace', category, { lang: true });
        return got.kind === 'list' ? got.entries : undefined;
      },
      clear: () => {
        this.lists.subcategory = [this.allSubCategories()];
        this.renderList('subcategory');
        el.subcategory.hidden = true;
      },
      fill: (results) => {
        // Flattens two levels into one select: a category with two sub-categories adds three
        // entries after the "All" entry, itself first and then its two children marked with " - ".
        this.lists.subcategory = [this.allSubCategories(), ...results.flatMap((c) => [categoryChoice(c), ...c.subcategories.map((sub) => categoryChoice(sub, ' - '))])];
        this.keepChoice('subcategory');
        // With no results the "All" entry would stand alone and offer no choice, so the select
        // stays hidden.
        el.subcategory.hidden = results.length === 0;
      },
    });
    // And district "", with the "All district" entry alone until the districts come.
    this.districts = choiceLink<string, readonly GeoPlace[]>({
      isNone: (province) => !(Number(province) > 0),
      load: async (province) => {
        const got = await getDistricts(screen, province);
        return got.kind === 'list' ? got.entries : undefined;
      },
      clear: () => {
        this.lists.district = [{ value: '', text: () => 'All district' }];
        this.renderList('district');
      },
      fill: (districts) => {
        this.lists.district = [{ value: '', text: () => 'All district' }, ...districts.map((d) => ({ value: d.id, text: () => d.name }))];
        this.keepChoice('district');
        el.district.hidden = false;
      },
    });
    // Scrolling while the detail view is up moves that view, not the list, so it must not load
    // another page.
    this.scroll = documentScroll(screen, SCROLL_MARGIN, () => {
      if (this.active) void this.getAllItem('scroll', '');
    });
    this.list = new PagedList<MarketplaceItem>({
      fetch: (start) => this.fetchPage(start),
      show: (rows, mode) => this.blocks.show(rows, mode),
      firstPageFailed: () => void screen.platform.dialogs.alert('get item error'),
      // While the detail view is up nothing loads by itself; closing it looks again.
      fillsView: () => !this.active || this.scroll.fillsView(),
    });
    // The list's show callback refers to these blocks although they are assigned after it. That
    // works because the callback reads the field when it runs, and the constructor itself asks for
    // no page.
    this.blocks = new PageBlocks(screen, el.list, (page) => page.map((item) => itemRow(screen, item)));
  }

  /** Whether the list is shown; false while the detail view stands in its place. */
  get active(): boolean {
    return !this.el.list.hidden;
  }

  /**
   * The selected argument is a position in the list, not a value; 0 is the leading entry that
   * stands for no particular choice.
   */
  private renderList(name: ListName, selected = 0): void {
    renderChoices(this.screen, this.el[name], this.lists[name], selected);
  }

  /** The screen's ready handler. */
  start(): void {
    void this.getProvince();
    this.el.loading.hidden = true;
    // The first page does not wait for the categories or provinces to arrive: the constructor has
    // already drawn the leading entries, and those supply the filter values.
    this.screen.ui.setTimeout(() => {
      void this.getCategory();
      void this.getAllItem('', '');
    }, FIRST_LOAD_DELAY_MS);
  }

  async getProvince(): Promise<void> {
    const current = this.provinceFill.next();
    const got = await getProvinces(this.screen, THAILAND_GEO_ID);
    // An answer overtaken by a newer call is dropped, and one that is not a list leaves the
    // present entries standing.
    if (!current() || got.kind !== 'list') return;
    const t = (s: string) => () => this.screen.i18n.t(s);
    // "Nationwide" is offered only beside real provinces: an empty answer leaves one entry, while
    // three provinces give five.
    this.lists.province = [
      { value: '', text: t('All Province') },
      ...(got.entries.length > 0 ? [{ value: NATIONWIDE_PROVINCE, text: t('Nationwide') }] : []),
      ...got.entries.map((p) => ({ value: p.id, text: () => p.name })),
    ];
    this.keepChoice('province');
  }

  /**
   * Takes the top level alone; sub-categories come through their own link once a category is
   * chosen. The same rules as in getProvince apply to late and failed answers.
   */
  async getCategory(): Promise<void> {
    const current = this.categoryFill.next();
    const got = await getCategories(this.screen, 'marketplace', { lang: true });
    if (!current() || got.kind !== 'list') return;
    const entries = got.entries;
    this.lists.category = [
      { value: '0', text: () => this.screen.i18n.t('All Category') },
      ...entries.map((c) => categoryChoice(c)),
    ];
    this.keepChoice('category');
  }

  /** Rebuilds a list, keeping what the member chose meanwhile when it is still there. */
  private keepChoice(name: ListName): void {
    // Must be read before renderList, which replaces the options and with them the current value.
    const before = this.el[name].value;
    this.renderList(name, choiceAt(this.lists[name], before));
  }

  /**
   * Carries "0", the value fetchPage sends after a category change, unlike the "" of the entry the
   * constructor starts with.
   */
  private allSubCategories(): Choice {
    return { value: '0', text: () => this.screen.i18n.t('All Sub Category') };
  }

  /** A first page (or, with "scroll", the next), refreshing the list that the change makes stale. */
  getAllItem(e: '' | 'scroll', change: FilterChange): Promise<void> {
    // The next page must use the same filters as the pages before it, so no dependent list is
    // reset here.
    if (e === 'scroll') return this.list.more();
    const { el } = this;
    const category = Number(el.category.value) || 0;
    // With category "5", typing a keyword leaves the sub-category alone. With "0" this branch runs
    // on such a change too, so no old sub-category can linger. The load is not awaited, so the
    // items need not wait for it.
    if (change === 'category' || category <= 0) void this.subcategories.choose(el.category.value);
    const province = el.province.value;
    if (change === 'province' || province === '') {
      // The link's own clear does not touch this flag, so it is set here: hidden without a
      // province, and shown at once for a chosen one, before its districts have arrived.
      el.district.hidden = province === '';
      void this.districts.choose(province);
    }
    return this.list.first();
  }

  private showBusy(): void {
    this.el.busy.hidden = false;
    this.screen.ui.setTimeout(() => (this.el.busy.hidden = true), BUSY_SHOWN_MS);
  }

  private async fetchPage(start: number): Promise<PageOutcome<MarketplaceItem>> {
    const { screen, el } = this;
    this.showBusy();
    const reply = await requestItemList(screen, ALL_ITEMS_PATH, [
      ...sessionFields(screen),
      langField(screen),
      ['category', el.category.value],
      ['subcategory', el.subcategory.value],
      ['province', el.province.value],
      ['district', el.district.value],
      ['keyword', el.keyword.value],
      ['start', start],
    ]);
    // These two kinds keep their name as the reason; whatever else is not a record is reported
    // below as refused, without a message from here.
    if (reply.kind === 'failed' || reply.kind === 'offline') {
      // A failure at start 0 is left to firstPageFailed, which has the same text, so that a first
      // page is not reported from both places.
      if (start > 0) void screen.platform.dialogs.alert('get item error');
      return { kind: 'failed', reason: reply.kind };
    }
    if (reply.kind !== 'record') return { kind: 'failed', reason: 'refused' };
    return { kind: 'rows', rows: [...reply.record.items] };
  }

  // ---- the detail view

  private rowOf(id: string): MarketplaceItem | undefined {
    return this.blocks.rows.find((r) => r.item_id === id);
  }

  /**
   * Works from the rows already loaded and sends no request. An id that is not among them, such as
   * the "" of a target without one, changes nothing.
   */
  showDetail(id: string): void {
    const item = this.rowOf(id);
    if (!item) return;
    const { el, screen } = this;
    // Built first: whatever the record holds, the list is hidden only once the view stands.
    this.viewer.setGallery(galleryOf(screen, item));
    renderPart(screen, el.detail, () => itemDetail(screen, item));
    el.detail.hidden = false;
    el.list.hidden = true;
    // List and detail share the document's scroll position, so a row opened far down would
    // otherwise show its detail from somewhere in the middle.
    screen.doc.defaultView?.scrollTo(0, 0);
  }

  /**
   * The list is made visible before the timer starts, since a hidden row could not be scrolled to
   * and active has to be true again for loading to resume.
   */
  CloseShowDetail(id: string): void {
    const { el, screen } = this;
    renderPart(screen, el.detail, () => '');
    el.detail.hidden = true;
    el.list.hidden = false;
    screen.ui.setTimeout(() => {
      // The id is compared as data rather than built into the selector, so it needs no escaping.
      // If no row matches, nothing scrolls, but the check for a further page still runs.
      const row = [...el.list.querySelectorAll<HTMLElement>('.market-item')].find((r) => r.dataset.itemId === id);
      row?.scrollIntoView({ block: 'end' });
      if (!this.scroll.fillsView()) void this.list.more();
    }, RETURN_SCROLL_MS);
  }
}

/**
 * The second argument in the events names the list whose dependants go stale; sub-category,
 * district and keyword have none and pass "". A picture target without a usable index opens
 * picture 0.
 */
export const marketplaceScreen = defineScreen({
  name: 'marketplace',
  elements: MARKETPLACE_ELEMENTS,
  create: (screen, el) => new MarketplaceScreen(screen, el),
  actions: {
    'show-detail': (m, _e, target) => m.showDetail(target.dataset.itemId ?? ''),
    'close-detail': (m, _e, target) => m.CloseShowDetail(target.dataset.itemId ?? ''),
    'view-picture': (m, _e, target) => m.viewer.open(Number(target.dataset.index) || 0),
    ...PICTURE_VIEWER_ACTIONS,
  },
  events: [
    ['category', 'change', (m) => m.getAllItem('', 'category')],
    ['subcategory', 'change', (m) => m.getAllItem('', '')],
    ['province', 'change', (m) => m.getAllItem('', 'province')],
    ['district', 'change', (m) => m.getAllItem('', '')],
    ['keyword', 'keyup', (m) => m.getAllItem('', '')],
  ],
  ready: (m) => m.start(),
});
