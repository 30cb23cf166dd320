import { langField } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { isObject, textOf } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';

/** A category of a list answer: {`category_id`, `category_name`}, with the sub-categories it carries. */
export interface CategoryEntry {
  readonly id: string;
  readonly name: string;
  /** The category's picture address, as given ('' for none). */
  readonly image: string;
  readonly subcategories: readonly CategoryEntry[];
}

/** A category list as read: the entries of a good answer, or why there are none. */
export type CategoryList = { readonly kind: 'list'; readonly entries: readonly CategoryEntry[] } | { readonly kind: 'failed'; readonly reason: string };

/** The two families of lists: the businesses' categories and the marketplace's. */
type CategoryFamily = 'merchant' | 'marketplace';

const FAMILIES: Readonly<Record<CategoryFamily, { readonly all: string; readonly sub: string; readonly parentField: string }>> = {
  merchant: { all: '/category/allmerchant', sub: '/category/submerchant', parentField: 'parent_id' },
  marketplace: { all: '/category/allmerketplace', sub: '/category/submerketplace', parentField: 'category_id' },
};

export interface CategoryListOptions {
  /** Whether the list is asked in the language kept in `langCookie` (the caller knows). */
  readonly lang: boolean;
}

function readEntry(e: Record<string, unknown>): CategoryEntry {
  const subs = Array.isArray(e.subcategories) ? e.subcategories.filter(isObject).map(readEntry) : [];
  return { id: textOf(e.category_id), name: textOf(e.category_name), image: textOf(e.image), subcategories: subs };
}

/** `results` of a good answer; an answer without a `results` list is no list. */
function readCategoryList(data: unknown): CategoryList {
  if (!isObject(data) || !Array.isArray(data.results)) return { kind: 'failed', reason: 'no results' };
  return { kind: 'list', entries: data.results.filter(isObject).map(readEntry) };
}

async function categoryList(screen: Screen, path: string, fields: Field[], options: { readonly shape?: 'none' } = {}): Promise<CategoryList> {
  const reply = await request(screen, { path, fields, shape: options.shape });
  if (reply.kind !== 'data') return { kind: 'failed', reason: reply.kind };
  return readCategoryList(reply.data);
}

const langFields = (screen: Screen, options: CategoryListOptions): Field[] => (options.lang ? [langField(screen)] : []);

/** The top categories of a family. */
export function getCategories(screen: Screen, family: CategoryFamily, options: CategoryListOptions): Promise<CategoryList> {
  return categoryList(screen, FAMILIES[family].all, langFields(screen, options));
}

/** The sub-categories of a category of a family. */
export function getSubCategories(screen: Screen, family: CategoryFamily, parentId: string, options: CategoryListOptions): Promise<CategoryList> {
  const { sub, parentField } = FAMILIES[family];
  return categoryList(screen, sub, [[parentField, parentId], ...langFields(screen, options)]);
}

/** The categories of a shop kind (the dashboard's grid, the shop lists' choice). */
interface ShopCategoryQuery {
  /** How many; -1 for all. */
  readonly limit: number;
  readonly lang: string;
  readonly type: string;
  /** The shop list's preset category; the grid sends none. */
  readonly categoryId?: string;
  readonly country: string;
}

export function getShopCategories(screen: Screen, query: ShopCategoryQuery): Promise<CategoryList> {
  const fields: Field[] = [['limit', query.limit], ['lang', query.lang], ['type', query.type]];
  if (query.categoryId !== undefined) fields.push(['category_id', query.categoryId]);
  fields.push(['country', query.country]);
  return categoryList(screen, '/category/allmerchant-new', fields, { shape: 'none' });
}
