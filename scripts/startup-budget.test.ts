// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Manifest } from './built-screens';
import { overBudget, startupSizes } from './startup-budget';

// Random bytes do not compress: a file's gzip size is a little over its own.
const FILES: Record<string, Buffer> = { 'index.js': randomBytes(3000), 'shared.js': randomBytes(2000), 'scanner.js': randomBytes(9000), 'sale.js': randomBytes(1000) };
/**
 * Both screens import _shared, while _scanner is reached only through dynamicImports, so counting
 * it by mistake would add 9000 bytes to index.
 */
const MANIFEST: Manifest = {
  'accounts/index.html': { file: 'index.js', isEntry: true, imports: ['_shared'], dynamicImports: ['_scanner'] },
  'sales/sale.html': { file: 'sale.js', isEntry: true, imports: ['_shared'] },
  _shared: { file: 'shared.js' },
  _scanner: { file: 'scanner.js', isDynamicEntry: true },
};
/**
 * A file that is not listed reads as empty instead of throwing.
 */
const read = (file: string): Buffer => FILES[file] ?? Buffer.alloc(0);

describe('the start-up JavaScript budget', () => {
  // index.js and shared.js hold 3000 + 2000 bytes, so the size must lie just above 5000; with the
  // scanner it would be past 14000.
  it('counts a screen entry and what it imports, not what loads on demand', () => {
    const sizes = startupSizes(MANIFEST, read, { index: 6000, sale: 6000 });
    const index = sizes.find((s) => s.screen === 'index')?.gzip ?? 0;
    expect(index).toBeGreaterThan(5000);
    expect(index).toBeLessThan(6000);
    expect(sizes.map((s) => s.screen)).toEqual(['index', 'sale']);
  });

  // A budget of 5000 is just too small for index. A screen without an entry gets a budget of 0, so
  // sale is reported however small it is.
  it.each([
    ['within every budget', { index: 6000, sale: 6000 }, []],
    ['one screen past its own', { index: 5000, sale: 6000 }, ['index']],
    ['a screen with no budget of its own', { index: 6000 }, ['sale']],
  ])('%s', (_case, budget: Record<string, number>, over: string[]) => {
    // Each line starts with the screen's name and a colon, so the part before the colon is enough
    // to compare.
    expect(overBudget(startupSizes(MANIFEST, read, budget)).map((line) => line.split(':')[0])).toEqual(over);
  });
});
