import { html, render } from 'lit-html';
import { langField } from '../shell/api';
import { isObject, resultsOf, textOf } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { markActiveEntry } from '../shell/bottom-bar';

/** The dashboard's picture for a category that has none, below the app's root. */
export const DEFAULT_CATEGORY_PICTURE = 'img/new/image_default-02.png';

export interface CategoryGridElements {
  readonly home: HTMLElement;
  readonly tabs: HTMLElement;
  readonly grid: HTMLElement;
}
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
    const asked = ++this.latest;
    return request(screen, {
      path: '/category/allmerchant-new',
      shape: 'none',
      fields: [['limit', limit], langField(screen), ['type', this.cate_type], ['country', screen.store.local.get('user_country') ?? '']],
    }).then((reply) => {
      if (asked !== this.latest) return;
      if (reply.kind !== 'data') {
        screen.log('category list failed', reply.kind);
        return;
      }
      const categories = resultsOf(reply.data).filter(isObject);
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
    const type = this.cate_type;
    const fallback = this.screen.fileUrl(DEFAULT_CATEGORY_PICTURE);
    render(
      categories.map((c) => {
        const name = textOf(c.category_name);
        const params = new URLSearchParams([
          ['category', categoryParam(name)],
          ['category_id', textOf(c.category_id)],
          ['type', type],
        ]).toString();
        const image = textOf(c.image);
        return html`<a class="category-tile" href="#" data-screen="shop" data-params=${params}
          ><img class="category-tile__picture" alt="" loading="lazy" src=${image === '' ? fallback : image} /><span
            class="category-tile__name"
            >${name}</span
          ></a
        >`;
      }),
      this.el.grid,
    );
  }
}
