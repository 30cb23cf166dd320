/*
 * Signs in a member, opens the add page and fills its form with the caller's texts. It stops
 * before saving, so the test decides when to submit and what to expect.
 */
import type { Page } from '@playwright/test';
import { expect, ready, seedSession, type MockControl } from '../fixtures';

export interface NewItem {
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly reward: string;
}

/** The demo member's add form filled so that it saves (category 31, Chon Buri). */
export async function fillNewItem(page: Page, mock: MockControl, item: NewItem): Promise<void> {
  await seedSession(page, mock, 'member');
  await page.goto('/marketplace/marketplace_add.html');
  await ready(page);
  const form = page.locator('#item-info');
  await form.locator('#item_name').fill(item.name);
  await form.locator('#description').fill(item.description);
  // Retries until the category list holds exactly four options, so a list of another length fails
  // here.
  await expect(form.locator('#category_id option')).toHaveCount(4);
  await form.locator('#category_id').selectOption('31');
  await form.locator('#province').selectOption({ label: 'Chon Buri' });
  await form.locator('#price').fill(item.price);
  await form.locator('#reward_offered').fill(item.reward);
}
