import { expect, seedSession, test, visitQueries, VISITORS } from './fixtures';
import { brokenTexts, markupFromText, readSettled, screensOfBuild, settle } from './screen-checks';
import { clickGoesThrough, dismissDialogs, INPUT_BOUND_MS } from './page-probes';

/**
 * Every screen of the build, as every role and signed out, against a service whose answers are
 * hostile (markup and script in every text, `javascript:` addresses) or malformed (not JSON,
 * wrong types, missing fields, null lists), and against one that never answers.
 * The shared fixtures fail each test on a policy violation or an uncaught error.
 */

const MODES = ['hostile', 'malformed'] as const;

for (const screen of screensOfBuild()) {
  test.describe(`${screen.name}`, () => {
    for (const mode of MODES) {
      VISITORS.forEach((role, seed) => {
       for (const query of visitQueries(screen.name, role)) {
        test(`${mode} answers${query}, ${role}: starts, shows server texts as text, no broken value, runs no payload`, async ({ page, mock }) => {
          // The seed gives each role's visit other malformed variants at each endpoint.
          mock.mode(mode, { seed });
          if (role !== 'signed out') await seedSession(page, mock, role);
          await page.goto(screen.path + query);
          await settle(page);

          expect(mock.pwned(), 'payloads that called home').toEqual([]);
          expect(await readSettled(page, markupFromText), 'elements made from server text').toEqual([]);
          expect(await readSettled(page, brokenTexts), 'values shown as "NaN", "undefined", "null" or "[object Object]"').toEqual([]);
        });
       }
      });
    }

    for (const role of ['signed out', 'owner'] as const) {
      test(`API not answering, ${role}: takes input again within the probe's bound`, async ({ page, mock }) => {
        mock.fault('*', { mode: 'hang' });
        if (role !== 'signed out') await seedSession(page, mock, role);
        const bound = INPUT_BOUND_MS;
        await page.goto(screen.path + (visitQueries(screen.name, role)[0] ?? ''), { waitUntil: 'commit' });
        // The screen may move on to another one; the bound holds for the one it ends on,
        // from that document's own start.
        await expect(page.locator('html')).toHaveAttribute('data-ready', '1', { timeout: 3 * bound });
        const readyAt = await page.evaluate(() => performance.getEntriesByName('screen-ready')[0]?.startTime ?? Infinity);
        expect(readyAt, 'ms from the document start until the screen was ready').toBeLessThanOrEqual(bound);
        const sinceStart = (): Promise<number> => page.evaluate(() => performance.now());
        await dismissDialogs(page);
        const left = Math.max(1, bound - (await sinceStart()));
        await expect.poll(() => page.evaluate(() => document.body.inert), { timeout: left, message: 'the screen stays frozen' }).toBe(false);
        const click = await clickGoesThrough(page);
        expect(click.through, 'a click reaches the screen').toBe(true);
        expect(click.at, 'ms from the document start until it took input').toBeLessThanOrEqual(bound);
      });
    }
  });
}
