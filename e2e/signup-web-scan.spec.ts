/*
 * Scanning a referrer in the web build, where the preview opens only after a press and closes
 * after one read. The scanned text is kept whole as the referrer, both in the visible line and in
 * the value sent. The second test goes on to submit the form, to prove that a scan replaces a
 * number typed earlier.
 */
import type { Page } from '@playwright/test';
import { expect, readMessage, ready, test } from './fixtures';
import { fakeCameraShowing } from './support/fake-camera';

const LINK = 'https://site.test/members-reference/agent/5000000000000101';

// The web build with a camera filming a distributor screen's code.
test.use(fakeCameraShowing(LINK));

/**
 * A hidden preview could still be filming, so the stream itself is checked: `srcObject` is null
 * when the video has none attached.
 */
const cameraOn = (page: Page) => page.locator('#scan-preview').evaluate((v) => (v as HTMLVideoElement).srcObject !== null);

test('the web camera is off at load, on with the preview after the press, off after a read', async ({ page }) => {
  await page.goto('/accounts/register.html');
  await ready(page);
  const scan = page.getByRole('button', { name: 'Scan Agent Referrer' });
  await expect(scan).toBeVisible();
  await expect(page.locator('#referrer-number')).toBeVisible();
  await expect(page.locator('#scan-preview-box')).toBeHidden();
  expect(await cameraOn(page)).toBe(false);

  await scan.click();
  await expect(page.locator('#scan-preview-box')).toBeVisible();
  await expect(scan).toBeHidden();

  // The web scan takes the text whole.
  await expect(page.locator('#referrer-line')).toHaveText(`Distibutor No. ${LINK}`, { timeout: 10_000 });
  await expect(page.locator('#scan-preview-box')).toBeHidden();
  await expect(scan).toBeVisible();
  // The button is back and the stream is released after a single successful read.
  expect(await cameraOn(page)).toBe(false);
  await expect(page.locator('#scan-distributor-id')).toHaveValue(LINK);
});

test('a read after a typed number empties the field and its tick: the field agrees with what is sent', async ({ page, mock }) => {
  await page.goto('/accounts/register.html');
  await ready(page);
  const referrer = page.locator('#referrer-number');
  await referrer.fill('5000000000000101');
  await expect(page.locator('#referrer-box')).toHaveAttribute('data-mark', 'tick');
  await page.getByRole('button', { name: 'Scan Agent Referrer' }).click();
  await expect(page.locator('#referrer-line')).toHaveText(`Distibutor No. ${LINK}`, { timeout: 10_000 });
  // The scan wins over the typed number. If the old digits stayed, the field would show
  // 5000000000000101 while the form sent the link.
  await expect(referrer).toHaveValue('');
  await expect(page.locator('#referrer-box')).toHaveAttribute('data-mark', 'none');

  await page.locator('#signup-name').fill('Nina');
  await page.locator('#signup-surname').fill('New');
  await page.locator('#signup-email').fill('nina@demo.test');
  await page.locator('#signup-password').fill('nina-pass-9');
  await page.locator('#signup-terms').check();
  await page.locator('#signup-submit').click();
  expect(await readMessage(page)).toBe('Success');
  await expect(page).toHaveURL(/index\.html/);
  // `toContainEqual` looks for this name and value pair anywhere among the fields.
  expect(mock.journal('/register')[0]!.fields).toContainEqual(['scan_distributor_id', LINK]);
});
