import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { builtScreens, readManifest, type BuiltScreen } from '../scripts/built-screens';
import { dismissDialogs } from './page-probes';

/** Every screen of the build under test; screens join as they are built. */
export function screensOfBuild(): BuiltScreen[] {
  return builtScreens(readManifest(join(import.meta.dirname, '..', 'dist')));
}

const isReady = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.documentElement.dataset.ready === '1').catch(() => false);

const builtPaths = (): Set<string> => new Set(screensOfBuild().map((s) => s.path));

/**
 * Waits until the screen has started, its requests are done and the boxes they opened are
 * closed. A screen may move on to another one by itself; then that one is waited for, unless
 * it is not in this build (a screen still to come, or a page of the web site).
 */
export async function settle(page: Page): Promise<void> {
  const built = builtPaths();
  for (let moves = 0; moves < 4; moves++) {
    const url = page.url();
    if (!built.has(new URL(url).pathname)) return;
    try {
      // A ready handler may wait for its message box to be closed.
      await expect.poll(async () => (await dismissDialogs(page)) >= 0 && (await isReady(page)), { timeout: 15_000 }).toBe(true);
    } catch {
      if (!built.has(new URL(page.url()).pathname)) return;
      throw new Error(`the screen did not start: ${page.url()}`);
    }
    await page.waitForLoadState('networkidle');
    await dismissDialogs(page);
    await page.waitForLoadState('networkidle');
    if (page.url() === url && (await isReady(page))) return;
  }
  throw new Error(`the screen kept moving on (now at ${page.url()})`);
}

/** Reads the settled screen; when it moved on meanwhile, settles again and reads that one. */
export async function readSettled<T>(page: Page, read: (page: Page) => Promise<T>): Promise<T> {
  try {
    return await read(page);
  } catch (error) {
    if (!/context was destroyed|navigat/i.test(String(error))) throw error;
    await settle(page);
    return read(page);
  }
}

/**
 * Elements that can only have come from server text read as markup: event-handler
 * attributes, inline scripts, `javascript:` addresses, the payloads' own pictures.
 */
export function markupFromText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const addressAttrs = new Set(['href', 'src', 'action', 'formaction', 'data', 'xlink:href', 'srcdoc']);
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase();
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`<${tag} ${attr.name}>`);
        if (addressAttrs.has(attr.name) && /^\s*javascript:/i.test(attr.value)) found.push(`<${tag} ${attr.name}="javascript:…">`);
        // A server text set as an address is fine; only the payload's own picture points here.
        if (attr.name === 'src' && new URL(attr.value, location.href).pathname === '/__mock/pwned') found.push(`<${tag} src=payload>`);
      }
      if (tag === 'script' && !el.hasAttribute('src')) found.push('<script> without src');
    }
    return found;
  });
}

/** The visible controls whose centre a fixed bar covers, after each is scrolled into view. */
export function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const bars = '.top-bar, .bottom-bar, .older-footer';
    const controls = Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), select, textarea, [data-action]'));
    const covered: string[] = [];
    for (const el of controls) {
      // The bars' own controls, and the closed side menu's, are not content.
      if (el.closest(bars) || el.closest('.side-menu, .language-overlay, dialog')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      el.scrollIntoView({ block: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && hit.closest(bars)) covered.push(`${el.tagName.toLowerCase()}#${el.id || ''}.${el.className || ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
    }
    return covered;
  });
}

