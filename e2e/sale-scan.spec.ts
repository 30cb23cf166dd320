import { expect, test } from './fixtures';
import { BUYER, fakeCameraShowing, MEMBER_CODE } from './support/fake-camera';
import { seedSeller } from './support/seller';

test.use(fakeCameraShowing(MEMBER_CODE));

test('a sale by scanning the member code through the camera', async ({ page, mock }) => {
  await page.clock.install({ time: new Date('2027-01-01T15:00:00') });
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/sales/sale.html');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');

  // A camera is found: the button instead of the typed number, and scanning runs at once.
  const scan = page.locator('#scan-member');
  await expect(scan).toBeVisible();
  await expect(page.locator('#member-number-box')).toBeHidden();
  await scan.click();
  // The code in front of the camera counts for this press at once, so the preview may close
  // again before it could be seen: what counts is the member taken and the preview closed.
  await expect(page.locator('#member-line')).toHaveText(`Member No. ${BUYER}`, { timeout: 10_000 });
  await expect(page.locator('#scan-preview-box')).toBeHidden();
  await expect(scan).toBeVisible();

  await page.locator('#full_price').fill('500');
  await expect(page.locator('#cashback')).toHaveValue('20.00');
  await page.locator('#agree-sale').click();
  await expect(page.locator('#receipt .receipt__id')).toHaveText('Sale Id : 5001');
  await expect(page.locator('#receipt')).toContainText('Member has cashback 20.00');

  const sent = mock.journal('/merchant/makesale');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.fields).toEqual(
    expect.arrayContaining([
      ['member_id', BUYER],
      ['discount_percent', '8'],
      ['donation_percent', '0'],
      ['charity_text', '-3-17'],
    ]),
  );
});
