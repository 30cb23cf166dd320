/*
 * Checks the content policy in three places: in the built HTML on disk, in the header the mock
 * service sends, and in a browser left with the page's own policy alone. The regex helpers feed
 * the disk checks, and `policyWeaknesses` judges the meta policy and the header by the same rules.
 * Violations seen in the browser arrive through `pageProblems`, which otherwise fails a test by
 * itself. The build folders are looked up while the tests are being collected, so they must exist
 * by then; an absent one simply gets no test.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test, watchPages, type PageProblems } from './fixtures';
import { screensOfBuild } from './screen-checks';
import { CONTENT_SECURITY_POLICY } from '../mock-service/server';
import { policyWeaknesses } from '../scripts/content-policy';

/** The web build and the phone builds beside it, where built. */
const builds = ['dist', 'dist-android', 'dist-ios'].map((d) => join(import.meta.dirname, '..', d)).filter((d) => existsSync(d));

/**
 * Each entry becomes a list (a folder its own files, a page itself, anything else nothing) and
 * `flatMap` joins them. Folders named `.vite` are skipped at every depth.
 */
function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === '.vite' ? [] : htmlFiles(join(dir, e.name))) : e.name.endsWith('.html') ? [join(dir, e.name)] : [],
  );
}

/** Markup that the policy would block: the build must need none of it. */
function inlineCode(html: string): string[] {
  // A tag that breaks two rules is listed twice; callers only rely on the list being empty.
  const found: string[] = [];
  for (const tag of html.match(/<[a-z][^>]*>/gi) ?? []) {
    // The space before `src` matters: a script with only `data-src=` still counts as inline.
    if (/^<script\b/i.test(tag) && !/\ssrc=/i.test(tag)) found.push(tag);
    if (/\son[a-z]+\s*=/i.test(tag)) found.push(tag);
    if (/\sstyle\s*=/i.test(tag)) found.push(tag);
    if (/\s(href|src|action)\s*=\s*["']?\s*javascript:/i.test(tag)) found.push(tag);
  }
  if (/<style\b/i.test(html)) found.push('<style>');
  return found;
}

/**
 * Expects `http-equiv` before `content`, both in double quotes, which lets the value hold
 * single-quoted words such as 'self'. Any other form gives undefined and fails the page.
 */
function metaPolicyOf(html: string): string | undefined {
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
}

for (const dist of builds) {
  test(`every page of ${relative(join(import.meta.dirname, '..'), dist)} carries the strict policy itself and holds no inline code`, () => {
    const files = htmlFiles(dist);
    // Without this, an empty folder would pass, as the loop below would have nothing to check.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const html = readFileSync(file, 'utf8');
      const name = relative(dist, file);
      const policy = metaPolicyOf(html);
      expect(policy, `${name}: policy meta`).toBeDefined();
      expect(policyWeaknesses(policy ?? ''), `${name}: policy weaknesses`).toEqual([]);
      // A meta policy governs only what comes after it. On a page with no script `search` gives
      // -1, which `>>> 0` turns into 4294967295, so the comparison still holds.
      expect(html.indexOf('http-equiv="Content-Security-Policy"'), `${name}: policy ahead of every script`).toBeLessThan(html.search(/<script\b/i) >>> 0);
      expect(inlineCode(html), `${name}: inline code`).toEqual([]);
    }
    // The policy has no 'unsafe-eval'; the bundles must not need it.
    for (const file of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(join(dist, 'assets', file), 'utf8');
      expect(/\beval\(|new Function\(/.test(code), `${file}: eval or new Function`).toBe(false);
    }
  });
}

test('the service sends the strict policy with every page, framing only by its own site', async ({ request }) => {
  expect(policyWeaknesses(CONTENT_SECURITY_POLICY)).toEqual([]);
  for (const screen of screensOfBuild()) {
    const answer = await request.get(screen.path);
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-security-policy'], screen.name).toBe(CONTENT_SECURITY_POLICY);
  }
  // Browsers ignore `frame-ancestors` in a meta policy, so only the header can carry this rule.
  expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'self'");
});

test.describe('without the server header', () => {
  // The test below breaks the policy on purpose; without this option the automatic guard would
  // fail it afterwards.
  test.use({ allowPolicyViolations: true });

  test('a page still starts under its own policy, which blocks inline script and handlers', async ({ page, pageProblems }) => {
    await page.route('**/*.html', async (route) => {
      const answer = await route.fetch();
      const headers = { ...answer.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response: answer, headers });
    });
    const screen = screensOfBuild()[0];
    if (!screen) throw new Error('no screen built');
    // Starts listening before the navigation, or the response could pass unnoticed.
    const served = page.waitForResponse((r) => r.url().endsWith(screen.path));
    await page.goto(screen.path);
    // Proves the header is really gone; otherwise it could do the blocking and hide a meta policy
    // that does not work.
    expect((await served).headers()['content-security-policy']).toBeUndefined();
    await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
    expect(pageProblems.policyViolations, 'the app itself needs nothing the policy blocks').toEqual([]);

    const ran = await page.evaluate(() => {
      const w = window as unknown as { __inline?: boolean; __handler?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.__inline = true';
      document.body.append(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.__handler = true');
      // Data that is no picture raises an error event, which would run the `onerror` attribute if
      // the policy let it.
      img.src = 'data:,not-a-picture';
      document.body.append(img);
      return new Promise<boolean[]>((resolve) => setTimeout(() => resolve([!!w.__inline, !!w.__handler]), 200));
    });
    expect(ran).toEqual([false, false]);
    // Each block can be reported twice, as a DOM event and as a console message, so the console
    // ones are dropped. The first word of the rest is the directive: `script-src-elem blocked
    // inline at ...` gives `script-src-elem`. Sorting removes any dependence on arrival order.
    await expect
      .poll(() => pageProblems.policyViolations.filter((v) => !v.startsWith('console:')).map((v) => v.split(' ')[0]).sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
  });
});

test('the guard of every browser test sees policy violations and unhandled rejections on any page', async ({ browser, mock }) => {
  // A context of its own, so the guard of this very test stays clean.
  const context = await browser.newContext({ baseURL: mock.url });
  const problems: PageProblems = { policyViolations: [], pageErrors: [] };
  // Must come before `newPage`, so that the listener is installed ahead of the page's own scripts.
  await watchPages(context, problems);
  const page = await context.newPage();
  await page.goto(screensOfBuild()[0]?.path ?? '/');
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = '1';
    document.body.append(script);
    void Promise.reject(new Error('nobody waits for me'));
  });
  await expect.poll(() => problems.policyViolations.some((v) => v.startsWith('script-src-elem'))).toBe(true);
  await expect.poll(() => problems.pageErrors.some((e) => e.includes('nobody waits for me'))).toBe(true);
  await context.close();
});
