import type { GeoList } from '../common/geo-lists';
import type { ShopCacheKey } from '../shell/keys';
import type { Screen } from '../shell/screen';

/** The cache keys, by shop type and by the choice the list belongs to (empty when none is chosen). */
export const shopCacheKey = {
  country: (type: string): ShopCacheKey => `${type}_country`,
  province: (type: string, country: string): ShopCacheKey => `${type}_${country}_province`,
  district: (type: string, provinceId: string): ShopCacheKey => `${type}_${provinceId}_district`,
};

/**
 * The shop lists' countries, provinces and districts, kept in local storage once per device,
 * type and key, as the list came in the answer's `results`. Only a good, non-empty answer is
 * kept (an empty one is asked again next time); an entry that cannot be read counts as missing.
 */
export class ShopGeoCache {
  constructor(private readonly screen: Screen) {}

  /** The stored list, or undefined when there is none to use. */
  read<T>(key: ShopCacheKey, read: (list: unknown) => T[] | undefined): T[] | undefined {
    const stored = this.screen.store.local.getJson(key);
    if (!Array.isArray(stored) || stored.length === 0) return undefined;
    const entries = read(stored);
    return entries && entries.length > 0 ? entries : undefined;
  }

  /** The stored list, else the server's (kept when good and non-empty). */
  async list<T>(key: ShopCacheKey, read: (list: unknown) => T[] | undefined, fetch: () => Promise<GeoList<T>>): Promise<GeoList<T>> {
    const stored = this.read(key, read);
    if (stored) return { kind: 'list', entries: stored, raw: stored };
    const answer = await fetch();
    if (answer.kind === 'list' && answer.entries.length > 0) this.screen.store.local.setJson(key, answer.raw);
    return answer;
  }
}
