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
export type CookieKey = (typeof COOKIE_KEYS)[number];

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
  'current_location',
] as const;
export type FixedLocalKey = (typeof LOCAL_KEYS)[number];

/** The shop lists' cached geography, one key per type, country and province. */
export type ShopCacheKey = `${string}_country` | `${string}_${string}_province` | `${string}_${string}_district`;
export type LocalKey = FixedLocalKey | ShopCacheKey;

class TypedStore<K extends string> {
  constructor(private readonly raw: KeyValueStore) {}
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
}

/** Absent, the empty text and the text "null" all count as no value. */
export function _isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}
