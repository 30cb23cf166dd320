import type { Page } from '@playwright/test';
import { PROBE_TIMEOUT_MS } from '../src/shell/online';

/**
 * How soon a screen must take input again while the API does not answer: the probe's
 * time-out, and room for the page to load and the screen to start.
 */
export const INPUT_BOUND_MS = PROBE_TIMEOUT_MS + 1500;

/** Closes the modal boxes a screen shows (a confirmation is declined); bounded in count. */
export async function dismissDialogs(page: Page, max = 10): Promise<number> {
  let closed = 0;
  for (; closed < max; closed++) {
    const box = page.locator('dialog[open][data-testid=message-box], dialog[open][data-testid=confirm-box]').first();
    if (!(await box.isVisible().catch(() => false))) break;
    const confirm = (await box.getAttribute('data-testid')) === 'confirm-box';
    await box.locator(confirm ? '.app-dialog__cancel' : '.app-dialog__ok').click();
    await box.waitFor({ state: 'hidden' });
  }
  return closed;
}

/**
 * A real click in the middle of the screen: whether it reached the screen's content (nothing
 * inert or modal in front of it), and when, in ms from the document's start. The screen does
 * not act on it.
 */
export async function clickGoesThrough(page: Page): Promise<{ through: boolean; at: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __probeClick?: { through: boolean; at: number } };
    w.__probeClick = undefined;
    window.addEventListener(
      'click',
      (e) => {
        const target = e.target instanceof Element ? e.target : null;
        const through = !!target && target !== document.documentElement && document.body.contains(target) && !target.closest('[inert]');
        w.__probeClick = { through, at: e.timeStamp };
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      { capture: true, once: true },
    );
  });
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.click(Math.round(size.width / 2), Math.round(size.height / 2));
  return page.evaluate(() => (window as unknown as { __probeClick?: { through: boolean; at: number } }).__probeClick ?? { through: false, at: NaN });
}
