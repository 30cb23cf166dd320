import type { Screen } from './screen';
import { isObject } from './replies';

export type LanguageCode = 'en' | 'th' | 'fr';

export interface LanguagePack {
  readonly token: Readonly<Record<string, string>>;
  readonly regex: ReadonlyArray<readonly string[]>;
}

/** Packs load on first use, each into its own chunk. */
const PACK_LOADERS: Record<Exclude<LanguageCode, 'en'>, () => Promise<unknown>> = {
  th: () => import('../langpack/th.json').then((m) => m.default),
  fr: () => import('../langpack/fr.json').then((m) => m.default),
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'th' || value === 'fr';
}

function isPack(value: unknown): value is LanguagePack {
  return isObject(value) && isObject(value.token) && Array.isArray(value.regex);
}

/** Looks a text up in a pack: its token entry, else the first rule that applies, else itself. */
export function translateText(pack: LanguagePack | undefined, english: string): string {
  if (!pack) return english;
  if (Object.prototype.hasOwnProperty.call(pack.token, english)) return pack.token[english] as string;
  for (const rule of pack.regex) {
    const [pattern, a, b] = rule;
    if (pattern === undefined) continue;
    const flags = rule.length === 3 ? (a ?? '') : '';
    const replacement = rule.length === 3 ? (b ?? '') : (a ?? '');
    let re: RegExp;
    try {
      re = new RegExp(pattern, flags);
    } catch {
      continue;
    }
    if (re.test(english)) return english.replace(re, replacement);
  }
  return english;
}

// Marked texts: data-i18n on an element (its text), data-i18n-placeholder, data-i18n-value.
const MARKED = '[data-i18n],[data-i18n-placeholder],[data-i18n-value]';

/** The translation facility of one screen; the choice lives in the cookie `langCookie`. */
export class Translator {
  language: LanguageCode = 'en';
  private pack: LanguagePack | undefined;

  constructor(private readonly screen: Screen) {}

  /** Applies the language kept in `langCookie` (English when none was chosen). */
  async applyStored(): Promise<void> {
    const stored = this.screen.store.cookie.get('langCookie');
    if (isLanguageCode(stored) && stored !== 'en') await this.use(stored);
  }

  /** Switches the screen to a language and keeps the choice. */
  async change(code: LanguageCode): Promise<void> {
    this.screen.store.cookie.set('langCookie', code);
    await this.use(code);
  }

  /** A text built by code, in the chosen language. */
  t(english: string): string {
    return translateText(this.pack, english);
  }

  /** Translates the marked texts below a node; used for parts inserted after the start. */
  translate(root: ParentNode = this.screen.doc): void {
    const nodes: Element[] = [];
    if (root instanceof Element && root.matches(MARKED)) nodes.push(root);
    nodes.push(...root.querySelectorAll(MARKED));
    for (const el of nodes) this.translateElement(el);
  }

  private async use(code: LanguageCode): Promise<void> {
    if (code === 'en') {
      this.pack = undefined;
    } else {
      try {
        const loaded = await PACK_LOADERS[code]();
        if (!isPack(loaded)) throw new Error('unreadable language pack');
        this.pack = loaded;
      } catch (e) {
        this.screen.log('language pack failed to load', code, e);
        this.pack = undefined;
        this.language = 'en';
        this.translate();
        return;
      }
    }
    this.language = code;
    this.translate();
  }

  private translateElement(el: Element): void {
    if (el.hasAttribute('data-i18n')) {
      const english = el.getAttribute('data-i18n') || (el.textContent ?? '').trim();
      el.setAttribute('data-i18n', english);
      el.textContent = this.t(english);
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
