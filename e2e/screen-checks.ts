import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { builtScreens, readManifest, type BuiltScreen } from '../scripts/built-screens';

/** Every screen of the build under test; screens join as they are built. */
export function screensOfBuild(): BuiltScreen[] {
  return builtScreens(readManifest(join(import.meta.dirname, '..', 'dist')));
}

/** Closes the modal boxes a screen shows (a confirmation is declined); bounded in count. */
export async function dismissDialogs(page: Page, max = 10): Promise<number> {
  let closed = 0;
  for (; closed < max; closed++) {
    const box = page.locator('dialog[open][data-testid=message-box], dialog[open][data-testid=confirm-box]').first();
    if (!(await box.isVisible().catch(() => false))) break;
    const confirm = (await box.getAttribute('data-testid')) === 'confirm-box';
    await box.locator(confirm ? '.app-dialog__cancel' : '.app-dialog__ok').click();
    await expect(box).toBeHidden();
  }
  return closed;
}

/** Waits until the screen has started and its requests and the boxes they opened are done. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1', { timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  await dismissDialogs(page);
  await page.waitForLoadState('networkidle');
  await dismissDialogs(page);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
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
        if (attr.name === 'src' && attr.value.includes('__mock/pwned')) found.push(`<${tag} src=payload>`);
      }
      if (tag === 'script' && !el.hasAttribute('src')) found.push('<script> without src');
    }
    return found;
  });
}

/** A real click reaches the screen's content: nothing inert or modal sits in front of it. */
export async function clickGoesThrough(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { __e2eClick?: boolean };
    w.__e2eClick = undefined;
    window.addEventListener(
      'click',
      (e) => {
        const target = e.target instanceof Element ? e.target : null;
        w.__e2eClick = !!target && target !== document.documentElement && document.body.contains(target) && !target.closest('[inert]');
        // Only a probe: the screen must not act on it.
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      { capture: true, once: true },
    );
  });
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.click(Math.round(size.width / 2), Math.round(size.height / 2));
  return page.evaluate(() => (window as unknown as { __e2eClick?: boolean }).__e2eClick === true);
}
