import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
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

/**
 * The controls of the fixed bars that something of the page covers (a map's layers, say), at
 * every scroll position from the top to the end, half a view at a time. Parts that take no
 * pointer (a map's tiles) count too: for the check every part takes it, so the hit is what
 * is painted on top.
 */
export function coveredBarControls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const bars = '.top-bar, .bottom-bar, .older-footer';
    const deaf = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => getComputedStyle(el).pointerEvents === 'none');
    const before = deaf.map((el) => [el.style.getPropertyValue('pointer-events'), el.style.getPropertyPriority('pointer-events')] as const);
    for (const el of deaf) el.style.setProperty('pointer-events', 'auto', 'important');
    const root = document.scrollingElement ?? document.documentElement;
    const end = Math.max(0, root.scrollHeight - window.innerHeight);
    const covered = new Set<string>();
    for (let y = 0; ; y = Math.min(end, y + window.innerHeight / 2)) {
      window.scrollTo(0, y);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(`:is(${bars}) :is(button, a[href], input, select, [data-action])`))) {
        const bar = el.closest(bars);
        const r = el.getBoundingClientRect();
        if (!bar || r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        const x = r.left + r.width / 2;
        const h = r.top + r.height / 2;
        if (x < 0 || h < 0 || x > window.innerWidth || h > window.innerHeight) continue;
        const hit = document.elementFromPoint(x, h);
        if (hit && !bar.contains(hit)) {
          const over = `${hit.tagName.toLowerCase()}.${String(hit.className).split(/\s+/)[0] ?? ''}`;
          covered.add(`${el.tagName.toLowerCase()}.${String(el.className).replace(/\s+/g, '.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" under ${over}`);
        }
      }
      if (y >= end) break;
    }
    deaf.forEach((el, i) => {
      const [value, priority] = before[i] ?? ['', ''];
      if (value === '') el.style.removeProperty('pointer-events');
      else el.style.setProperty('pointer-events', value, priority);
    });
    window.scrollTo(0, 0);
    return [...covered];
  });
}

/**
 * Texts that only a value read wrongly can show: "NaN", "undefined", "null" and
 * "[object Object]", as words of the visible text or of a visible field's value.
 */
export function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken = /(^|[^\p{L}\p{N}_])(NaN|undefined|null)(?![\p{L}\p{N}_])|\[object Object\]/u;
    const found: string[] = [];
    const look = (where: string, text: string): void => {
      const m = broken.exec(text);
      if (m) found.push(`${where}: …${text.slice(Math.max(0, m.index - 20), m.index + m[0].length + 20)}…`);
    };
    look('text', document.body.innerText);
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]), textarea'))) {
      if (field.getClientRects().length > 0) look(`${field.tagName.toLowerCase()}[name=${field.name}]`, field.value);
    }
    for (const el of Array.from(document.querySelectorAll('[placeholder], img[alt], [title], [aria-label]'))) {
      for (const attr of ['placeholder', 'alt', 'title', 'aria-label']) {
        const value = el.getAttribute(attr);
        if (value) look(`${el.tagName.toLowerCase()}[${attr}]`, value);
      }
    }
    return found;
  });
}

/** Forms that would let the browser check their fields with its own bubble. */
export function formsLeftToTheBrowser(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('form'))
      .filter((form) => !form.noValidate)
      .map((form) => `form#${form.id}.${form.className}`),
  );
}

/** The smallest tap area a control may have, in CSS px, both ways. */
export const MIN_TAP = 44;

/**
 * The visible controls whose tap area is under MIN_TAP × MIN_TAP: the control's own box, or,
 * for a tick box or a field, the larger box of the label that holds it or points at it.
 */
export function smallTapAreas(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), select, textarea, [data-action], [role=button]'));
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const el of controls) {
      if (seen.has(el)) continue;
      seen.add(el);
      if (el.closest('[inert], .side-menu:not(.is-open), .language-overlay[hidden]')) continue;
      // A map's pin is drawn at its point; the list beside the map offers the same choice.
      if (el.classList.contains('leaflet-marker-icon')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const own = el.getBoundingClientRect();
      const field = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el : undefined;
      // A control that only the assistive technology sees (the fields of a styled tick box).
      const boxes = [own, ...Array.from(field?.labels ?? []).map((l) => l.getBoundingClientRect())].filter((b) => b.width > 0 && b.height > 0);
      if (boxes.length === 0) continue;
      const width = Math.max(...boxes.map((b) => b.width));
      const height = Math.max(...boxes.map((b) => b.height));
      if (width + 0.5 < min || height + 0.5 < min) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        small.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${String(el.className).replace(/\s+/g, '.')} "${name}" ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    return small;
  }, MIN_TAP);
}

/** The serious and critical findings of axe-core on the page as it stands. */
export async function seriousAccessibilityFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`));
}
