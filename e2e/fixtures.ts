import { test as base, expect, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startMockServer, type RunningMock } from '../mock-service/server';
import type { AnswerMode, Fault, JournalEntry } from '../mock-service/state';
import { pwnedHits, setAnswerMode, type MalformedVariant } from '../mock-service/answer-modes';
import { demoSessionStorage } from '../mock-service/demo-session';
import { ITEMS } from '../mock-service/shop-data';
import type { ScreenName } from '../src/shell/screens';

export interface MockControl {
  readonly url: string;
  readonly raw: RunningMock;
  journal(path?: string): JournalEntry[];
  setApiDown(down: boolean): void;
  fault(path: string, fault: Fault): void;
  clearFaults(): void;
  /** The answer mode of the robustness sweep; `seed` shifts which malformed variant comes when. */
  mode(mode: AnswerMode, options?: { variant?: MalformedVariant; seed?: number }): void;
  /** Hostile payloads that called home: each one ran or became markup. */
  pwned(): string[];
}

/** Signs in through the real sign-in screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/accounts/index.html');
  await page.locator('input[name=email]').fill(email);
  await page.locator('input[name=password]').fill(password);
  await page.locator('#login-form button[type=submit]').click();
}

/** A value of the app's local storage, read on the open page. */
export function local(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Waits until the screen in the page or frame has run its start-up. */
export async function ready(page: Page | Frame): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
}

/** Scrolls a paged list to its end until `count` rows of `rows` show, and checks that many stand. */
export async function scrollUntil(page: Page, rows: string, count: number): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if ((await page.locator(rows).count()) >= count) break;
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(150);
  }
  await expect(page.locator(rows)).toHaveCount(count);
}

/** The text of the modal message box, once it shows; then it is dismissed. */
export async function readMessage(page: Page): Promise<string> {
  const box = page.getByTestId('message-box');
  await expect(box).toBeVisible();
  const text = (await box.locator('.app-dialog__text').textContent()) ?? '';
  await box.locator('.app-dialog__ok').click();
  return text;
}

export const DEMO = {
  owner: { email: 'owner@demo.test', password: 'owner-pass-1' },
  staff: { email: 'staff@demo.test', password: 'staff-pass-2' },
  agent: { email: 'agent@demo.test', password: 'agent-pass-3' },
  member: { email: 'member@demo.test', password: 'member-pass-4' },
} as const;

export type DemoRole = keyof typeof DEMO;

/** Whom the sweeps open every screen as: signed out, then each demo role. */
export const VISITORS: ReadonlyArray<DemoRole | 'signed out'> = ['signed out', 'owner', 'staff', 'agent', 'member'];

/** The demo members' numbers in the mock, by role. */
const MEMBER_IDS: Readonly<Record<DemoRole, number>> = { owner: 1, staff: 2, agent: 3, member: 4 };

/** The first seeded marketplace item of a visitor's own; none signed out. */
export function ownItemOf(visitor: DemoRole | 'signed out'): number | undefined {
  return visitor === 'signed out' ? undefined : ITEMS.find((i) => i.seller_id === MEMBER_IDS[visitor])?.item_id;
}

/**
 * The queries the sweeps open a screen with, where its bare address shows nothing of its own
 * (a view needs an entry, the item screens one of the visitor's items); the others open bare.
 */
export function visitQueries(screen: ScreenName, visitor: DemoRole | 'signed out'): string[] {
  const own = ownItemOf(visitor);
  const item = own === undefined ? '' : `?item_id=${own}`;
  switch (screen) {
    case 'shop_view':
      return ['?type=online&id=9001', '?type=local&id=1002', '?type=local&id=1001', `?type=mp&id=${own ?? 5001}`];
    case 'marketplace_edit':
    case 'marketplace_makesale':
      return [item];
    default:
      return [''];
  }
}

/**
 * Puts a live session of a demo member on the device without going through the sign-in
 * screen: as if that member had signed in on this browser before. Opens no screen.
 */
export async function seedSession(page: Page, mock: MockControl, role: DemoRole, extra: Record<string, string> = {}): Promise<{ token: string; device_id: string }> {
  const local = { ...demoSessionStorage(mock.raw.state, DEMO[role].email, ''), ...extra };
  // Local storage belongs to the app's origin: write it from a page of that origin.
  await page.goto('/__mock/blank');
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, local);
  return { token: local.token ?? '', device_id: local.device_id ?? '' };
}

/** What went wrong on the pages of a test, beyond its own assertions. */
export interface PageProblems {
  readonly policyViolations: string[];
  readonly pageErrors: string[];
}

const CSP_CONSOLE = /Content[- ]Security[- ]Policy/i;

/** Records policy violations and uncaught errors (unhandled rejections included) on every page. */
export async function watchPages(context: BrowserContext, problems: PageProblems): Promise<void> {
  await context.exposeBinding('__e2eReport', (source, kind: string, text: string) => {
    if (kind === 'policy') problems.policyViolations.push(`${text} (${source.page?.url() ?? ''})`);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __e2eReport?: (kind: string, text: string) => void }).__e2eReport;
    if (!report) return;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => report('policy', `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`),
      true,
    );
  });
  const hook = (page: Page): void => {
    page.on('pageerror', (error) => problems.pageErrors.push(`${error.name}: ${error.message} (${page.url()})`));
    page.on('console', (msg) => {
      if (msg.type() === 'error' && CSP_CONSOLE.test(msg.text())) problems.policyViolations.push(`console: ${msg.text()}`);
    });
  };
  context.pages().forEach(hook);
  context.on('page', hook);
}

/** Which build a worker serves: the web page, or the Android build with its phone branches. */
export type AppBuild = 'web' | 'android';
const BUILD_DIRS: Record<AppBuild, string> = { web: 'dist', android: 'dist-android' };

type WorkerFixtures = { appBuild: AppBuild; mockServer: RunningMock };
type TestFixtures = {
  mock: MockControl;
  /** Set by `test.use` where a test provokes uncaught errors on purpose. */
  allowPageErrors: boolean;
  /** Set by `test.use` where a test provokes policy violations on purpose. */
  allowPolicyViolations: boolean;
  /** Fails every test after it ran when a page broke the content policy or threw. */
  pageProblems: PageProblems;
};

/** Each worker runs its own mock service on its own port; each test starts from fresh data. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  appBuild: ['web', { scope: 'worker', option: true }],
  mockServer: [
    async ({ appBuild }, use) => {
      const server = await startMockServer({
        distDir: join(import.meta.dirname, '..', BUILD_DIRS[appBuild]),
        extraStaticDirs: [join(import.meta.dirname, '..', 'dist-e2e')],
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ mockServer }, use) => use(mockServer.url),
  // Automatic, so that a test which never names `mock` still starts from fresh data (an API
  // left down by the test before would otherwise carry over within the worker).
  mock: [
    async ({ mockServer }, use) => {
      mockServer.state.reset();
      const state = mockServer.state;
      await use({
        url: mockServer.url,
        raw: mockServer,
        journal: (path) => state.journal.filter((e) => path === undefined || e.path === path),
        setApiDown: (down) => (state.apiDown = down),
        fault: (path, fault) => state.faults.set(path, fault),
        clearFaults: () => state.faults.clear(),
        mode: (mode, options = {}) =>
          void setAnswerMode(state, mode, options.variant, options.seed === undefined ? undefined : String(options.seed)),
        pwned: () => [...pwnedHits(state)],
      });
    },
    { auto: true },
  ],
  allowPageErrors: [false, { option: true }],
  allowPolicyViolations: [false, { option: true }],
  pageProblems: [
    async ({ context, allowPageErrors, allowPolicyViolations }, use) => {
      const problems: PageProblems = { policyViolations: [], pageErrors: [] };
      await watchPages(context, problems);
      await use(problems);
      if (!allowPolicyViolations) expect(problems.policyViolations, 'Content-Security-Policy violations').toEqual([]);
      if (!allowPageErrors) expect(problems.pageErrors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
