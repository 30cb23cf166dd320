import { html } from 'lit-html';
import { latest } from '../platform/latest';
import { PLACE_SEARCH_DELAY_MS, type LatLng, type MapMarker, type MapPlace, type MapView, type PlaceSearchBox } from '../platform/map-service';
import type { PositionOutcome } from '../platform/position';
import { choiceLink, type ChoiceLink } from '../common/choice-chain';
import { langField, tokenField } from '../shell/api';
import { choiceAt, categoryChoice, renderChoices, type Choice } from '../common/choices';
import { getCategories, getSubCategories, type CategoryEntry, type CategoryList } from '../common/category-lists';
import { PICTURE_VIEWER_ELEMENTS, PICTURE_VIEWER_ACTIONS, pictureViewerOf, type PictureViewer } from '../common/picture-viewer';
import { DEFAULT_POSITION as DEFAULT_TEXT, getStoredPosition } from '../common/stored-position';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { uploadedImageUrl } from '../common/images';
import { prefersThaiServerText } from '../shell/language';
import { documentScroll, PageBlocks, PagedList, type PageMode, type PageOutcome } from '../shell/paged-list';
import { act } from '../shell/busy-control';
import { renderPart } from '../shell/render';
import { request } from '../shell/request';
import { setTheme, themeOf } from '../shell/role-styling';
import type { Screen } from '../shell/screen';
import { keptSessionRecordOf, requestSessionRecord } from '../shell/session-record';
import { storedPointOf } from './stored-points';
import { loadPart } from '../common/lazy-part';
import { findRefusal, pointOf, readFoundPage, readNamedBusinesses, type MapMerchant, type NamedBusiness } from './map-merchants';

/** Rows per page, as the server counts them. */
const SEARCH_PAGE = 10;
/** A scroll that ends this close to the page's end asks for the next page. */
const SCROLL_MARGIN_PX = 65;
/** How long the device or browser may take for its position. */
export const POSITION_TIMEOUT_MS = 10000;
const POSITION_MAX_AGE_MS = 120;
const MAP_ZOOM = 11;
const OPENED_ZOOM = 14;
/** Where the map is first drawn, before any position is known. */
const FIRST_CENTRE: LatLng = { lat: 12.926671, lng: 100.874662 };
/** The position searched when none is known. */
const DEFAULT_POSITION: LatLng = { lat: Number(DEFAULT_TEXT.latitude), lng: Number(DEFAULT_TEXT.longitude) };
export const NO_BROWSER_POSITION = 'Geolocation is not supported by this browser.';
const NO_DEVICE_COORDINATES = 'no location, success';
const LIST_FAILED = 'The list could not be loaded. Please try again.';

const SEARCH_ELEMENTS = {
  title: byId('search-title'),
  category: byId('search-category', HTMLSelectElement),
  subcategory: byId('search-subcategory', HTMLSelectElement),
  input: byId('search-input', HTMLInputElement),
  map: byId('search-map'),
  loader: byId('search-loader'),
  status: byId('search-status'),
  list: byId('search-list'),
  panel: byId('search-panel'),
  ...PICTURE_VIEWER_ELEMENTS,
};

type SearchElements = Elements<typeof SEARCH_ELEMENTS>;

type ViewMode = 'lists' | 'single';

/** A row of the list with its place in it: the number its marker carries too. */
interface ListedMerchant {
  readonly merchant: MapMerchant;
  readonly index: number;
}

/** What a position read came to: a point, or why there is none. */
type PositionRead = { readonly kind: 'point'; readonly at: LatLng } | { readonly kind: 'missing'; readonly why: string };

/**
 * Merchants around the member on a map and in a list below it, ten at a time as the member
 * scrolls, narrowed by category; one input finds businesses by name and places on the map.
 * A row or a marker opens the business's panel.
 */
export class SearchScreen {
  mode: ViewMode = 'lists';
  position: LatLng = FIRST_CENTRE;
  currentCategory = 0;
  /** The business-name search has listed a business since the screen opened. */
  boxUsed = false;
  resetMark: '' | '1' = '';
  map: MapView | undefined;
  readonly list: PagedList<MapMerchant>;
  private readonly blocks: PageBlocks<ListedMerchant>;
  /** The result markers by row number; a row without a position has none. */
  private results: Array<MapMerchant & { marker: MapMarker | undefined }> = [];
  private places: MapMarker[] = [];
  private own: MapMarker | undefined;
  /** The marker of a business picked by name that is not in the list. */
  private temporary: MapMarker | undefined;
  /** The marker that bounces for the open panel. */
  private opened: MapMarker | undefined;
  /** Where the list was scrolled when the panel took its place; "Back" returns there. */
  private listScroll: number | undefined;
  private box: PlaceSearchBox | undefined;
  private readonly opens = latest();
  private readonly names = latest();
  private readonly nameWait = latest();
  /** The answer of a superseded search moves no mark. */
  private readonly searches = latest();
  private currentSearch: () => boolean = this.searches.next();
  /** Only the latest page request hides the loader. */
  private readonly loads = latest();
  readonly viewer: PictureViewer;
  private categories: Choice[];
  private subcategories: Choice[];
  private readonly subLink: ChoiceLink<string>;
  private readonly scroll: ReturnType<typeof documentScroll>;

  constructor(
    readonly screen: Screen,
    readonly el: SearchElements,
  ) {
    this.categories = [{ value: '0', text: () => screen.i18n.t('All Category') }];
    this.subcategories = [this.allSub()];
    renderChoices(screen, el.category, this.categories, 0);
    renderChoices(screen, el.subcategory, this.subcategories, 0);
    this.viewer = pictureViewerOf(el);
    this.subLink = choiceLink<string, readonly CategoryEntry[]>({
      load: async (parent) => this.entriesOf(await getSubCategories(screen, 'merchant', parent, { lang: true })),
      clear: () => {
        this.subcategories = [this.allSub()];
        renderChoices(screen, el.subcategory, this.subcategories, 0);
      },
      fill: (entries) => {
        this.subcategories = [this.allSub(), ...entries.map((c) => categoryChoice(c))];
        renderChoices(screen, el.subcategory, this.subcategories, 0);
      },
      isNone: (parent) => !(Number(parent) > 0),
    });
    const scroll = (this.scroll = documentScroll(screen, SCROLL_MARGIN_PX, () => {
      if (this.mode === 'lists') void this.list.more();
    }));
    this.list = new PagedList<MapMerchant>({
      fetch: (start) => this.fetchPage(start),
      show: (rows, mode) => this.showPage(rows, mode),
      // The server's own words when it refused, else ours; either way the member can try again.
      firstPageFailed: (_reason, message) => this.say(() => message || screen.i18n.t(LIST_FAILED), true),
      // Under the panel nothing loads by itself.
      fillsView: () => this.mode !== 'lists' || scroll.fillsView(),
    });
    this.blocks = new PageBlocks(screen, el.list, (page, mode) => this.pageView(page, mode));
  }


  private allSub(): Choice {
    return { value: '0', text: () => this.screen.i18n.t('All Sub-Category') };
  }

  // ---- the start

  /** The screen's ready handler: the map first; nothing of the search starts before it stands. */
  start(): Promise<void> {
    this.showLoader(true);
    void this.getCategory();
    void this.titleTheme();
    // Not awaited: the start-up holds every answer until its ready handlers have run.
    return Promise.resolve().then(() => void this.drawMap());
  }

  private async drawMap(): Promise<void> {
    const { screen, el } = this;
    try {
      this.map = await this.screen.ui.settle(screen.platform.maps.createMap(el.map, { center: FIRST_CENTRE, zoom: MAP_ZOOM }));
    } catch (e) {
      screen.log('map failed', e);
      this.showLoader(false);
      this.say(() => screen.i18n.t('The map could not be loaded. Please try again.'));
      return;
    }
    if (screen.platform.kind === 'web') void this.browserPosition();
    else screen.platform.host.onDeviceReady(() => screen.ui.deliver(() => void this.deviceStart()));
  }

  private async titleTheme(): Promise<void> {
    const { screen } = this;
    if (!screen.store.cookie.get('token')) return;
    const record = keptSessionRecordOf(await requestSessionRecord(screen));
    if (record) setTheme(this.el.title, themeOf(record));
  }

  /** Phones: the last position seen, the selected business's province, or the default; then the device's. */
  async deviceStart(): Promise<void> {
    const { screen } = this;
    screen.platform.keyboard.setFormAccessoryBarShown(true);
    this.position = storedPointOf(screen, 'current_location') ?? storedPointOf(screen, 'select_merchant') ?? DEFAULT_POSITION;
    this.setMapFirst();
    const read = this.positionRead(
      await this.screen.ui.settle(screen.platform.position.current({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS, maximumAgeMs: POSITION_MAX_AGE_MS })),
      NO_DEVICE_COORDINATES,
    );
    if (read.kind === 'missing') return this.useStoredPosition(read.why);
    this.position = read.at;
    screen.store.local.setJson('current_location', { latitude: read.at.lat, longitude: read.at.lng });
    this.setMapFirst();
  }

  /** The web: the browser's position, bounded, since an unanswered prompt never answers. */
  async browserPosition(): Promise<void> {
    const outcome = await this.screen.ui.settle(this.screen.platform.position.current({ timeoutMs: POSITION_TIMEOUT_MS }));
    const read = this.positionRead(outcome, NO_DEVICE_COORDINATES, true);
    if (read.kind === 'missing') return this.useStoredPosition(read.why);
    this.position = read.at;
    this.setMapFirst();
  }

  /** A device position counts with both coordinates non-zero (a browser's with finite ones). */
  private positionRead(outcome: PositionOutcome, noCoordinates: string, zeroCounts = false): PositionRead {
    if (outcome.kind === 'unsupported') return { kind: 'missing', why: NO_BROWSER_POSITION };
    if (outcome.kind === 'error') return { kind: 'missing', why: outcome.message };
    const at = pointOf(outcome.position.latitude, outcome.position.longitude);
    if (!at || (!zeroCounts && (at.lat === 0 || at.lng === 0))) return { kind: 'missing', why: noCoordinates };
    return { kind: 'point', at };
  }

  /**
   * The position the server stored for the member, asked with the reason there is no other.
   * No stored position searches at the default; a failure does too on the web, while on a
   * phone the start position's search stands.
   */
  async useStoredPosition(err: string): Promise<void> {
    const { screen } = this;
    const stored = await getStoredPosition(screen, { err });
    if (stored.kind === 'failed') {
      screen.log('stored position failed', stored.reason);
      if (screen.platform.kind !== 'web') return;
    }
    this.position = (stored.kind === 'position' ? pointOf(stored.latitude, stored.longitude) : undefined) ?? DEFAULT_POSITION;
    this.setMapFirst();
  }

  /** The map at the search position with the own-position dot, the input wired once, a new search. */
  setMapFirst(): void {
    const map = this.map;
    if (!map) return;
    map.setView(this.position);
    if (this.own) this.own.moveTo(this.position);
    else this.own = map.marker({ at: this.position, icon: 'blue-dot' });
    if (!this.box) this.wireInput(map);
    void this.newSearch();
  }

  private wireInput(map: MapView): void {
    const { screen, el } = this;
    this.box = screen.platform.maps.placeSearch(el.input, {
      draw: (container, view) => renderPart(screen, container, view),
      act: (handler) => act(screen, handler),
      bias: () => map.bounds(),
      onPicked: (places) => screen.ui.deliver(() => this.placePicked(places)),
    });
    el.input.addEventListener('input', () =>
      screen.ui.deliver(() => {
        const current = this.nameWait.next();
        screen.ui.setTimeout(() => {
          if (current()) void this.nameSearch();
        }, PLACE_SEARCH_DELAY_MS);
      }),
    );
  }

  // ---- the categories

  private entriesOf(list: CategoryList): readonly CategoryEntry[] | undefined {
    if (list.kind === 'list') return list.entries;
    this.screen.log('category list failed', list.reason);
    return undefined;
  }

  async getCategory(): Promise<void> {
    const entries = this.entriesOf(await getCategories(this.screen, 'merchant', { lang: true }));
    if (!entries) return;
    const before = this.el.category.value;
    this.categories = [this.categories[0] as Choice, ...entries.map((c) => categoryChoice(c))];
    renderChoices(this.screen, this.el.category, this.categories, choiceAt(this.categories, before));
  }

  // ---- the search

  /** A new search: the list and every marker go at once, then the first page around the position. */
  newSearch(): Promise<void> {
    const category = Math.trunc(Number(this.el.category.value)) || 0;
    if (category !== this.currentCategory) {
      this.currentCategory = category;
      // The sub-categories empty now, so this search goes out with sub-category 0.
      void this.subLink.choose(String(category));
    }
    this.currentSearch = this.searches.next();
    // A panel still to come belongs to the old list: it never opens over the new one.
    this.opens.drop();
    this.listScroll = undefined;
    this.resetMark = '';
    this.el.status.hidden = true;
    this.dropTemporary();
    for (const r of this.results) r.marker?.remove();
    this.results = [];
    this.clearPlaces();
    this.blocks.clear();
    return this.list.first();
  }

  private clearPlaces(): void {
    for (const m of this.places) m.remove();
    this.places = [];
  }

  private async fetchPage(start: number): Promise<PageOutcome<MapMerchant>> {
    const { screen, el } = this;
    const search = this.currentSearch;
    const load = this.loads.next();
    this.showLoader(true);
    const reply = await request(screen, {
      path: '/merchant/find',
      fields: [
        tokenField(screen),
        ['category', el.category.value],
        ['sub_category', el.subcategory.value],
        ['start', start],
        ['latitude', this.position.lat],
        ['longitude', this.position.lng],
        ['reset_page_start', this.resetMark],
      ],
    });
    if (load()) this.showLoader(false);
    const refusal = reply.kind === 'refused' ? reply.message : reply.kind === 'data' ? findRefusal(reply.data) : undefined;
    const page = refusal === undefined && reply.kind === 'data' ? readFoundPage(reply.data) : undefined;
    if (!page) {
      screen.log('merchant search failed', reply.kind);
      return { kind: 'failed', reason: reply.kind, message: refusal };
    }
    if (search() && page.resetPageStart) this.resetMark = '1';
    return { kind: 'rows', rows: page.merchants, next: (page.start ?? start) + SEARCH_PAGE };
  }

  /** A page's rows and markers: numbered by their place in the list. */
  private showPage(rows: readonly MapMerchant[], mode: PageMode): void {
    // A page that came answers the failure said before it.
    this.el.status.hidden = true;
    if (mode === 'replace') {
      for (const r of this.results) r.marker?.remove();
      this.results = [];
    }
    const listed = rows.map((merchant) => {
      const index = this.results.length;
      const marker = merchant.at && this.map ? this.resultMarker(merchant) : undefined;
      this.results.push({ ...merchant, marker });
      return { merchant, index };
    });
    this.blocks.show(listed, mode);
  }

  private resultMarker(merchant: MapMerchant): MapMarker | undefined {
    if (!merchant.at || !this.map) return undefined;
    const marker = this.map.marker({
      at: merchant.at,
      title: merchant.name,
      onClick: () => this.screen.ui.deliver(() => void this.openBusiness(merchant.id)),
    });
    // Under the panel a page's markers come hidden; the list view shows them.
    if (this.mode === 'single') marker.setVisible(false);
    return marker;
  }

  private pageView(page: readonly ListedMerchant[], mode: PageMode) {
    if (mode === 'replace' && page.length === 0) return html`<p class="search-list__empty">${this.screen.i18n.t('No business found')}</p>`;
    return page.map(({ merchant: m, index }) => {
      const level = m.level === 0 ? '' : ` search-row--level-${m.level}`;
      return html`<article class=${'search-row' + level} data-action="open-row" data-index=${index}>
        ${m.level === 3 ? html`<span class="search-row__badge search-row__badge--exclusive" aria-hidden="true"></span>` : ''}
        ${m.level === 2 ? html`<span class="search-row__badge search-row__badge--premium" aria-hidden="true"></span>` : ''}
        <div class="search-row__text">
          <h3 class="search-row__name">${m.name} (${m.distance.toFixed(1)} KM)</h3>
          <p class="search-row__address">${m.address}</p>
        </div>
        <button type="button" class="search-row__open" data-action="open-row" data-index=${index} aria-label=${m.name}>
          <span class="icon icon--zoom" aria-hidden="true"></span>
        </button>
      </article>`;
    });
  }

  // ---- the name and place search

  /** The names that match the input; only the latest text's answer replaces the rows. */
  async nameSearch(): Promise<void> {
    const { screen, el } = this;
    const text = el.input.value;
    if (text.trim() === '') {
      this.names.drop();
      this.box?.setOwnRows([]);
      return;
    }
    const reply = request(screen, { path: '/merchant/search-box', fields: [['input', text], tokenField(screen)] });
    await this.names.take(reply, (r) => {
      const found = r.kind === 'data' ? readNamedBusinesses(r.data) : undefined;
      if (!found) return void screen.log('name search failed', r.kind);
      if (found.length > 0) this.boxUsed = true;
      this.box?.setOwnRows(found.map((b) => ({ text: b.branch !== '' ? `${b.name} ${b.branch}` : b.name, pick: () => screen.ui.deliver(() => void this.openNamed(b)) })));
    });
  }

  /** A business picked by name opens with its result marker, else one of its own at its place. */
  openNamed(b: NamedBusiness): Promise<void> {
    return this.openBusiness(b.id, b.at);
  }

  /** A place picked: the search moves there, with a green dot and the map fitted to it. */
  placePicked(places: readonly MapPlace[]): void {
    const map = this.map;
    if (!map || places.length === 0) return;
    for (const r of this.results) r.marker?.remove();
    this.clearPlaces();
    let bounds: { south: number; west: number; north: number; east: number } | undefined;
    for (const place of places) {
      const at = pointOf(place.at.lat, place.at.lng);
      if (!at) continue;
      this.position = at;
      void this.newSearch();
      this.openListBusiness();
      this.places.push(map.marker({ at, icon: 'green-dot', title: place.name }));
      const v = place.viewport ?? { south: at.lat, west: at.lng, north: at.lat, east: at.lng };
      bounds = bounds
        ? { south: Math.min(bounds.south, v.south), west: Math.min(bounds.west, v.west), north: Math.max(bounds.north, v.north), east: Math.max(bounds.east, v.east) }
        : v;
    }
    if (bounds) map.fitBounds(bounds);
  }

  // ---- the panel

  /** Opens a row's business with its marker. */
  openRow(target: HTMLElement): Promise<void> {
    const row = this.results[Number(target.dataset.index)];
    return row ? this.openBusiness(row.id) : Promise.resolve();
  }

  /**
   * The business's panel. Only the latest open builds it; until it shows, the list stays
   * and scrolls, and a new search ends it. The pin is the business's own result marker; a
   * business not in the list gets one of its own, at `at` or else where its profile says.
   */
  async openBusiness(id: string, at?: LatLng): Promise<void> {
    const { screen, el } = this;
    this.box?.close();
    const reply = request(screen, { path: '/merchant/get-distributor', fields: [['id', id], tokenField(screen), langField(screen)] });
    // The panel's code loads on the first open, while the profile is asked.
    const code = loadPart(screen, 'the business panel', () => import('./business-panel'));
    await this.opens.take(Promise.all([reply, code]), ([r, panel]) => {
      const profile = panel && r.kind === 'data' ? panel.readProfile(r.data) : undefined;
      if (!profile || !panel) return void screen.log('business failed', id, r.kind);
      const { businessPanel, panelGallery } = panel;
      if (this.mode === 'lists') this.listScroll = screen.doc.defaultView?.scrollY;
      this.mode = 'single';
      this.showOnly(id, at ?? profile.at, profile.name);
      this.viewer.setGallery(panelGallery(profile).map((name) => this.pictureUrl(name)));
      renderPart(screen, el.panel, () =>
        businessPanel({ t: (s) => screen.i18n.t(s), thai: prefersThaiServerText(screen), picture: (name) => this.pictureUrl(name), directions: (to) => screen.platform.maps.directionsUrl(to) }, profile),
      );
      el.panel.hidden = false;
      el.list.hidden = true;
      if (this.boxUsed && profile.name !== '') el.input.value = profile.name;
      screen.doc.defaultView?.scrollTo(0, 0);
    });
  }

  private pictureUrl(name: string): string {
    return uploadedImageUrl(this.screen.platform.config, name, '');
  }

  /** Hides every marker but the opened one, which bounces where the map is centred. */
  private showOnly(id: string, at: LatLng | undefined, title: string): void {
    const map = this.map;
    this.opened?.setBouncing(false);
    this.dropTemporary();
    for (const r of this.results) r.marker?.setVisible(false);
    for (const m of this.places) m.setVisible(false);
    let marker = this.results.find((r) => r.id === id && r.marker)?.marker;
    if (!marker && at && map) marker = this.temporary = map.marker({ at, title });
    this.opened = marker;
    if (!marker || !map) return;
    marker.setVisible(true);
    map.setView(marker.position(), OPENED_ZOOM);
    marker.setBouncing(true);
  }

  private dropTemporary(): void {
    if (this.opened && this.opened === this.temporary) this.opened = undefined;
    this.temporary?.remove();
    this.temporary = undefined;
  }

  /** Back to the list: the panel goes, every marker returns, the map centres on the search. */
  openListBusiness(): void {
    const { el, screen } = this;
    this.opens.drop();
    this.mode = 'lists';
    if (el.input.value !== '') el.input.value = '';
    // The suggestions of what the input held go with it, also those still to come.
    this.nameWait.drop();
    this.names.drop();
    this.box?.setOwnRows([]);
    this.box?.close();
    this.opened?.setBouncing(false);
    this.opened = undefined;
    this.dropTemporary();
    this.map?.setView(this.position);
    renderPart(screen, el.panel, () => '');
    el.panel.hidden = true;
    el.list.hidden = false;
    if (this.listScroll !== undefined) screen.doc.defaultView?.scrollTo(0, this.listScroll);
    this.listScroll = undefined;
    for (const r of this.results) r.marker?.setVisible(true);
    for (const m of this.places) m.setVisible(true);
    // A list that does not fill the view cannot be scrolled on: its next page comes by itself.
    if (!this.scroll.fillsView()) void this.list.more();
  }

  // ---- the picture viewer

  // ---- the loader and messages

  private showLoader(on: boolean): void {
    this.el.loader.hidden = !on;
  }

  /** The status line, drawn again in the new language when it changes; `retry` offers "Try again". */
  private say(text: () => string, retry = false): void {
    const { screen } = this;
    renderPart(screen, this.el.status, () =>
      retry
        ? html`<span class="search__status-text">${text()}</span>
            <button type="button" class="search__retry" data-action="retry-list">${screen.i18n.t('Try again')}</button>`
        : text(),
    );
    this.el.status.hidden = false;
  }

  /** "Try again" after a failed first page: the same search once more. */
  retryList(): Promise<void> {
    return this.list.more();
  }

  /** The markers by row number, for the screen's tests. */
  get resultMarkers(): ReadonlyArray<MapMarker | undefined> {
    return this.results.map((r) => r.marker);
  }

  get placeMarkers(): readonly MapMarker[] {
    return this.places;
  }

  get openedMarker(): MapMarker | undefined {
    return this.opened;
  }
}

export const searchScreen = defineScreen({
  name: 'search',
  elements: SEARCH_ELEMENTS,
  create: (screen, el) => new SearchScreen(screen, el),
  actions: {
    'open-row': (s, _event, target) => s.openRow(target),
    'back-to-list': (s) => s.openListBusiness(),
    'retry-list': (s) => s.retryList(),
    'view-picture': (s, _event, target) => s.viewer.open(Number(target.dataset.index) || 0),
    ...PICTURE_VIEWER_ACTIONS,
  },
  events: [
    ['category', 'change', (s) => void s.newSearch()],
    ['subcategory', 'change', (s) => void s.newSearch()],
  ],
  ready: (s) => s.start(),
});
