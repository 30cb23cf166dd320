/*
 * Turns a marketplace item record into lit-html templates: a compact row for the list and a fuller
 * detail view. Both take the main picture from the same URL helper and the price, reward and
 * category from the same lines, so the two stay in step. Clicks are not handled here; buttons and
 * pictures carry data-action with an item id or picture index for a listener elsewhere. Item
 * values go in as template bindings, so markup in a name is shown as plain text.
 */
import { html, nothing } from 'lit-html';
import { showPlaceholderOnError, uploadedImageUrl } from '../common/images';
import type { Screen } from '../shell/screen';
import { ITEM_PLACEHOLDER, NATIONWIDE_PROVINCE, type MarketplaceItem } from '../common/marketplace-item';

/**
 * The placeholder goes along as the fallback, so an item with an empty main_image still gets a
 * picture URL.
 */
export function mainImageUrl(screen: Screen, item: MarketplaceItem): string {
  return uploadedImageUrl(screen.platform.config, item.main_image, screen.fileUrl(ITEM_PLACEHOLDER));
}

/** Every picture of the item, main first: the gallery of the picture viewer. */
export function galleryOf(screen: Screen, item: MarketplaceItem): string[] {
  const placeholder = screen.fileUrl(ITEM_PLACEHOLDER);
  // The order is relied on by itemDetail: the main picture is index 0 and other_image[n] is index
  // n + 1.
  return [mainImageUrl(screen, item), ...item.other_image.map((n) => uploadedImageUrl(screen.platform.config, n, placeholder))];
}

/** Price, reward and category; the currency symbol is the item's own unless the list gives one. */
export function itemLines(screen: Screen, item: MarketplaceItem, currencySymbol: string = item.currency_symbol) {
  const t = (s: string) => screen.i18n.t(s);
  return html`<p class="market-item__line">${t('Price')} ${currencySymbol} ${item.price}</p>
    <p class="market-item__line">${t('Reward Offered')} ${item.reward_offered}%</p>
    <p class="market-item__line">${t('Category')} ${item.category_name}</p>`;
}

/**
 * Without an index, lit-html's nothing leaves out both data attributes, so a row's picture does
 * not ask for the viewer. Index 0 is a real position, hence the test for undefined and not for a
 * falsy value.
 */
export function itemPicture(screen: Screen, src: string, cls: string, index?: number) {
  const placeholder = screen.fileUrl(ITEM_PLACEHOLDER);
  return html`<img class=${cls} alt="" loading="lazy" src=${src} data-action=${index === undefined ? nothing : 'view-picture'} data-index=${index ?? nothing} @error=${showPlaceholderOnError(placeholder)} />`;
}

/** One row of the list. */
export function itemRow(screen: Screen, item: MarketplaceItem) {
  const id = item.item_id;
  return html`<article class="market-item" data-item-id=${id}>
    <div class="market-item__media">
      ${itemPicture(screen, mainImageUrl(screen, item), 'market-item__picture')}
      ${item.premium_marketplace ? html`<img class="market-item__premium" src=${screen.fileUrl('img/premium-badge.png')} alt="" />` : ''}
      <button type="button" class="market-item__zoom" data-action="show-detail" data-item-id=${id} aria-label="Zoom"><span class="icon icon--zoom" aria-hidden="true"></span></button>
    </div>
    <div class="market-item__body">
      <h3 class="market-item__name">${item.item_name}</h3>
      ${itemLines(screen, item)}
      <p class="market-item__description">${item.description}</p>
    </div>
  </article>`;
}

/**
 * Returns the untranslated word for the whole country; itemDetail compares against that exact word
 * to decide whether to translate.
 */
function placeOf(item: MarketplaceItem): string {
  if (item.province === NATIONWIDE_PROVINCE) return 'Nationwide';
  return [item.district_name, item.province_name, item.region].join(' ');
}

/** The detail view, from the row's own record alone. */
export function itemDetail(screen: Screen, item: MarketplaceItem) {
  const t = (s: string) => screen.i18n.t(s);
  const gallery = galleryOf(screen, item);
  // An empty own phone falls through to the member's; if both are empty the Tel line is left out.
  const phone = item.phone || item.member_phone;
  const email = item.email;
  const place = placeOf(item);
  // Slicing off the main picture shifts the positions by one, so i + 1 restores the gallery index:
  // with two other pictures the thumbs carry 1 and 2.
  return html`<button type="button" class="market-detail__back" data-action="close-detail" data-item-id=${item.item_id}>
      <span class="icon icon--back" aria-hidden="true"></span><span>${t('Back')}</span>
    </button>
    ${itemPicture(screen, gallery[0] ?? '', 'market-detail__picture', 0)}
    <div class="market-detail__thumbs">${gallery.slice(1).map((src, i) => itemPicture(screen, src, 'market-detail__thumb', i + 1))}</div>
    <h2 class="market-detail__name">${item.item_name}</h2>
    ${itemLines(screen, item)}
    <p class="market-detail__description">${item.description}</p>
    <p class="market-detail__gap"></p>
    <p class="market-detail__place"><span class="icon icon--pin" aria-hidden="true"></span> ${place === 'Nationwide' ? t('Nationwide') : place}</p>
    ${phone !== '' ? html`<p class="market-detail__contact">${t('Tel')} <a href=${'tel:' + phone}>${phone}</a></p>` : ''}
    ${email !== '' ? html`<p class="market-detail__contact">${t('Email')} <a href=${'mailto:' + email}>${email}</a></p>` : ''}
    <p class="market-detail__expiry">${t('Expiry')}: ${item.expiry}</p>`;
}
