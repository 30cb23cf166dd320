import { latest } from '../platform/latest';
import type { Screen } from './screen';
import { isObject } from './replies';

export type LanguageCode = 'en' | 'th' | 'fr';

export interface LanguagePack {
  readonly token: Readonly<Record<string, string>>;
  readonly regex: ReadonlyArray<readonly string[]>;
}

export type PackLoaders = Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<unknown>>>;

/** Packs load on first use, each into its own chunk. */
const PACK_LOADERS: PackLoaders = {
  th: () => import('../langpack/th.json').then((m) => m.default),
  fr: () => import('../langpack/fr.json').then((m) => m.default),
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'th' || value === 'fr';
}

/** The language kept in `langCookie`; English while none was ever chosen. */
export function storedLanguage(screen: Screen): LanguageCode {
  const stored = screen.store.cookie.get('langCookie');
  return isLanguageCode(stored) ? stored : 'en';
}

function isPack(value: unknown): value is LanguagePack {
  return isObject(value) && isObject(value.token) && Array.isArray(value.regex);
}

function entryOf(pack: LanguagePack, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(pack.token, key)) return undefined;
  const value = pack.token[key];
  return typeof value === 'string' ? value : undefined;
}

/** Looks a text up in a pack: its token entry, else the first rule that applies, else itself. */
export function translateText(pack: LanguagePack | undefined, english: string): string {
  if (!pack) return english;
  const entry = entryOf(pack, english);
  if (entry !== undefined) return entry;
  for (const rule of pack.regex) {
    if (!Array.isArray(rule)) continue;
    const [pattern, a, b] = rule;
    if (typeof pattern !== 'string') continue;
    const flags = rule.length === 3 ? (a ?? '') : '';
    const replacement = rule.length === 3 ? (b ?? '') : (a ?? '');
    let re: RegExp;
    try {
      // Stateful flags (g, y) would make test() and replace() disagree.
      re = new RegExp(pattern, flags.replace(/[gy]/g, ''));
    } catch {
      continue;
    }
    if (re.test(english)) return english.replace(re, replacement);
  }
  return english;
}

/**
 * Server texts that come in a Thai form beside the English one (a business's description) take
 * it when the language cookie says Thai; they are not texts of the packs.
 */
export function prefersThaiServerText(screen: Screen): boolean {
  return storedLanguage(screen) === 'th';
}

// Marked texts: data-i18n on an element (its text), data-i18n-placeholder, data-i18n-value.
// The English text is kept in the attribute on first translation, so switching back and
// forth always starts from English. Text built by code takes `t()` instead: a marked element
// has its whole text content replaced.
const MARKED = '[data-i18n],[data-i18n-placeholder],[data-i18n-value]';

/** The translation facility of one screen; the choice lives in the cookie `langCookie`. */
export class Translator {
  language: LanguageCode = 'en';
  private pack: LanguagePack | undefined;
  private readonly loaded = new Map<LanguageCode, LanguagePack>();
  /** A later choice wins over a pack that is still loading for an earlier one. */
  private readonly choosing = latest();
  private observer: MutationObserver | undefined;
  private readonly listeners: Array<() => void> = [];

  constructor(
    private readonly screen: Screen,
    private readonly loaders: PackLoaders = PACK_LOADERS,
  ) {}

  /** Applies the language kept in `langCookie` (English when none was chosen). */
  async applyStored(): Promise<void> {
    const stored = storedLanguage(this.screen);
    if (stored !== 'en') await this.use(stored);
  }

  /** Switches the screen to a language and keeps the choice. */
  async change(code: LanguageCode): Promise<void> {
    this.screen.store.cookie.set('langCookie', code);
    await this.use(code);
  }

  /**
   * A text built by code, in the chosen language. A text that one place translates otherwise
   * than its own entry (another Thai word, or English in French) names the place: its key is
   * "English|place", and without that entry it stays English, never the plain text's entry.
   */
  t(english: string, context?: string): string {
    if (context === undefined) return translateText(this.pack, english);
    return (this.pack && entryOf(this.pack, `${english}|${context}`)) ?? english;
  }

  /**
   * The lookup of a language other than the interface's (its pack loaded on first use), for a
   * part that its address asks in a language of its own; English when the pack cannot load.
   */
  async lookupIn(code: LanguageCode): Promise<(english: string) => string> {
    const pack = code === 'en' ? undefined : await this.load(code).catch(() => undefined);
    return (english) => translateText(pack, english);
  }

  /** Runs after every change of the language, so parts built in code can be built again. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Translates the marked texts below a node. */
  translate(root: ParentNode = this.screen.doc): void {
    const nodes: Element[] = [];
    if (root instanceof Element && root.matches(MARKED)) nodes.push(root);
    nodes.push(...root.querySelectorAll(MARKED));
    for (const el of nodes) this.translateElement(el);
  }

  /** From now on, marked texts inserted into the screen are translated as they arrive. */
  watch(): void {
    if (this.observer || typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver((records) => {
      if (!this.pack) return; // English needs nothing, and English texts are written so
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof Element) this.translate(node);
        });
      }
    });
    this.observer.observe(this.screen.doc, { childList: true, subtree: true });
  }

  private async use(code: LanguageCode): Promise<void> {
    const current = this.choosing.next();
    // The page names the chosen language at once, also while the pack still loads.
    this.screen.doc.documentElement.lang = code;
    let pack: LanguagePack | undefined;
    let language = code;
    if (code !== 'en') {
      try {
        pack = await this.load(code);
      } catch (e) {
        this.screen.log('language pack failed to load', code, e);
        pack = undefined;
        language = 'en';
      }
    }
    if (!current()) return;
    this.pack = pack;
    this.language = language;
    // The page's language: read by assistive technology and by the message box's buttons.
    this.screen.doc.documentElement.lang = language;
    this.screen.platform.dialogs.useButtons({ ok: this.t('OK'), cancel: this.t('Cancel') });
    this.translate();
    for (const listener of this.listeners) listener();
  }

  private async load(code: Exclude<LanguageCode, 'en'>): Promise<LanguagePack> {
    const cached = this.loaded.get(code);
    if (cached) return cached;
    const value = await this.loaders[code]();
    if (!isPack(value)) throw new Error('unreadable language pack');
    this.loaded.set(code, value);
    return value;
  }

  private translateElement(el: Element): void {
    if (el.hasAttribute('data-i18n')) {
      const english = el.getAttribute('data-i18n') || (el.textContent ?? '').trim();
      el.setAttribute('data-i18n', english);
      const text = this.t(english);
      if (el.textContent !== text) el.textContent = text;
    }
    if (el.hasAttribute('data-i18n-placeholder')) {
      const english = el.getAttribute('data-i18n-placeholder') || el.getAttribute('placeholder') || '';
      el.setAttribute('data-i18n-placeholder', english);
      el.setAttribute('placeholder', this.t(english));
    }
    if (el.hasAttribute('data-i18n-value') && el instanceof HTMLInputElement) {
      const english = el.getAttribute('data-i18n-value') || el.value;
      el.setAttribute('data-i18n-value', english);
      el.value = this.t(english);
    }
  }
}
