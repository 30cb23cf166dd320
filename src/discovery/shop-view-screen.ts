/*
 * Loads the entry named by the page's `type` and `id` parameters and renders it as an online
 * store, a local merchant or an item. `start` checks the parameters, sends the request and reduces
 * its outcome to a `State`, which `show` passes to `view` for rendering. Rendering also fills
 * shared state: `view` empties the gallery and the thumbnail rows refill it, so the indexes in the
 * markup match the list that `openPicture` gives the viewer. The map has its own element and is
 * drawn after the entries, for local merchants only.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { langField, sessionFields } from '../shell/api';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import type { Field } from '../shell/form-encoding';
import { showPlaceholderOnError, wholeImageUrl } from '../common/images';
import { renderPart, type View } from '../shell/render';
import type { DiscountWindow } from '../common/reward-windows';
import type { Screen } from '../shell/screen';
import { webAddress } from '../common/web-address';
import { DEFAULT_TILE_PICTURE, isShopKind, shopText } from './shop-texts';
import { memberHalf } from '../common/reward-windows';
import { PICTURE_VIEWER_ELEMENTS, PICTURE_VIEWER_ACTIONS, pictureViewerOf, type PictureViewer } from '../common/picture-viewer';
import { KIND_VIEWS, requestShopView, type ShopEntry } from './shop-view-entry';

/** The baht sign after an item's price, in every language. */
const BAHT_SIGN = '\u0E3F';

/**
 * The viewer's elements are spread in here so that the one `el` object can be passed whole to
 * `pictureViewerOf`.
 */
const VIEW_ELEMENTS = {
  content: byId('view-content'),
  map: byId('view-map'),
  ...PICTURE_VIEWER_ELEMENTS,
};

type ViewElements = Elements<typeof VIEW_ELEMENTS>;

const MAP_ZOOM = 11;
export const VIEW_FAILED_MESSAGE = 'This page could not be loaded. Please try again.';

/**
 * The store page's name part: every character but the letters, digits, - _ . ! ~ * ' ( ) and
 * ; / ? : @ & = + $ , written as UTF-8 percent escapes. "#" too, which would end the address.
 * Undefined for a name that has no UTF-8 form (a lone surrogate).
 */
function storeNamePart(name: string): string | undefined {
  // "#" is replaced after the encoding, not before: an earlier "%23" would have its "%" escaped
  // again, to "%2523". "Tom & Co #1" becomes "Tom%20&%20Co%20%231".
  try {
    return encodeURI(name).replace(/#/g, '%23');
  } catch {
    return undefined;
  }
}

/** The web-site path of an online store's page; undefined when its name cannot be written. */
export function storePagePath(retailer: Pick<ShopEntry, 'retailer_name' | 'retailer_id'>): string | undefined {
  // The id goes through the stricter `encodeURIComponent`, so a "/" in it becomes "%2F" and it
  // stays one path segment. Name "A B" with id "7" gives "/stores/detail/A%20B/7?start=1".
  const name = storeNamePart(retailer.retailer_name);
  if (name === undefined) return undefined;
  return `/stores/detail/${name}/${encodeURIComponent(retailer.retailer_id)}?start=1`;
}

/** The "Member Reward" and "Time" lines of each reward window. */
export function windowLines(discounts: readonly DiscountWindow[]): Array<{ half?: string; time?: string }> {
  // The result has one element per window, in order, even when both lines are undefined. "10:00"
  // and "12:00" give "10:00 - 12:00"; a window with only one of its two times gets no time line.
  return discounts.map((w) => ({
    half: w.discount_percent.trim() === '' ? undefined : memberHalf(w.discount_percent),
    time: w.start_time !== '' && w.end_time !== '' ? `${w.start_time} - ${w.end_time}` : undefined,
  }));
}

/**
 * "failed" is for a request without a usable answer. "no-data" covers an unknown type, an
 * unreadable reply and an empty list, so "entries" always carries at least one entry.
 */
type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'entries'; entries: readonly ShopEntry[] } | { kind: 'no-data' };

/** One entry of the shop lists in full: an online store, a local merchant or an item. */
class ShopViewScreen {
  readonly viewer: PictureViewer;
  /** Every picture of the view, in the order they stand: the viewer pages through them all. */
  private gallery: string[] = [];
  /**
   * Set as soon as a map is requested, not when it arrives, so a second call meanwhile cannot
   * build another map in the same element.
   */
  private mapDrawn = false;

  constructor(
    readonly screen: Screen,
    readonly el: ViewElements,
  ) {
    this.viewer = pictureViewerOf(el);
  }

  async start(): Promise<void> {
    const { screen } = this;
    const kind = screen.params.get('type') ?? '';
    const id = screen.params.get('id') ?? '';
    // A missing or blank id leaves for the dashboard before anything is drawn or requested. The
    // trim serves this test only: the request carries the id as it was given.
    if (id.trim() === '') return screen.go('dashboard');
    if (!isShopKind(kind)) return this.show({ kind: 'no-data' });
    // `KIND_VIEWS` is indexed by `kind`, so the `isShopKind` check has to come first. Session
    // fields are added only for the kinds whose entry asks for them.
    const fields: Field[] = [langField(screen), ['type', kind], ['id', id], ...(KIND_VIEWS[kind].session ? sessionFields(screen) : [])];
    this.show({ kind: 'loading' });
    const reply = await requestShopView(screen, kind, fields);
    if (reply.kind !== 'record' && reply.kind !== 'unreadable') {
      screen.log('view request failed', reply.kind);
      return this.show({ kind: 'failed' });
    }
    // An unreadable reply counts as an empty list and ends in the "no-data" note, while the
    // outcomes handled above end in the error note.
    const entries = reply.kind === 'record' ? reply.record : [];
    this.show(entries.length === 0 ? { kind: 'no-data' } : { kind: 'entries', entries });
    if (kind === 'local') this.drawMap(entries);
  }

  private show(state: State): void {
    renderPart(this.screen, this.el.content, () => this.view(state));
  }

  /** The first merchant with a position gets the map, built once, with one marker. */
  private drawMap(entries: readonly ShopEntry[]): void {
    const { screen, el } = this;
    // Entries without a position are passed over: with positions [none, A, B] the map centres on
    // A. An empty list finds nothing and leaves the map element untouched.
    const at = entries.map((e) => e.position).find((p) => p !== undefined);
    if (!at || this.mapDrawn) return;
    this.mapDrawn = true;
    // Shown before the map is built, because a hidden element has no layout size for a map to
    // fill.
    el.map.hidden = false;
    // The marker must wait for the finished map. A failure is only logged, and the entries already
    // on the page stay as they are.
    screen.platform.maps.createMap(el.map, { center: at, zoom: MAP_ZOOM }).then(
      (map) => screen.ui.deliver(() => map.marker({ at, icon: 'blue-dot' })),
      (error: unknown) => screen.ui.deliver(() => screen.log('the map could not be drawn', error)),
    );
  }

  /**
   * The gallery is handed over at each opening, because every run of `view` replaces the array.
   * `index` counts through all pictures of the view, not through one entry's row.
   */
  openPicture(index: number): void {
    this.viewer.setGallery(this.gallery);
    this.viewer.open(index);
  }

  /** A web or social link, or the directions page: outside the app. */
  openLink(url: string | undefined): void {
    // An address that `webAddress` does not accept opens nothing.
    const address = webAddress(url);
    if (address) this.screen.platform.host.openExternal(address);
  }

  // ---- the views

  private view(state: State): View {
    const say = shopText(this.screen);
    // Must precede the entries' rendering. Otherwise a second rendering would append the same
    // pictures again, and the viewer would page through each of them twice.
    this.gallery = [];
    if (state.kind === 'loading') return html`<span class="spinner shop-view__busy"></span>`;
    if (state.kind === 'failed') return html`<p class="shop-view__note" role="alert">${this.screen.i18n.t(VIEW_FAILED_MESSAGE)}</p>`;
    if (state.kind === 'no-data') return html`<p class="shop-view__note">${say('No data.')}</p>`;
    const kind = this.screen.params.get('type');
    return state.entries.map((entry) => {
      if (kind === 'online') return this.online(entry, say);
      if (kind === 'local') return this.local(entry, say);
      return this.item(entry, say);
    });
  }

  private picture(address: string, cls: string): TemplateResult {
    // The placeholder serves twice: in place of an address that gives no usable URL, and when a
    // usable one fails to load.
    const placeholder = this.screen.fileUrl(DEFAULT_TILE_PICTURE);
    const src = wholeImageUrl(this.fileBase(), address, placeholder);
    return html`<img class=${cls} alt="" src=${src} @error=${showPlaceholderOnError(placeholder)} />`;
  }

  private fileBase(): URL {
    // The closing slash keeps the last path segment when a relative address is resolved: "a.png"
    // against "/files/" gives "/files/a.png", but against "/files" it gives "/a.png".
    return new URL(this.screen.platform.config.file_path + '/');
  }

  /** A cover only when the server gives one that can be shown. */
  private cover(address: string): TemplateResult | typeof nothing {
    const src = wholeImageUrl(this.fileBase(), address, '');
    return src === '' ? nothing : html`<img class="shop-view__cover" alt="" src=${src} />`;
  }

  private description(own: string, say: (s: string) => string): TemplateResult {
    return html`<p class="shop-view__description">${own !== '' ? own : say('No detail.')}</p>`;
  }

  private contact(entry: ShopEntry): TemplateResult {
    // Trimmed first, so a value of blanks only yields no empty link.
    const email = entry.email.trim();
    const phone = entry.phone.trim();
    return html`${email !== '' ? html`<p class="shop-view__contact"><a href=${'mailto:' + email}>${email}</a></p>` : nothing}
    ${phone !== '' ? html`<p class="shop-view__contact"><a href=${'tel:' + phone}>${phone}</a></p>` : nothing}`;
  }

  /** Thumbnails of whole addresses that open the viewer on the view's whole gallery. */
  private thumbs(addresses: readonly string[]): TemplateResult | typeof nothing {
    const base = this.fileBase();
    // Unusable addresses are dropped before numbering, so the indexes have no gaps.
    const shown = addresses.map((a) => wholeImageUrl(base, a, '')).filter((src) => src !== '');
    if (shown.length === 0) return nothing;
    // Read before the push, as the offset of this row. With 3 pictures already in the gallery, two
    // new ones get indexes 3 and 4, while their labels, counted within the row, say "Picture 1"
    // and "Picture 2".
    const first = this.gallery.length;
    this.gallery.push(...shown);
    const placeholder = this.screen.fileUrl(DEFAULT_TILE_PICTURE);
    return html`<div class="shop-view__thumbs">
      ${shown.map(
        (src, i) => html`<button type="button" class="shop-view__thumb" data-action="view-picture" data-index=${first + i} aria-label="Picture ${i + 1}">
          <img alt="" loading="lazy" src=${src} @error=${showPlaceholderOnError(placeholder)} />
        </button>`,
      )}
    </div>`;
  }

  private online(entry: ShopEntry, say: (s: string) => string): TemplateResult {
    const page = storePagePath(entry);
    return html`<article class="shop-view">
      ${this.cover(entry.retailer_image_cover)}
      ${this.picture(entry.retailer_logo, 'shop-view__logo')}
      <h1 class="shop-view__name">${entry.retailer_name}</h1>
      <p class="shop-view__line">${entry.retailer_commission}</p>
      ${page !== undefined ? html`<a class="shop-view__button" href="#" data-external=${page}>${say('SHOP & SAVE')}</a>` : nothing}
      ${this.description(entry.retailer_desc, say)}
    </article>`;
  }

  private local(entry: ShopEntry, say: (s: string) => string): TemplateResult {
    // Each entry with a position gets its own directions link. The map is not part of this markup:
    // `drawMap` adds it, for the first such entry only.
    const at = entry.position;
    const address = entry.address;
    const directions = at ? this.screen.platform.maps.directionsUrl(at) : undefined;
    return html`<article class="shop-view">
      ${this.cover(entry.image_cover)}
      ${this.picture(entry.logo, 'shop-view__logo')}
      <h1 class="shop-view__name">${entry.business_name}</h1>
      ${windowLines(entry.discounts).map(
        (w) => html`${w.half !== undefined ? html`<p class="shop-view__line">${say('Member Reward')} ${w.half}%</p>` : nothing}
        ${w.time !== undefined ? html`<p class="shop-view__line">${say('Time')} ${w.time}</p>` : nothing}`,
      )}
      ${address !== '' ? html`<p class="shop-view__line">${address}</p>` : nothing}
      ${this.contact(entry)}
      <div class="shop-view__links">
        ${entry.links.map(
          (l) => html`<a class="shop-view__link" href=${l.url} data-action="open-link" data-url=${l.url} aria-label=${l.key}>
            <span class="icon icon--${l.key}" aria-hidden="true"></span>
          </a>`,
        )}
      </div>
      ${directions !== undefined
        ? html`<a class="shop-view__directions" href=${directions} data-action="open-link" data-url=${directions}>${say('Get Directions')}</a>`
        : nothing}
      ${this.thumbs(entry.pictures)}
      ${this.description(entry.description, say)}
    </article>`;
  }

  private item(entry: ShopEntry, say: (s: string) => string): TemplateResult {
    const price = entry.price;
    const reward = entry.reward_offered;
    // The user's own item leads to the sale screen and takes its id along, escaped by
    // `URLSearchParams` ("a&b" becomes "item_id=a%26b"). Another's item leads to the purchase
    // screen without parameters.
    const own = entry.my_item;
    const id = entry.item_id;
    return html`<article class="shop-view">
      ${this.picture(entry.main_image, 'shop-view__main')}
      <h1 class="shop-view__name">${entry.item_name}</h1>
      ${price !== '' ? html`<p class="shop-view__line">${say('Price')} : ${price}${BAHT_SIGN}</p>` : nothing}
      ${reward !== '' ? html`<p class="shop-view__line">${say('Discounts')} : ${reward}%</p>` : nothing}
      ${this.contact(entry)}
      ${own
        ? html`<a class="shop-view__button" href="#" data-screen="marketplace_makesale" data-params=${new URLSearchParams([['item_id', id]]).toString()}>${say('Make Sale')}</a>`
        : html`<a class="shop-view__button" href="#" data-screen="purchase">${say('Buy')}</a>`}
      ${this.thumbs(entry.other_image)}
      ${this.description(entry.description, say)}
    </article>`;
  }
}

/**
 * The action names must equal the `data-action` values in the markup above. A missing or
 * non-numeric `data-index` becomes 0 and opens the first picture.
 */
export const shopViewScreen = defineScreen({
  name: 'shop_view',
  elements: VIEW_ELEMENTS,
  create: (screen, el) => new ShopViewScreen(screen, el),
  actions: {
    'view-picture': (v, _e, target) => v.openPicture(Number(target.dataset.index) || 0),
    ...PICTURE_VIEWER_ACTIONS,
    'open-link': (v, _e, target) => v.openLink(target.dataset.url),
  },
  // Answers are held until the ready handlers have run: the view is not awaited here.
  ready: (v) => void v.start(),
});
