import { call, langField } from './api';
import { isObject, resultsOf, textOf } from './replies';
import type { Screen } from './screen';
import { markActiveEntry } from './bottom-bar';

/** The dashboard's picture for a category that has none. */
export const DEFAULT_CATEGORY_PICTURE = '/img/new/image_default-02.png';
/** The home view's grid holds this many categories; -1 asks for all of them. */
export const HOME_LIMIT = 9;
export const ALL_CATEGORIES = -1;

export type ShopType = '' | 'online' | 'local' | 'mp';

/** The shop list's category parameter: the first "&" travels as "_and_" (the shop list turns it back). */
export function categoryParam(name: string): string {
  return name.replace('&', '_and_');
}

/**
 * The dashboard's category grid in its two views, home and all categories. Answers are not
 * matched to requests by the server, so only the latest request's answer may build the grid.
 */
export class CategoryGrid {
  cate_type: ShopType = '';
  private latest = 0;

  constructor(private readonly screen: Screen) {}

  private el(id: string): HTMLElement | null {
    return this.screen.doc.getElementById(id);
  }

  get inCategoryView(): boolean {
    return this.el('dashboard-home')?.hidden === true;
  }

  private showCategoryView(): void {
    const home = this.el('dashboard-home');
    const tabs = this.el('category-tabs');
    if (home) home.hidden = true;
    if (tabs) tabs.hidden = false;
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
    const request = ++this.latest;
    return call(screen, {
      path: '/category/allmerchant-new',
      fields: [['limit', limit], langField(screen), ['type', this.cate_type], ['country', screen.store.local.get('user_country') ?? '']],
    }).then((r) => {
      if (request !== this.latest) return;
      if (!r.ok) {
        screen.log('category list failed', r.failure);
        return;
      }
      const categories = resultsOf(r.data).filter(isObject);
      if (categories.length > 0) this.render(categories);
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

  private render(categories: ReadonlyArray<Record<string, unknown>>): void {
    const doc = this.screen.doc;
    const grid = this.el('category-grid');
    if (!grid) return;
    const type = this.cate_type;
    grid.replaceChildren(
      ...categories.map((c) => {
        const name = textOf(c.category_name);
        const tile = doc.createElement('a');
        tile.className = 'category-tile';
        tile.href = '#';
        tile.setAttribute('data-screen', 'shop');
        tile.setAttribute(
          'data-params',
          new URLSearchParams([
            ['category', categoryParam(name)],
            ['category_id', textOf(c.category_id)],
            ['type', type],
          ]).toString(),
        );
        const picture = doc.createElement('img');
        picture.className = 'category-tile__picture';
        picture.alt = '';
        picture.loading = 'lazy';
        const image = textOf(c.image);
        picture.setAttribute('src', image === '' ? DEFAULT_CATEGORY_PICTURE : image);
        const caption = doc.createElement('span');
        caption.className = 'category-tile__name';
        caption.textContent = name;
        tile.append(picture, caption);
        return tile;
      }),
    );
  }
}
