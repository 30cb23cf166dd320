/** A text key-value store: the phone's cookies and its local storage both have this shape. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    // The keys are copied out first, so a caller may remove entries while walking the result
    // without shifting the storage's indexes.
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

/** Session cookies on path "/": no lifetime of their own, values percent-encoded. */
export class DocumentCookieStore implements KeyValueStore {
  constructor(private readonly doc: Document = document) {}
  get(key: string): string | null {
    for (const part of this.doc.cookie.split(';')) {
      // Only the first "=" splits the pair: "a=b=c" reads as name "a" and value "b=c".
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      const name = safeDecode(part.slice(0, eq).trim());
      if (name === key) return safeDecode(part.slice(eq + 1).trim());
    }
    return null;
  }
  set(key: string, value: string): void {
    // Encoding keeps a ";" or "=" inside the key or value from ending the pair early: "a;b" is
    // stored as "a%3Bb".
    this.doc.cookie = `${encodeURIComponent(key)}=${encodeURIComponent(value)}; path=/; SameSite=Lax`;
  }
  remove(key: string): void {
    // A cookie is removed by giving it an expiry in the past. The path has to match the one used
    // by set(), or the browser would keep the old cookie.
    this.doc.cookie = `${encodeURIComponent(key)}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;
  }
  keys(): string[] {
    return this.doc.cookie
      .split(';')
      .map((p) => p.trim())
      .filter((p) => p.includes('='))
      .map((p) => safeDecode(p.slice(0, p.indexOf('='))));
  }
}

/**
 * decodeURIComponent throws on a malformed escape such as "50%". Returning the raw text keeps one
 * such cookie from breaking get() or keys() for the others.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): string | null {
    // Asking has() first keeps a stored empty string apart from a missing key, which gives null.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  set(key: string, value: string): void {
    // String() turns a value that is no string at run time into text, as the browser's Storage
    // does.
    this.data.set(key, String(value));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
