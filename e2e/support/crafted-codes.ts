import type { Page } from '@playwright/test';
import { expect, readMessage, ready, seedSession, test, type MockControl } from '../fixtures';
import { BUYER, fakeCameraShowing } from './fake-camera';
import { seedSeller } from './seller';

/**
 * Codes a member can make of their own picture: read as they stand, the first gives twice the
 * reward as cashback and each Good Cause -20.00, the second a cashback of -39,960.00.
 */
export const CRAFTED_CODES = { negativePercent: `${BUYER}/-100/-3-17`, hugePercent: `${BUYER}/100000/-3` } as const;

/** The message box says the code names nobody, and the member line holds no number. */
export async function noMemberTaken(page: Page): Promise<void> {
  await expect(page.getByTestId('message-box')).toBeVisible({ timeout: 10_000 });
  expect(await readMessage(page)).toBe('Please scan member');
  await expect(page.locator('#member-no')).toHaveText('');
  await expect(page.locator('#scan-member')).toBeVisible();
}

/** "Agree Sale": refused without a member, and nothing reaches the server. */
export async function nothingSent(page: Page, mock: MockControl, path: string): Promise<void> {
  await page.locator('#agree-sale').click();
  expect(await readMessage(page)).toBe('Please Scan Member');
  await expect(page.locator('#receipt')).toBeHidden();
  await expect(page.locator('#agree-sale')).toBeEnabled();
  expect(mock.journal(path)).toHaveLength(0);
}

/** The sale screen of the demo business at 15:00 (8 %), a price typed. */
export async function openSale(page: Page, mock: MockControl, role: 'owner' | 'staff', price: string): Promise<void> {
  await page.clock.install({ time: new Date('2027-01-01T15:00:00') });
  await seedSeller(page, mock, role, 101);
  await page.goto('/sales/sale.html');
  await ready(page);
  await page.locator('#full_price').fill(price);
}

/** The demo member's item sale. */
export async function openItemSale(page: Page, mock: MockControl): Promise<void> {
  await seedSession(page, mock, 'member');
  await page.goto('/sales/marketplace_makesale.html?item_id=5010');
  await ready(page);
  await expect(page.locator('#item-name')).toHaveText('Lamp 10');
}

/**
 * The web camera showing one crafted code to the sale screen. The camera's picture is fixed
 * when the browser starts, so each code has a file of its own that calls this once.
 */
export function craftedCodeOnWebCamera(code: (typeof CRAFTED_CODES)[keyof typeof CRAFTED_CODES]): void {
  test.use(fakeCameraShowing(code));
  test(`the camera shows ${code}: the sale takes no member from it and sends nothing`, async ({ page, mock }) => {
    await openSale(page, mock, 'owner', '500');
    // Scanning runs from the start: the code in view is read with or without the press.
    await noMemberTaken(page);
    await expect(page.locator('#cashback')).toHaveValue('20.00');
    await nothingSent(page, mock, '/merchant/makesale');
  });
}
