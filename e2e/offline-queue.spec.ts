/*
 * The tests place unsent sales in localStorage before the dashboard opens and follow them until
 * the mock server has taken them. They compare three places: the waiting line on the screen, the
 * stored queue, and the uploads and sales on the server. queued builds the entries, queueOf reads
 * back what remains, and inPlainSight checks that the line can really be seen. The page clock is
 * installed first, because the shown times and the next upload depend on it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, local, ready, test } from './fixtures';
import { salesData } from '../mock-service/routes/sales';
import { seedSeller } from './support/seller';
import { brokenTexts, coveredControls, seriousAccessibilityFaults } from './screen-checks';

const UPLOAD = '/merchant/makesale-offline';
/**
 * Moving the page clock on by this much makes the next upload due.
 */
const TICK_MS = 24000;
/**
 * The offset fixes the moment, and the time zone set below makes the page display it as 10:00.
 */
const MORNING = new Date('2027-01-01T10:00:00+07:00');

test.use({ timezoneId: 'Asia/Bangkok' });

/**
 * The token and device id belong to an earlier session, so an entry that was rewritten on the way
 * would no longer match.
 */
function queued(at: number, price: string) {
  return {
    token: 'earlier-session',
    device_id: 'earlier-device',
    merchant_currency: 'THB',
    business: 'Siam Coffee & Tea',
    member_id: '1000200030004004',
    select_merchant_id: '101',
    full_price: price,
    discount_percent: '10',
    donation_percent: 0,
    charity_text: '',
    time_stamp: at,
  };
}

/**
 * Gives null when nothing is stored, which is different from the empty array left after everything
 * was sent.
 */
function queueOf(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('offline_transaction') ?? 'null') as unknown);
}

/** The part stands on the screen, nothing covers it, and it covers nothing of the tiles below it. */
async function inPlainSight(page: Page, part: Locator): Promise<void> {
  // Ratio 1 demands that the line and the first and last tile are all completely on screen at the
  // same scroll position.
  for (const target of [part, page.locator('.shop-tile').first(), page.locator('.shop-tile').last()]) {
    await expect(target).toBeInViewport({ ratio: 1 });
    const box = (await target.boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => {
        // Takes the topmost element at the target's centre and climbs to the line or tile that
        // holds it. The result is an id, or else the tile's class; anything else lying on top
        // gives an empty string and fails the comparison.
        const el = document.elementFromPoint(x as number, y as number);
        return el ? (el.closest('#waiting-sales, .shop-tile')?.id || el.closest('.shop-tile')?.className || '') : '';
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe((await target.getAttribute('id')) ?? (await target.getAttribute('class')));
  }
}

async function chooseLanguage(page: Page, lang: 'en' | 'th' | 'fr'): Promise<void> {
  await page.locator('.top-bar__menu-button').click();
  await page.locator('[data-action="open-change-lang"]').click();
  await page.locator(`.language-overlay [data-lang="${lang}"]`).click();
  await expect(page.locator('.language-overlay')).toBeHidden();
}

test('a sale the server refuses stays queued and the dashboard says so, with its words, until a later upload is taken', async ({ page, mock }) => {
  await page.clock.install({ time: MORNING });
  const made = MORNING.getTime() - 3 * 3600_000;
  await seedSeller(page, mock, 'owner', 101, { offline_transaction: JSON.stringify([queued(made, '80')]) });
  // The reply arrives normally but its body says status 0, so this is a refusal and not a lost
  // connection. It applies to the first upload only.
  mock.fault(UPLOAD, { mode: 'reply', body: '{"status":0,"mgs":"Database busy, try later"}', times: 1 });
  await page.goto('/accounts/dashboard.html');
  await ready(page);

  const line = page.locator('#waiting-sales');
  await expect(line.locator('.waiting-sales__count')).toHaveText('1 sale waiting to be sent');
  // Three hours before 10:00 in Bangkok is 7:00.
  await expect(line.locator('.waiting-sales__oldest')).toHaveText('Oldest sale: Jan 1, 2027, 7:00 AM');
  await expect(line.locator('.waiting-sales__refusal')).toHaveText('The server answered: Database busy, try later');
  expect(mock.journal(UPLOAD)).toHaveLength(1);
  // A refused sale stays in the queue exactly as it was stored.
  expect(await queueOf(page)).toEqual([queued(made, '80')]);
  expect(salesData(mock.raw.state).sales).toHaveLength(0);
  await inPlainSight(page, line);
  expect(await coveredControls(page)).toEqual([]);
  expect(await brokenTexts(page)).toEqual([]);
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  await page.evaluate(() => window.scrollTo(0, 0));

  await chooseLanguage(page, 'th');
  await expect(line.locator('.waiting-sales__count')).toHaveText('1 รายการขายรอส่ง');
  // Thai dates count years in the Buddhist era, 543 ahead: 2027 becomes 2570.
  await expect(line.locator('.waiting-sales__oldest')).toHaveText(/^รายการขายที่เก่าที่สุด: 1 ม\.ค\. 2570 07:00/);
  await expect(line.locator('.waiting-sales__refusal')).toHaveText('เซิร์ฟเวอร์ตอบว่า: Database busy, try later');
  await inPlainSight(page, line);

  await chooseLanguage(page, 'fr');
  await expect(line.locator('.waiting-sales__count')).toHaveText("1 vente en attente d'envoi");
  await expect(line.locator('.waiting-sales__oldest')).toHaveText('Vente la plus ancienne : 1 janv. 2027, 07:00');
  await expect(line.locator('.waiting-sales__refusal')).toHaveText('Le serveur a répondu : Database busy, try later');
  await inPlainSight(page, line);

  // The next tick's upload is taken: the queue empties and the line goes.
  await page.clock.fastForward(TICK_MS);
  await expect(line).toBeHidden();
  expect(await queueOf(page)).toEqual([]);
  expect(mock.journal(UPLOAD)).toHaveLength(2);
  expect(salesData(mock.raw.state).sales.map((s) => s.full_price)).toEqual([80]);
  // The remembered refusal has to go together with the queue, or its words would outlive the sale.
  expect(await local(page, 'offline_transaction_refused')).toBeNull();
});

test('a torn queue sends its two whole sales, and the dashboard says some stored sales could not be read', async ({ page, mock }) => {
  await page.clock.install({ time: MORNING });
  const whole = JSON.stringify([queued(MORNING.getTime() - 7200_000, '111'), queued(MORNING.getTime() - 3600_000, '222')]);
  // Removing the closing bracket and adding the start of a third entry gives "[a,b,{"token":",
  // which does not parse as a whole although a and b are complete.
  await seedSeller(page, mock, 'owner', 101, { offline_transaction: whole.slice(0, -1) + ',{"token":' });
  await page.goto('/accounts/dashboard.html');
  await ready(page);

  const line = page.locator('#waiting-sales');
  await expect(line.locator('.waiting-sales__unreadable')).toHaveText('Some stored sales could not be read.');
  await expect.poll(() => queueOf(page)).toEqual([]);
  await expect(line.locator('.waiting-sales__count')).toHaveCount(0);
  await expect(line).toHaveText('Some stored sales could not be read.');
  await inPlainSight(page, line);
  const uploads = mock.journal(UPLOAD).map((e) => e.fields.find(([k]) => k === 'full_price')?.[1]);
  expect(uploads).toEqual(['111', '222']);
  expect(salesData(mock.raw.state).sales.map((s) => s.full_price)).toEqual([111, 222]);
  // The unreadable rest is kept under its own key and not thrown away.
  expect(JSON.parse((await local(page, 'offline_transaction_unreadable')) ?? 'null')).toEqual(['{"token":']);
});
