import type { KeyValueStore } from '../platform/kv-store';
import { parseJson } from './replies';

/** Every cookie of the app (all session cookies on path "/", no lifetime of their own). */
export const COOKIE_KEYS = [
  'token',
  'device_id',
  'select_merchant_id',
  'is_merchant_owner',
  'langCookie',
  'iframe_refresh',
  'hide_upgrade',
] as const;
type CookieKey = (typeof COOKIE_KEYS)[number];

/** Every fixed local-storage key of the app. */
export const LOCAL_KEYS = [
  'user',
  'token',
  'device_id',
  'list_merchant',
  'select_merchant',
  'stores_user_login',
  'stores_user_email',
  'stores_user_password',
  // Never written by the app; deleted at every sign-in attempt when present.
  'email',
  'password',
  'push_token',
  'user_country',
  'offline_transaction',
  // The offline sale queue's uploads under way: sale identity -> when the claim runs out (ms).
  'offline_transaction_leases',
  // Queue texts that could not be read, kept aside as a JSON list of the texts found.
  'offline_transaction_unreadable',
  // The server's last refusal of a queued sale: { sale: its identity, text, at (ms) }.
  'offline_transaction_refused',
  'current_location',
] as const;
export type FixedLocalKey = (typeof LOCAL_KEYS)[number];

/** The shop lists' cached geography, one key per type, country and province. */
export type ShopCacheKey = `${string}_country` | `${string}_${string}_province` | `${string}_${string}_district`;
export type LocalKey = FixedLocalKey | ShopCacheKey;

/** The cookies that make up a session and the business it acts for. */
const SESSION_COOKIES: ReadonlySet<string> = new Set<CookieKey>(['token', 'device_id', 'select_merchant_id', 'is_merchant_owner', 'iframe_refresh']);
/** What the device keeps of a member's session: the session, the record, the business choice, the offline sign-in. */
const SESSION_LOCALS: ReadonlySet<string> = new Set<FixedLocalKey>([
  'token',
  'device_id',
  'user',
  'list_merchant',
  'select_merchant',
  'stores_user_login',
  'stores_user_email',
  'stores_user_password',
  'push_token',
  'user_country',
]);

/**
 * A store whose session keys are the page's own: they start empty (the device's belong to
 * another member) and what the page writes of them is held in memory for the page's life.
 * Every other key reads and writes through to the device.
 */
class PageSessionStore implements KeyValueStore {
  /** Written by the page: a value, or null for a removal. */
  private readonly written = new Map<string, string | null>();
  constructor(
    private readonly device: KeyValueStore,
    private readonly kept: ReadonlySet<string>,
  ) {}
  get(key: string): string | null {
    return this.kept.has(key) ? (this.written.get(key) ?? null) : this.device.get(key);
  }
  set(key: string, value: string): void {
    if (this.kept.has(key)) this.written.set(key, value);
    else this.device.set(key, value);
  }
  remove(key: string): void {
    if (this.kept.has(key)) this.written.set(key, null);
    else this.device.remove(key);
  }
  keys(): string[] {
    const own = [...this.written].filter(([, value]) => value !== null).map(([key]) => key);
    return [...this.device.keys().filter((key) => !this.kept.has(key)), ...own];
  }
}

class TypedStore<K extends string> {
  constructor(private raw: KeyValueStore) {}
  /** From now on the session keys are held for this page only (see `AppStore.keepSessionToPage`). */
  keepToPage(kept: ReadonlySet<string>): void {
    if (!(this.raw instanceof PageSessionStore)) this.raw = new PageSessionStore(this.raw, kept);
  }
  get(key: K): string | null {
    return this.raw.get(key);
  }
  has(key: K): boolean {
    return this.raw.get(key) !== null;
  }
  set(key: K, value: string | number): void {
    this.raw.set(key, String(value));
  }
  remove(key: K): void {
    this.raw.remove(key);
  }
  /** A JSON record; unreadable text, "null" or a missing key all read as no record. */
  getJson(key: K): unknown {
    const value = parseJson(this.raw.get(key));
    return value === null ? undefined : value;
  }
  setJson(key: K, value: unknown): void {
    this.raw.set(key, JSON.stringify(value));
  }
}

/** The persisted store: cookies and local storage behind the key table. */
export class AppStore {
  readonly cookie: TypedStore<CookieKey>;
  readonly local: TypedStore<LocalKey>;
  constructor(cookies: KeyValueStore, local: KeyValueStore) {
    this.cookie = new TypedStore<CookieKey>(cookies);
    this.local = new TypedStore<LocalKey>(local);
  }

  /**
   * The page runs on a session that is not the device's (one from its address while the device
   * keeps another member's): the keys of a session (cookies and local storage alike: the token,
   * the record, the business choice, the offline sign-in's keys) start empty for this page and
   * what it writes of them stays with it, so the device's own session is there again on the next
   * screen and nothing of it reaches this page. Everything else is read and written through.
   */
  keepSessionToPage(): void {
    this.cookie.keepToPage(SESSION_COOKIES);
    this.local.keepToPage(SESSION_LOCALS);
  }
}

/** Absent, the empty text and the text "null" all count as no value. */
export function isEmptyOrNull(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}
