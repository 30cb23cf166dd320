/*
 * Draws one entry of a shop list as a lit-html tile whose layout follows the kind of the list. An
 * online or local tile is one single link to the entry's view. An item tile is a box around such a
 * link, so that the edit and delete controls of the sell side stand beside the link and not inside
 * it. The delete button carries just the item's id, by which the shop screen finds the row again
 * among those it has shown.
 */
import { html } from 'lit-html';
import { showPlaceholderOnError, wholeImageUrl } from '../common/images';
import type { Screen } from '../shell/screen';
import type { ShopSummary } from './shop-entry';
import { DEFAULT_TILE_PICTURE, shopText, type ShopKind } from './shop-texts';

export { DEFAULT_TILE_PICTURE, isShopKind, shopText, type ShopKind } from './shop-texts';

/**
 * `side` matters for marketplace items alone: 'sell' adds the edit and delete controls.
 */
interface TileContext {
  readonly screen: Screen;
  readonly kind: ShopKind;
  readonly side: 'buy' | 'sell';
}

function picture(screen: Screen, address: string) {
  const placeholder = screen.fileUrl(DEFAULT_TILE_PICTURE);
  // The added slash makes the base a folder; resolving a relative address against a base without
  // it would drop the last part of the path.
  const src = wholeImageUrl(new URL(screen.platform.config.file_path + '/'), address, placeholder);
  return html`<img class="shop-tile__picture" alt="" loading="lazy" src=${src} @error=${showPlaceholderOnError(placeholder)} />`;
}

/** One tile of the grid, by kind; every text from the server goes in as text. */
export function shopTile(ctx: TileContext, row: ShopSummary) {
  const { screen, kind } = ctx;
  const say = shopText(screen);
  // URLSearchParams escapes the id, so an "&" in it cannot start another parameter; a merchant
  // 1002 gives "type=local&id=1002".
  const view = (id: string) => new URLSearchParams([['type', kind], ['id', id]]).toString();

  if (kind === 'online') {
    return html`<a class="shop-tile" href="#" data-screen="shop_view" data-params=${view(row.retailer_id)}
      >${picture(screen, row.retailer_logo)}<span class="shop-tile__name">${row.retailer_name}</span></a
    >`;
  }
  if (kind === 'local') {
    return html`<a class="shop-tile" href="#" data-screen="shop_view" data-params=${view(row.merchant_id)}
      >${picture(screen, row.logo)}<span class="shop-tile__name">${row.business_name}</span>${row.member_rewards.map(
        (p) => html`<span class="shop-tile__line">${say('Member Reward')} ${p}%</span>`,
      )}</a
    >`;
  }
  // Only 'mp' gets this far, since both other kinds have returned. An empty price or reward leaves
  // out its whole line, label included.
  const price = row.price;
  const reward = row.reward_offered;
  const id = row.item_id;
  return html`<div class="shop-tile shop-tile--item">
    <a class="shop-tile__open" href="#" data-screen="shop_view" data-params=${view(row.item_id)}
      >${picture(screen, row.main_image)}<span class="shop-tile__name">${row.item_name}</span>${price !== ''
        ? html`<span class="shop-tile__line">${say('Price')} : ${price}</span>`
        : ''}${reward !== '' ? html`<span class="shop-tile__line">${say('Discounts')} : ${reward}%</span>` : ''}</a
    >${ctx.side === 'sell'
      ? html`<div class="shop-tile__actions">
          <a class="shop-tile__edit" href="#" data-screen="marketplace_edit" data-params=${new URLSearchParams([['item_id', id]]).toString()}>${say('Edit')}</a>
          <button type="button" class="shop-tile__delete" data-action="delete-item" data-item-id=${id}>${say('Delete')}</button>
        </div>`
      : ''}
  </div>`;
}
