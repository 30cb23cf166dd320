import { storedLanguage } from '../shell/language';
import type { Screen } from '../shell/screen';

/** The app's picture for a tile whose own is missing or does not load. */
export const DEFAULT_TILE_PICTURE = 'img/new/image_default-02.png';

export type ShopKind = 'online' | 'local' | 'mp';

export function isShopKind(value: string): value is ShopKind {
  return value === 'online' || value === 'local' || value === 'mp';
}

/** Tile and view texts choose Thai by the language cookie alone. */
const THAI: Record<string, string> = {
  'Member Reward': 'รางวัลสำหรับสมาชิก',
  Price: 'ราคา',
  Discounts: 'ส่วนลด',
  Edit: 'แก้ไข',
  Delete: 'ลบ',
  'SHOP & SAVE': 'ซื้อสินค้าทันที',
  'No detail.': 'ไม่มีคำอธิบาย',
  Time: 'เวลา',
  'Get Directions': 'ดูเส้นทาง',
  'Make Sale': 'ขายสินค้า',
  Buy: 'ซื้อสินค้า',
};

/** The English text, or its Thai one when the language cookie says Thai. */
export function shopText(screen: Screen): (english: string) => string {
  const thai = storedLanguage(screen) === 'th';
  return (english) => (thai ? (THAI[english] ?? english) : english);
}
