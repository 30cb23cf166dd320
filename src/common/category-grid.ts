import { html } from 'lit-html';
import { latest } from '../platform/latest';
import { markActiveEntry } from '../shell/bottom-bar';
import { renderPart } from '../shell/render';
import type { Screen } from '../shell/screen';
import { getShopCategories, type CategoryEntry } from './category-lists';

/** The dashboard's picture for a category that has none, below the app's root. */
const DEFAULT_CATEGORY_PICTURE = 'img/new/image_default-02.png';

interface CategoryGridElements {
  readonly home: HTMLElement;
  readonly tabs: HTMLElement;
  readonly grid: HTMLElement;
}
/** The home view's grid holds this many categories; -1 asks for all of them. */
export const HOME_LIMIT = 9;
const ALL_CATEGORIES = -1;

export type ShopType = '' | 'online' | 'local' | 'mp';

/** The shop list's category parameter: the first "&" travels as "_and_" (the shop list turns it back). */
function categoryParam(name: string): string {
  return name.replace('&', '_and_');
}

/**
 * The dashboard's category grid in its two views, home and all categories. Answers are not
 * matched to requests by the server, so only the latest request's answer may build the grid.
 */
export class CategoryGrid {
  cate_type: ShopType = '';
  private readonly asked = latest();
  private categories: readonly CategoryEntry[] = [];

  constructor(
    private readonly screen: Screen,
    private readonly el: CategoryGridElements,
  ) {}

  get inCategoryView(): boolean {
    return this.el.home.hidden;
  }

  private showCategoryView(): void {
    this.el.home.hidden = true;
    this.el.tabs.hidden = false;
  }

  private markType(): void {
    this.screen.doc.querySelectorAll<HTMLElement>('.shop-tile[data-type], .category-tab[data-type]').forEach((el) => {
      const active = el.dataset.type === this.cate_type;
      el.classList.toggle('is-active', active);
      if (el.classList.contains('category-tab')) el.setAttribute('aria-selected', String(active));
    });
  }

  /** Selects a type (an empty one keeps the selected) and loads the grid. */
  getCategoryNew(limit: number, type: ShopType): Promise<void> {
    const { screen } = this;
    if (type !== '') this.cate_type = type;
    if (limit !== HOME_LIMIT) this.showCategoryView();
    this.markType();
    const current = this.asked.next();
    const query = { limit, lang: screen.store.cookie.get('langCookie') ?? '', type: this.cate_type, country: screen.store.local.get('user_country') ?? '' };
    return getShopCategories(screen, query).then((got) => {
      if (!current()) return;
      if (got.kind !== 'list') {
        screen.log('category list failed', got.reason);
        return;
      }
      if (got.entries.length > 0) this.render(got.entries);
    });
  }

  /** The category view with all categories of the selected type; "menu" when the bottom bar asked. */
  ViewCategoryAll(mark: '' | 'menu'): Promise<void> {
    if (mark === 'menu') markActiveEntry(this.screen, 'category');
    this.showCategoryView();
    return this.getCategoryNew(ALL_CATEGORIES, '');
  }

  /** Loads again what the shown view holds, e.g. once the member's country is known. */
  reload(): Promise<void> {
    return this.inCategoryView ? this.getCategoryNew(ALL_CATEGORIES, '') : this.getCategoryNew(HOME_LIMIT, 'online');
  }

  private render(categories: readonly CategoryEntry[]): void {
    this.categories = categories;
    const type = this.cate_type;
    const fallback = this.screen.fileUrl(DEFAULT_CATEGORY_PICTURE);
    renderPart(this.screen, this.el.grid, () =>
      this.categories.map((c) => {
        const name = c.name;
        const params = new URLSearchParams([
          ['category', categoryParam(name)],
          ['category_id', c.id],
          ['type', type],
        ]).toString();
        const image = c.image;
        return html`<a class="category-tile" href="#" data-screen="shop" data-params=${params}
          ><img class="category-tile__picture" alt="" loading="lazy" src=${image === '' ? fallback : image} /><span
            class="category-tile__name"
            >${name}</span
          ></a
        >`;
      }),
    );
  }
}
