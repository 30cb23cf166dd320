/*
 * Checks the dashboard's notice about sales still held on the device, from the stored text to the
 * paragraphs drawn. Each test fills the fake local store and mounts the dashboard through one
 * helper, which hands back the notice's element. The store has to be filled before mounting,
 * because that is when the stored text decides whether the queue code is loaded. The load is
 * asynchronous, so tests that expect a notice poll for it.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { settle } from '../shell/testing/screen-fixture';
import { dashboardScreen } from '../accounts/dashboard-home';
import { uploadOfflineQueue } from './offline-queue';
import { saleTime } from './waiting-sales';
import { queuedSale } from './testing/queued-sale';

const sale = (time_stamp: number) => queuedSale(time_stamp);
/**
 * Months count from zero here, so this is 5 January 2026, 02:30 UTC. The expected text is
 * formatted by `saleTime` too, so it holds in whatever time zone the tests run.
 */
const MORNING = Date.UTC(2026, 0, 5, 2, 30);

function dashboard(local: Record<string, string>) {
  const ctx = fakeScreenOn('accounts/dashboard.html', 'dashboard');
  for (const [k, v] of Object.entries(local)) ctx.p.local.set(k, v);
  ctx.p.local.set('token', 'T');
  ctx.p.cookies.set('token', 'T');
  ctx.p.http.on('/category/allmerchant-new', { json: { results: [] } });
  dashboardScreen.mount(ctx.screen);
  const line = ctx.doc.getElementById('waiting-sales') as HTMLElement;
  return { ...ctx, line };
}

describe('the waiting sales on the dashboard', () => {
  it('with nothing stored: no line, and the queue code is not asked for', async () => {
    const { line } = dashboard({ offline_transaction: '[]' });
    // The box is hidden from the moment of mounting, so an immediate check would pass even if a
    // load had begun; the wait gives one time to show.
    await settle(10);
    expect(line.hidden).toBe(true);
    expect(line.textContent?.trim()).toBe('');
  });

  it("tells how many wait since when, and the server's refusal as text, then follows the upload", async () => {
    const { p, screen, line } = dashboard({
      offline_transaction: JSON.stringify([sale(MORNING), sale(MORNING + 60_000)]),
      offline_transaction_refused: JSON.stringify({ sale: JSON.stringify([String(MORNING), '101', '1000200030004004']), text: '<b>Database</b> busy', at: 1 }),
    });
    await expect.poll(() => line.hidden).toBe(false);
    const texts = () => [...line.querySelectorAll('p')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
    expect(texts()).toEqual(['2 sales waiting to be sent', `Oldest sale: ${saleTime(MORNING, 'en')}`, 'The server answered: <b>Database</b> busy']);
    // The refusal is bound as text, so its tags stay visible characters and create no element.
    expect(line.querySelector('b')).toBeNull();

    screen.online = true;
    // The answer has to be registered before the upload starts, as the upload sends to this path.
    p.http.on('/merchant/makesale-offline', { json: { status: 1, transaction_id: 9 } });
    uploadOfflineQueue(screen);
    await expect.poll(() => line.hidden).toBe(true);
  });

  it('says when stored sales could not be read, also with none left to send', async () => {
    // The queue text breaks off mid-object, so it counts as stored but yields no sale. With none
    // waiting, the unreadable flag alone keeps the box open.
    const { line } = dashboard({ offline_transaction: '[{"token":', offline_transaction_unreadable: '["older"]' });
    await expect.poll(() => line.hidden).toBe(false);
    expect(line.textContent?.trim()).toBe('Some stored sales could not be read.');
  });
});
