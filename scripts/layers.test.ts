import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// A feature folder made just now, before the lint reads the tree: the rules must hold it too.
const fresh = `zz-fresh-${process.pid}`;
mkdirSync(resolve(root, 'src', fresh), { recursive: true });
afterAll(() => rmSync(resolve(root, 'src', fresh), { recursive: true, force: true }));
const eslint = new ESLint({ cwd: root });

/** The import rule's verdict on one line of code in a file at this place of the tree. */
async function importAllowed(file: string, specifier: string, name = 'x'): Promise<boolean> {
  const [result] = await eslint.lintText(`import { ${name} } from '${specifier}';\nexport const y = ${name};\n`, { filePath: resolve(root, file) });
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
    ['src/marketplace/sell-list.ts', '../sales/sale-form', false],
    ['src/discovery/shop.ts', '../marketplace/items', false],
    ['src/sales/sale-screen.ts', '../app/boot', false],
    ['src/sales/sale.ts', '../app/boot', true],
    ['src/accounts/index.ts', '../sales/offline-queue', false],
    ['src/common/choice-chain.ts', '../platform/latest', true],
    ['src/common/choice-chain.ts', '../shell/request', true],
    ['src/common/x.ts', '../sales/money', false],
    ['src/shell/x.ts', '../common/choice-chain', false],
    ['src/platform/x.ts', '../common/choice-chain', false],
    ['src/sales/x.ts', '../common/choice-chain', true],
    [`src/${fresh}/x.ts`, '../sales/money', false],
    [`src/${fresh}/x.ts`, '../common/choice-chain', true],
    ['src/sales/x.ts', `../${fresh}/x`, false],
    ['src/shell/x.ts', `../${fresh}/x`, false],
    ['src/platform/x.ts', `../${fresh}/x`, false],
    ['mock-service/routes/sales.ts', '../../src/sales/money', false],
    ['mock-service/routes/sales.ts', '../money', true],
  ])('%s importing %s: %s', async (file, specifier, allowed) => {
    expect(await importAllowed(file, specifier)).toBe(allowed);
  });

  it.each([
    ['src/shell/render.ts', 'render', true],
    ['src/shell/business-selector.ts', 'render', false],
    ['src/sales/sale-screen.ts', 'render', false],
    ['src/platform/dialogs.ts', 'render', false],
    ['src/app/boot.ts', 'render', false],
    [`src/${fresh}/x.ts`, 'render', false],
    ['src/sales/sale-screen.ts', 'html', true],
  ])('%s importing %s from lit-html: %s', async (file, name, allowed) => {
    expect(await importAllowed(file, 'lit-html', name)).toBe(allowed);
  });
});
