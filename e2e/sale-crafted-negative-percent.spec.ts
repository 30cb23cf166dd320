import { expect, test } from './fixtures';
import { fakeCameraShowing } from './support/fake-camera';
import { CRAFTED_CODES, noMemberTaken, nothingSent, openSale } from './support/crafted-codes';

test.use(fakeCameraShowing(CRAFTED_CODES.negativePercent));

test(`the camera shows ${CRAFTED_CODES.negativePercent}: the sale takes no member from it and sends nothing`, async ({ page, mock }) => {
  await openSale(page, mock, 'owner', '500');
  // Scanning runs from the start: the code in view is read with or without the press.
  await noMemberTaken(page);
  await expect(page.locator('#cashback')).toHaveValue('20.00');
  await nothingSent(page, mock, '/merchant/makesale');
});
