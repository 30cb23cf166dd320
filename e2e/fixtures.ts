import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startMockServer, type RunningMock } from '../mock-service/server';
import type { JournalEntry } from '../mock-service/state';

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

type WorkerFixtures = { mockServer: RunningMock };
type TestFixtures = { mock: MockControl };

/** Each worker runs its own mock service on its own port; each test starts from fresh data. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  mockServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startMockServer({
        distDir: join(import.meta.dirname, '..', 'dist'),
        extraStaticDirs: [join(import.meta.dirname, '..', 'dist-e2e')],
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ mockServer }, use) => use(mockServer.url),
  mock: async ({ mockServer }, use) => {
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
});

export { expect };
