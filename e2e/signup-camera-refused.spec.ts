/*
 * Sign-up when the browser has a camera but cannot use it, either for lack of permission or
 * because starting it fails. Both cases must give their own message, keep the preview closed and
 * leave typing the number as a way through.
 */
import { expect, readMessage, ready, test } from './fixtures';
import config from '../playwright.config';

// The web build on a device with a camera that this page has not been allowed to use.
const launchOptions = config.use?.launchOptions ?? {};
// The configured arguments are spread in because this option replaces the whole list. The flag
// supplies a fake camera but grants no permission.
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'] } });

test.beforeEach(async ({ context }) => {
  await context.clearPermissions();
});

const cases = [
  { camera: 'refused', message: 'The camera may not be used. Allow it for this page, or type the number.', busy: false },
  { camera: 'in use by another app', message: 'The camera is in use by another app. Close it, or type the number.', busy: true },
];

for (const { camera, message, busy } of cases) {
  test(`a camera ${camera}: "Scan Agent Referrer" says so, and the number can be typed`, async ({ page, context }) => {
    if (busy) {
      await context.grantPermissions(['camera']);
      // Another app holds the camera: the browser cannot start it.
      await context.addInitScript(() => {
        // Permission is granted in this case, so the rejection's name, `NotReadableError`, is what
        // must select the message.
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
      });
    }
    await page.goto('/accounts/register.html');
    await ready(page);
    const scan = page.getByRole('button', { name: 'Scan Agent Referrer' });
    await scan.click();
    expect(await readMessage(page)).toBe(message);
    await expect(page.locator('#scan-preview-box')).toBeHidden();
    await expect(scan).toBeVisible();
    await page.locator('#referrer-number').fill('5000000000000101');
    await expect(page.locator('#referrer-box')).toHaveAttribute('data-mark', 'tick');
  });
}
