import type { KeyValueStore } from '../../platform/kv-store';

/**
 * Local storage of one origin as a browser keeps it for several tabs. What a browser
 * guarantees, and no more:
 * - a tab reads its own writes at once, and its writes reach the browser's store in the order
 *   it made them;
 * - a write reaches the browser's store, and from there the other tabs, only later (`deliver`);
 *   a tab that has a write of the same key still on its way keeps its own value until that
 *   write lands, so every tab ends with the value that reached the store last;
 * - nothing makes a read and the write after it one step across tabs;
 * - a full store refuses a write that would make the origin's data larger, as `setItem` does
 *   with QuotaExceededError; a write that makes it smaller is taken.
 */
export class BrowserStorage {
  readonly store = new Map<string, string>();
  readonly tabs: TabStorage[] = [];
  /** Characters the origin may hold; undefined: no limit. */
  quota: number | undefined;
  /** Writes refused because the store was full. */
  refusals = 0;
  /** Reads of one of these keys while another tab held a newer value of it on its way. */
  readonly watched = new Set<string>();
  staleReads = 0;

  openTab(): TabStorage {
    const tab = new TabStorage(this, new Map(this.store));
    this.tabs.push(tab);
    return tab;
  }

  /** Fills the store as it is now: any write that would grow it from here is refused. */
  fill(full: boolean): void {
    this.quota = full ? sizeOf(this.store) : undefined;
  }

  /** The browser takes the tab's writes on their way, in order, and hands them to the other tabs. */
  deliver(tab: TabStorage): void {
    for (const write of tab.outbox.splice(0)) {
      if (write.value === null) this.store.delete(write.key);
      else this.store.set(write.key, write.value);
      for (const other of this.tabs) {
        if (other === tab || other.outbox.some((w) => w.key === write.key)) continue;
        if (write.value === null) other.view.delete(write.key);
        else other.view.set(write.key, write.value);
      }
    }
  }

  deliverAll(): void {
    // A tab whose write lands makes no new write elsewhere, so one pass in tab order settles all.
    for (const tab of this.tabs) this.deliver(tab);
  }

  /** Some tab has writes the others have not seen yet. */
  get unsettled(): boolean {
    return this.tabs.some((t) => t.outbox.length > 0);
  }

  /** A value put in place at once everywhere: what the device held before the tabs opened, or what damaged it. */
  seed(key: string, value: string): void {
    this.store.set(key, value);
    for (const tab of this.tabs) tab.view.set(key, value);
  }
}

function sizeOf(map: ReadonlyMap<string, string>): number {
  let size = 0;
  for (const [k, v] of map) size += k.length + v.length;
  return size;
}

export class TabStorage implements KeyValueStore {
  readonly outbox: Array<{ readonly key: string; readonly value: string | null }> = [];
  constructor(
    private readonly browser: BrowserStorage,
    readonly view: Map<string, string>,
  ) {}

  get(key: string): string | null {
    if (this.browser.watched.has(key) && this.browser.tabs.some((t) => t !== this && t.outbox.some((w) => w.key === key))) this.browser.staleReads++;
    return this.view.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const text = String(value);
    const { quota } = this.browser;
    const before = this.view.get(key);
    const growth = text.length - (before === undefined ? -key.length : before.length);
    if (quota !== undefined && growth > 0 && sizeOf(this.view) + growth > quota) {
      this.browser.refusals++;
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    this.view.set(key, text);
    this.outbox.push({ key, value: text });
  }

  remove(key: string): void {
    this.view.delete(key);
    this.outbox.push({ key, value: null });
  }

  keys(): string[] {
    return [...this.view.keys()];
  }
}
