/*
 * Derives a seller's stored session from the mock service's own state, so the browser's data and
 * the service's records name the same businesses. The businesses and the cookie are in place
 * before the caller opens a screen.
 */
import type { Page } from '@playwright/test';
import { businessListEntry as entry } from '../../mock-service/routes/dashboard';
import { DEMO, seedSession, type DemoRole, type MockControl } from '../fixtures';

/**
 * A demo member's session with their businesses stored as the dashboard keeps them (each
 * business's windows as JSON text) and one of them selected.
 */
export async function seedSeller(page: Page, mock: MockControl, role: DemoRole, merchantId: number, extra: Record<string, string> = {}) {
  const { state } = mock.raw;
  const member = state.memberByEmail(DEMO[role].email);
  if (!member) throw new Error(`no demo member ${role}`);
  const own = state.businesses.filter((b) => b.owner_id === member.member_id).map(entry);
  const staff = state.businesses.filter((b) => b.staff_ids.includes(member.member_id)).map(entry);
  const selected = [...own, ...staff].find((b) => b.merchant_id === merchantId);
  if (!selected) throw new Error(`${role} does not sell for ${merchantId}`);
  // The numeric id becomes text in the selected entry; extra is spread last, so a caller's key
  // replaces either default.
  const session = await seedSession(page, mock, role, {
    list_merchant: JSON.stringify({ own_merchant: own, member_merchant: staff }),
    select_merchant: JSON.stringify({ ...selected, merchant_id: String(merchantId) }),
    ...extra,
  });
  // The cookie repeats the id given in select_merchant, so the two must change together.
  await page.context().addCookies([{ name: 'select_merchant_id', value: String(merchantId), url: mock.url }]);
  return { ...session, member };
}
