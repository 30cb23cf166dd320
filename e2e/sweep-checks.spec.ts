/*
 * Tests the sweep checks themselves, so that a check which finds nothing can be told from one that
 * has stopped working. Each row of a table puts a small body into a full page, runs one check on
 * it and compares the findings with the expected outcome.
 */
import { expect, test } from './fixtures';
import { brokenTexts, formsLeftToTheBrowser, seriousAccessibilityFaults, smallTapAreas } from './screen-checks';

/** The sweeps' own checks, each on a page made to break it and on one that keeps it. */

const page = (body: string): string => `<!doctype html><html lang="en"><head><title>t</title></head><body><main>${body}</main></body></html>`;

test.describe('the sweeps find what they look for', () => {
  // A row holds the test's name, the body's markup, the check and whether it must report
  // something. Rows sit close to each limit: a 42 px button is found and a 44 px one passes, while
  // text at 4.34:1 and 5.4:1 lies on either side of the 4.5:1 that WCAG AA asks of normal text.
  const cases: ReadonlyArray<[string, string, (p: import('@playwright/test').Page) => Promise<string[]>, boolean]> = [
    ['"NaN" in a text', '<p>Member reward : NaN</p>', brokenTexts, true],
    ['"undefined" in a field', '<input value="undefined THB" aria-label="x">', brokenTexts, true],
    ['"null" as a word', '<p>Bangkok, null</p>', brokenTexts, true],
    ['"[object Object]"', '<p>[object Object]</p>', brokenTexts, true],
    ['words that hold them', '<p>Nullarbor Plains, annulled, undefinedness, NaNa</p>', brokenTexts, false],
    ['a hidden field', '<input type="hidden" value="null">', brokenTexts, false],
    ['a form left to the browser', '<form id="f"><input aria-label="x"></form>', formsLeftToTheBrowser, true],
    ['a form that checks itself', '<form id="f" novalidate><input aria-label="x"></form>', formsLeftToTheBrowser, false],
    ['a 20 × 20 tick box', '<input type="checkbox" aria-label="x" style="width:20px;height:20px;margin:0">', smallTapAreas, true],
    ['a 42 × 42 button', '<button style="width:42px;height:42px">M</button>', smallTapAreas, true],
    ['a 16 px high text link', '<a href="#x" style="font-size:14px;line-height:16px">View all</a>', smallTapAreas, true],
    ['a tick box tapped through its 44 px label', '<label style="display:flex;min-height:44px;min-width:44px"><input type="checkbox" style="width:20px;height:20px">Sale</label>', smallTapAreas, false],
    ['a 44 × 44 button', '<button style="width:44px;height:44px">M</button>', smallTapAreas, false],
    ['text at 4.34:1', '<p style="color:#6a7587;background:#f5f7fa">Select Province</p>', seriousAccessibilityFaults, true],
    ['text at 5.4:1', '<p style="color:#5c6678;background:#f5f7fa">Select Province</p>', seriousAccessibilityFaults, false],
    ['a button without a name', '<button style="width:44px;height:44px"></button>', seriousAccessibilityFaults, true],
  ];
  for (const [name, body, check, found] of cases) {
    // The fixture is taken as p because page is the helper that wraps the body.
    test(`${name}: ${found ? 'found' : 'passes'}`, async ({ page: p }) => {
      await p.setContent(page(body));
      const findings = await check(p);
      // Any finding satisfies a breaking row, whatever it says; a passing row needs an empty list.
      if (found) expect(findings).not.toEqual([]);
      else expect(findings).toEqual([]);
    });
  }
});
