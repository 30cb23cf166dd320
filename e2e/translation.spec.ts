import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, seedSession, test, visitQueries, type DemoRole } from './fixtures';
import { screensOfBuild, settle } from './screen-checks';

/**
 * Every built screen in Thai and in French: no text that the language's pack translates is
 * left showing in English. Texts the pack lacks, or maps to themselves, stay English by design.
 */

type Code = 'th' | 'fr';
const translated = (code: Code): Map<string, string> => {
  const pack = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'langpack', `${code}.json`), 'utf8')) as { token: Record<string, string> };
  return new Map(Object.entries(pack.token).filter(([key, value]) => key !== value));
};
const PACKS: Record<Code, Map<string, string>> = { th: translated('th'), fr: translated('fr') };
const ROLES: ReadonlyArray<DemoRole | 'signed out'> = ['signed out', 'owner', 'member'];

/**
 * Texts a screen shows in English although a pack has them: the screen does not mark them, or
 * looks them up under a key of its own place that only the Thai pack holds. `true` stands for
 * every text.
 */
const LEFT_ENGLISH: ReadonlyArray<{ screen: string; codes: readonly Code[]; texts: readonly string[] | true; why: string }> = [
  { screen: 'merchant_login', codes: ['th', 'fr'], texts: true, why: 'it loads no translation facility' },
  { screen: 'marketplace_sell', codes: ['th', 'fr'], texts: ['Make Sale'], why: 'the row button is not marked' },
  { screen: 'register_merchant', codes: ['th', 'fr'], texts: ['Select Sub Category'], why: 'its sub-category prompt is English only' },
  { screen: 'regis_new_merchant', codes: ['th', 'fr'], texts: ['Select Sub Category'], why: 'its sub-category prompt is English only' },
  { screen: 'edit_merchant', codes: ['fr'], texts: ['Select Sub Category'], why: 'its sub-category prompt has a Thai entry of its own only' },
  { screen: 'shop_view', codes: ['fr'], texts: true, why: 'the views\' texts have Thai entries of their own only' },
];

function leftEnglish(screen: string, code: Code, text: string): boolean {
  return LEFT_ENGLISH.some((rule) => rule.screen === screen && rule.codes.includes(code) && (rule.texts === true || rule.texts.includes(text)));
}

for (const screen of screensOfBuild()) {
  for (const role of ROLES) {
    for (const code of ['th', 'fr'] as const) {
      for (const query of visitQueries(screen.name, role)) {
        test(`${screen.name}${query}, ${role}, ${code}: every text the pack translates shows translated`, async ({ page, mock }) => {
          if (role !== 'signed out') await seedSession(page, mock, role);
          await page.context().addCookies([{ name: 'langCookie', value: code, url: mock.url }]);
          await page.goto(screen.path + query);
          await settle(page);
          const pack = PACKS[code];
          // The language is applied at start and again when parts are drawn: wait for what shows.
          await expect
            .poll(async () => (await shownTexts(page)).filter((text) => pack.has(text) && !leftEnglish(screen.name, code, text)), { timeout: 5000 })
            .toEqual([]);
        });
      }
    }
  }
}

/** The texts a user reads: visible text, placeholders and button captions, each trimmed. */
function shownTexts(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const visible = (el: Element): boolean => {
      const box = (el as HTMLElement).getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text && parent && !parent.closest('script, style, [data-server-text]') && visible(parent)) out.add(text);
    }
    for (const el of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (visible(el) && el.placeholder.trim()) out.add(el.placeholder.trim());
    }
    for (const el of document.querySelectorAll<HTMLInputElement>('input[type=button], input[type=submit]')) {
      if (visible(el) && el.value.trim()) out.add(el.value.trim());
    }
    // A list's entries are read when it opens.
    for (const el of document.querySelectorAll<HTMLSelectElement>('select')) {
      if (!visible(el)) continue;
      for (const option of el.options) if (option.text.trim()) out.add(option.text.trim());
    }
    return [...out];
  });
}
