import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startMockServer, type RunningMock } from '../mock-service/server';
import type { JournalEntry } from '../mock-service/state';
import { userRecord } from '../mock-service/routes/session';

export interface MockControl {
  readonly url: string;
  readonly raw: RunningMock;
  journal(path?: string): JournalEntry[];
  setApiDown(down: boolean): void;
  fault(path: string, fault: { mode: 'status' | 'not-json' | 'delay' | 'hang' | 'drop'; status?: number; delayMs?: number; times?: number }): void;
  clearFaults(): void;
}

/** Signs in through the real sign-in screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/accounts/index.html');
  await page.locator('input[name=email]').fill(email);
  await page.locator('input[name=password]').fill(password);
  await page.locator('#login-form button[type=submit]').click();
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

/**
 * Puts a live session of a demo member on the device without going through the sign-in
 * screen: as if that member had signed in on this browser before. Opens no screen.
 */
export async function seedSession(page: Page, mock: MockControl, role: DemoRole, extra: Record<string, string> = {}): Promise<{ token: string; device_id: string }> {
  const member = mock.raw.state.memberByEmail(DEMO[role].email);
  if (!member) throw new Error(`no demo member ${role}`);
  const session = mock.raw.state.openSession(member, '');
  const local: Record<string, string> = {
    token: session.token,
    device_id: session.device_id,
    user: JSON.stringify(userRecord(member, session.token, session.device_id)),
    stores_user_login: '1',
    stores_user_email: member.email,
    ...extra,
  };
  // Local storage belongs to the app's origin: write it from a page of that origin.
  await page.goto('/__mock/blank');
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, local);
  return { token: session.token, device_id: session.device_id };
}

/** Which build a worker serves: the web page, or the Android build with its phone branches. */
export type AppBuild = 'web' | 'android';
const BUILD_DIRS: Record<AppBuild, string> = { web: 'dist', android: 'dist-android' };

type WorkerFixtures = { appBuild: AppBuild; mockServer: RunningMock };
type TestFixtures = { mock: MockControl };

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
      });
    },
    { auto: true },
  ],
});

export { expect };
