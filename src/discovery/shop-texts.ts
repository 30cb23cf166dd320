import type { Screen } from '../shell/screen';

/** The app's picture for a tile whose own is missing or does not load. */
export const DEFAULT_TILE_PICTURE = 'img/new/image_default-02.png';

export type ShopKind = 'online' | 'local' | 'mp';

export function isShopKind(value: string): value is ShopKind {
  return value === 'online' || value === 'local' || value === 'mp';
}

/**
 * The tiles and views translate their texts in their own place ("shop" entries of the packs):
 * Thai where the Thai pack has them, English in French.
 */
const SHOP_TEXTS = 'shop';

/** The English text, or this place's translation in the chosen language. */
export function shopText(screen: Screen): (english: string) => string {
  return (english) => screen.i18n.t(english, SHOP_TEXTS);
}
