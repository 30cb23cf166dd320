import { latest } from '../platform/latest';
import { dropPart, renderPart, type View } from './render';
import type { Screen } from './screen';

/**
 * Paging of a list that grows as the member scrolls, for every screen that pages a server list.
 *
 * The server does not say which request an answer belongs to, and answers may come in any
 * order. So every request carries the turn (`latest()`) of the filters it was made for and what
 * it will do with its rows (replace or append); an answer of an older turn is dropped.
 * The start of the next page is the number of rows held (or where the server said), moved
 * only when a page arrives.
 */

/** What one page request came to. */
export type PageOutcome<T> =
  | {
      readonly kind: 'rows';
      readonly rows: readonly T[];
      /**
       * Where the server says the next page starts, for a server that counts its pages itself
       * (and may restart the count); the next request starts there, and only an empty page
       * ends the list. Without it the next start is the number of rows held.
       */
      readonly next?: number;
    }
  /**
   * The server refused, or the request failed: nothing changes but the busy flag. `message`
   * is the server's own text of a refusal, when it gave one.
   */
  | { readonly kind: 'failed'; readonly reason: string; readonly message?: string };

export type PageMode = 'replace' | 'append';

interface PagedListOptions<T> {
  /** The page size the server keeps to; without one, the longest page seen so far stands in. */
  readonly pageSize?: number;
  /** Asks for the page at `start`, reading the filters as they stand now. */
  readonly fetch: (start: number) => Promise<PageOutcome<T>>;
  /** Shows the rows of a page: in place of the list, or after it. */
  readonly show: (rows: readonly T[], mode: PageMode) => void;
  /** A first page failed: the screen says so (with the server's text, if any); what is shown stays. */
  readonly firstPageFailed?: (reason: string, message?: string) => void;
  /** Whether the list now reaches below the visible area; while it does not, the next page follows. */
  readonly fillsView?: () => boolean;
}

export class PagedList<T> {
  /** The rows held for the current filters. */
  private held = 0;
  /** The start of the next page: the rows held, or where the server said. */
  private nextStart = 0;
  /** A turn per set of filters: each check says whether its filters are still the current ones. */
  private readonly filters = latest();
  /** The current filters' turn; none until the first page is asked. */
  private current: (() => boolean) | undefined;
  /** The turn whose request is out, if any. */
  private out: (() => boolean) | undefined;
  /** The turn whose rows are shown; until the current one's first page came, a scroll asks it again. */
  private shown: (() => boolean) | undefined;
  private ended = false;
  private longest = 0;
  /** The filters changed and their first page is still to be asked: nothing is appended meanwhile. */
  private firstDue = false;

  constructor(private readonly options: PagedListOptions<T>) {}

  get start(): number {
    return this.nextStart;
  }

  /** A request of the current filters is out. */
  get busy(): boolean {
    return this.out?.() === true;
  }

  /** The last page came short or empty: nothing more is asked until the filters change. */
  get atEnd(): boolean {
    return this.ended;
  }

  /**
   * The filters have changed and their first page follows (after the screen's wait): until it
   * is asked, a scroll loads nothing, so no page of the new filters lands under the old rows.
   */
  pending(): void {
    this.firstDue = true;
  }

  /** A new first page: everything in flight is superseded. */
  first(): Promise<void> {
    this.firstDue = false;
    const turn = this.filters.next();
    this.current = turn;
    this.ended = false;
    this.longest = 0;
    return this.send(turn, 'replace');
  }

  /** The member scrolled to the end: the next page, unless one is out or the list ended. */
  more(): Promise<void> {
    if (!this.current || this.firstDue || this.busy || this.ended) return Promise.resolve();
    return this.send(this.current, this.shown?.() ? 'append' : 'replace');
  }

  private async send(turn: () => boolean, mode: PageMode): Promise<void> {
    const start = mode === 'replace' ? 0 : this.nextStart;
    this.out = turn;
    const outcome = await this.options.fetch(start);
    if (!turn()) return;
    this.out = undefined;
    if (outcome.kind === 'failed') {
      if (mode === 'replace') this.options.firstPageFailed?.(outcome.reason, outcome.message);
      return;
    }
    const rows = outcome.rows;
    this.shown = turn;
    this.held = mode === 'replace' ? rows.length : this.held + rows.length;
    this.nextStart = outcome.next ?? this.held;
    this.longest = Math.max(this.longest, rows.length);
    const size = this.options.pageSize ?? this.longest;
    this.ended = rows.length === 0 || (outcome.next === undefined && rows.length < size);
    if (rows.length > 0 || mode === 'replace') this.options.show(rows, mode);
    // A list shorter than the view can never be scrolled: ask on while it does not fill it.
    if (!this.ended && this.options.fillsView && !this.options.fillsView()) await this.more();
  }
}

/**
 * The page's own scrolling: each scroll that ends within `margin` px of the page's end calls
 * `atEnd` on the screen's thread; `fillsView` says whether the page scrolls at all. At the end
 * a page cannot scroll any further, so a touch or a wheel turn there asks too (after a failed
 * page, the member's next try).
 */
export function documentScroll(screen: Screen, margin: number, atEnd: () => void): { fillsView: () => boolean } {
  const doc = screen.doc;
  const root = (): HTMLElement => (doc.scrollingElement as HTMLElement | null) ?? doc.documentElement;
  const view = (): number => doc.defaultView?.innerHeight ?? root().clientHeight;
  const ask = (): void =>
    screen.ui.deliver(() => {
      if (root().scrollTop + view() + margin >= root().scrollHeight) atEnd();
    });
  for (const type of ['scroll', 'touchend', 'wheel'] as const) doc.addEventListener(type, ask, { passive: true });
  return { fillsView: () => root().scrollHeight > view() + margin };
}

/**
 * The rows of a paged list, one block per page: a new page renders only its own rows, so
 * the cost of a page does not grow with the rows above it. Blocks take no box of their own.
 */
export class PageBlocks<T> {
  private held: T[] = [];
  private readonly pages = new Map<HTMLElement, () => View>();

  constructor(
    private readonly screen: Screen,
    private readonly container: HTMLElement,
    private readonly view: (page: readonly T[], mode: PageMode) => View,
  ) {}

  /** Every row shown, in list order. */
  get rows(): readonly T[] {
    return this.held;
  }

  /** Drops every page shown. */
  clear(): void {
    this.held = [];
    this.pages.clear();
    for (const block of [...this.container.querySelectorAll<HTMLElement>(':scope > .page-block')]) {
      dropPart(this.screen, block);
      block.remove();
    }
  }

  /** Shows a page: in place of every page shown, or after them. */
  show(rows: readonly T[], mode: PageMode): void {
    if (mode === 'replace') this.clear();
    this.held.push(...rows);
    const page = [...rows];
    const block = this.container.ownerDocument.createElement('div');
    block.className = 'page-block';
    this.container.append(block);
    const view = () => this.view(page, mode);
    this.pages.set(block, view);
    renderPart(this.screen, block, view);
  }

  /** Draws every page shown again, from the state of its rows now. */
  redraw(): void {
    for (const [block, view] of this.pages) renderPart(this.screen, block, view);
  }
}
