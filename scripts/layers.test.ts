import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The import rule's verdict on one line of code in a file at this place of the tree. */
async function importAllowed(file: string, specifier: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const y = x;\n`, { filePath: resolve(root, file) });
  return !(result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports');
}

describe('the layers the lint keeps', () => {
  // The first lint loads the whole configuration, which takes a while on a busy machine.
  beforeAll(() => importAllowed('src/shell/screen.ts', '../platform/host'), 60_000);

  it.each([
    ['src/platform/clock.ts', '../shell/screen', false],
    ['src/platform/testing/fake-x.ts', '../../shell/keys', false],
    ['src/shell/startup.ts', '../sales/offline-queue', false],
    ['src/shell/startup.ts', '../platform/http', true],
    ['src/accounts/sign-in.ts', '../sales/money', false],
    ['src/accounts/own-account.ts', '../causes/good-cause-picker', true],
    ['src/business/form.ts', '../causes/good-cause-picker', true],
    ['src/marketplace/item-sale.ts', '../sales/sale-form', true],
    ['src/discovery/shop.ts', '../marketplace/items', false],
    ['src/sales/sale-screen.ts', '../app/boot', false],
    ['src/sales/sale.ts', '../app/boot', true],
    ['src/accounts/index.ts', '../sales/offline-queue', false],
    ['mock-service/routes/sales.ts', '../../src/sales/money', false],
    ['mock-service/routes/sales.ts', '../money', true],
  ])('%s importing %s: %s', async (file, specifier, allowed) => {
    expect(await importAllowed(file, specifier)).toBe(allowed);
  });
});
