/*
 * Pins how a module path maps to its npm package: scope kept, innermost node_modules folder
 * winning, undefined for the app's own sources.
 */
import { describe, expect, it } from 'vitest';
import { packageOf } from './chunk-contents';

describe('the package of a bundled module', () => {
  it.each([
    ['/p/node_modules/jsqr/dist/jsQR.js', 'jsqr'],
    ['/p/node_modules/@zxing/library/esm/index.js', '@zxing/library'],
    ['/p/node_modules/a/node_modules/b/index.js', 'b'],
    ['/p/src/platform/qr-scanner.ts', undefined],
  ])('%s -> %s', (id, pkg) => expect(packageOf(id)).toBe(pkg));
});
