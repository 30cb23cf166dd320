import { html, nothing, type TemplateResult } from 'lit-html';
import { latest } from '../platform/latest';
import { langField, sessionFields } from '../shell/api';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { messageText } from '../shell/replies';
import { PageBlocks } from '../shell/paged-list';
import { request, type Reply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { MEMBER_ITEM_PATH, requestItemList, type MarketplaceItem } from '../common/marketplace-item';
import { itemLines, itemPicture, mainImageUrl } from './market-item-view';
import { confirmDelete, memberItemDelete } from '../common/confirm-delete';

const SELL_ELEMENTS = {
  list: byId('sell-list'),
};

type SellElements = Elements<typeof SELL_ELEMENTS>;

const EXTEND_LABEL = 'Extend';

const COMMENTS = /<!--[\s\S]*?(?:-->|$)/g;
const RAW_TEXT = /<(script|style|textarea|title)\b(?:[^>"']|"[^"]*"|'[^']*')*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
const TAGS = /<\/?[a-z!?](?:[^>"']|"[^"]*"|'[^']*')*(?:>|$)/gi;

/**
 * The text a piece of markup shows, read without building any of its elements: comments,
 * scripts and tags are dropped first, so the inert document that decodes its character
 * references holds nothing that could load, run or fire.
 */
function textOfMarkup(markup: string): string {
  const bare = markup.replace(COMMENTS, '').replace(RAW_TEXT, '').replace(TAGS, ' ').replace(/</g, '&lt;');
  const doc = new DOMParser().parseFromString(bare, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The server's extend button is a flag and a label, never markup the page runs: blank gives
 * no button; otherwise its text labels the app's own button, "Extend" when it has none.
 */
export function extendLabel(markup: string): string | undefined {
  if (markup.trim() === '') return undefined;
  const label = textOfMarkup(markup);
  return label === '' ? EXTEND_LABEL : label;
}

/** The "Expiry" line shows only a real value: not empty, not null, not the text "null". */
export function expiryShown(expiry: string): string | undefined {
  return expiry === '' || expiry === 'null' ? undefined : expiry;
}

/** A row as shown: the item, and its extend label read once. */
interface SellRow {
  readonly item: MarketplaceItem;
  readonly id: string;
  readonly extend: string | undefined;
}

/** The rows drawn at once; the rest follow in blocks of this many, each in a task of its own. */
export const FIRST_ROWS = 10;
const ROW_BLOCK = 10;

/** The member's own items, with their listing's expiry, extension, sale, edit and delete. */
class SellListScreen {
  rows: SellRow[] = [];
  currencySymbol = '';
  /** Items whose extension or deletion is out: their buttons wait. */
  readonly pending = new Set<string>();
  private readonly fetches = latest();
  private readonly blocks: PageBlocks<SellRow>;
  /** The drawing of the latest list; an older one's remaining blocks are dropped. */
  private drawing = latest();

  constructor(
    readonly screen: Screen,
    readonly el: SellElements,
  ) {
    this.blocks = new PageBlocks(screen, el.list, (page) => page.map((row) => this.rowView(row)));
  }

  start(): Promise<void> {
    return this.getItemMember();
  }

  /** Fetches the whole list; only the newest answer builds it. */
  async getItemMember(): Promise<void> {
    const { screen } = this;
    const current = this.fetches.next();
    const reply = await requestItemList(screen, MEMBER_ITEM_PATH, [...sessionFields(screen), langField(screen)]);
    if (!current()) return;
    if (reply.kind === 'unreadable') return;
    if (reply.kind !== 'record') return this.alert('get item error');
    this.currencySymbol = reply.record.currency_symbol;
    this.rows = reply.record.items.map((item) => ({ item, id: item.item_id, extend: extendLabel(item.show_extend_btn) }));
    this.render();
  }

  private alert(text: string): Promise<void> {
    return this.screen.platform.dialogs.alert(text);
  }

  /** Draws the list: the first rows at once, the others block by block, so no task runs long. */
  render(): void {
    const current = this.drawing.next();
    const rows = this.rows;
    this.blocks.show(rows.slice(0, FIRST_ROWS), 'replace');
    const more = (from: number): void => {
      if (!current() || from >= rows.length) return;
      this.blocks.show(rows.slice(from, from + ROW_BLOCK), 'append');
      this.screen.ui.setTimeout(() => more(from + ROW_BLOCK), 0);
    };
    this.screen.ui.setTimeout(() => more(FIRST_ROWS), 0);
  }

  /** Runs one change of a row while no other change of it is out. */
  private async change(id: string, work: () => Promise<void>): Promise<void> {
    if (this.pending.has(id)) return;
    // The row's extend and delete buttons are drawn off while one of its changes is out.
    this.pending.add(id);
    this.blocks.redraw();
    try {
      await work();
    } finally {
      this.pending.delete(id);
      this.blocks.redraw();
    }
  }

  /** The extend button's operation, for the row's own id. */
  extendExpiry(id: string): Promise<void> {
    if (id.trim() === '' || Number(id) === 0) return Promise.resolve();
    return this.change(id, async () => {
      const { screen } = this;
      const reply = await request(screen, {
        path: '/member/extend-expiry-item',
        method: 'POST',
        shape: 'status',
        fields: [...sessionFields(screen), langField(screen), ['item_id', id]],
      });
      await this.afterChange(reply);
    });
  }

  private async afterChange(reply: Reply): Promise<void> {
    if (reply.kind === 'data') {
      await this.alert(messageText(reply.data));
      await this.getItemMember();
    } else if (reply.kind !== 'refused') await this.alert('get item error');
  }

  deleteItem(id: string): Promise<void> {
    const row = this.rows.find((r) => r.id === id);
    if (!row) return Promise.resolve();
    return this.change(id, async () => {
      // A failure is said by the delete itself; this list shows the server's word on success.
      const outcome = await confirmDelete(this.screen, memberItemDelete(this.screen, id, row.item.item_name));
      if (outcome.kind === 'deleted') {
        await this.alert(outcome.message);
        await this.getItemMember();
      }
    });
  }

  private rowView(row: SellRow): TemplateResult {
    const { screen } = this;
    const { item, id } = row;
    const t = (s: string) => screen.i18n.t(s);
    const phone = item.phone;
    const email = item.email;
    const expiry = expiryShown(item.expiry);
    const busy = this.pending.has(id);
    const query = new URLSearchParams([['item_id', id]]).toString();
    const place = [item.district_name, item.province_name, item.region].join(' ');
    return html`<article class="sell-item" data-item-id=${id}>
      <div class="sell-item__media">${itemPicture(screen, mainImageUrl(screen, item), 'sell-item__picture')}</div>
      <div class="sell-item__body">
        <h3 class="sell-item__name">${item.item_name}</h3>
        ${itemLines(screen, item, this.currencySymbol)}
        <p class="sell-item__description">${item.description}</p>
        <p class="sell-item__place">${place}</p>
        ${phone !== '' ? html`<p class="sell-item__contact">${t('Tel')} <a href=${'tel:' + phone}>${phone}</a></p>` : nothing}
        ${email !== '' ? html`<p class="sell-item__contact">${t('Email')} <a href=${'mailto:' + email}>${email}</a></p>` : nothing}
        ${expiry !== undefined ? html`<p class="sell-item__expiry">${t('Expiry')}: ${expiry}</p>` : nothing}
        ${row.extend !== undefined
          ? html`<button type="button" class="btn_extend_item" data-action="extend-item" data-item-id=${id} ?disabled=${busy}>${row.extend}</button>`
          : nothing}
        <div class="sell-item__actions">
          <a class="sell-item__action" href="#" data-screen="marketplace_makesale" data-params=${query}>Make Sale</a>
          <a class="sell-item__action" href="#" data-screen="marketplace_edit" data-params=${query}>Edit</a>
          <button type="button" class="sell-item__action sell-item__delete" data-action="delete-item" data-item-id=${id} ?disabled=${busy}>delete</button>
        </div>
      </div>
    </article>`;
  }
}

export const sellListScreen = defineScreen({
  name: 'marketplace_sell',
  elements: SELL_ELEMENTS,
  create: (screen, el) => new SellListScreen(screen, el),
  actions: {
    'extend-item': (s, _e, target) => s.extendExpiry(target.dataset.itemId ?? ''),
    'delete-item': (s, _e, target) => s.deleteItem(target.dataset.itemId ?? ''),
  },
  // Answers are held until the ready handlers have run: the list is not awaited here.
  ready: (s) => void s.start(),
});
