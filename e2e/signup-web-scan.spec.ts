import type { Page } from '@playwright/test';
import { expect, ready, test } from './fixtures';
import { fakeCameraShowing } from './support/fake-camera';

const LINK = 'https://site.test/members-reference/agent/5000000000000101';

// The web build with a camera filming a distributor screen's code.
test.use(fakeCameraShowing(LINK));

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
  expect(await cameraOn(page)).toBe(false);
  await expect(page.locator('#scan-distributor-id')).toHaveValue(LINK);
});
