/*
 * Checks how a build manifest is split into what a screen loads at once and on demand, and how a
 * facility's chunks are then found in that split. A small hand-written manifest goes through
 * downloadSet, and its result goes with the chunk contents to facilityPresence. The summary
 * figures for repeated runs are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { downloadSet, facilityPresence, FACILITIES } from './download-sets';
import { spread } from './stats';
import type { Manifest } from '../scripts/built-screens';

// Two screens sharing a chunk; the sale screen loads the QR decoder on demand, the other not at all.
const manifest: Manifest = {
  'sales/sale.html': { file: 'assets/sale.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['_scanner.js', 'langpack/th.json'], css: ['assets/sale.css'] },
  'accounts/index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['langpack/th.json'] },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/app.css'] },
  '_scanner.js': { file: 'assets/scanner.js', imports: ['_shared.js', '_jsqr.js'] },
  '_jsqr.js': { file: 'assets/jsqr.js' },
  'langpack/th.json': { file: 'assets/th.js', isDynamicEntry: true },
};
/**
 * Keyed by output file, not by manifest key, because the download sets list files. A chunk with no
 * entry here counts as holding nothing.
 */
const contents = {
  'assets/jsqr.js': { packages: ['jsqr'], modules: [] },
  'assets/shared.js': { packages: ['lit-html'], modules: ['src/shell/startup.ts'] },
};

describe('a screen download set', () => {
  it('holds the entry, its imports and their styles; on-demand chunks apart, without what already loaded', () => {
    expect(downloadSet(manifest, 'sales/sale.html')).toEqual({
      js: expect.arrayContaining(['assets/sale.js', 'assets/shared.js']),
      css: expect.arrayContaining(['assets/sale.css', 'assets/app.css']),
      lazyJs: expect.arrayContaining(['assets/scanner.js', 'assets/jsqr.js', 'assets/th.js']),
      lazyCss: [],
    });
    // arrayContaining accepts extra files, so the length shows that shared.js, reached again
    // through the scanner chunk, was left out.
    expect(downloadSet(manifest, 'sales/sale.html').lazyJs).toHaveLength(3);
  });

  // The decoder sits behind the scanner chunk, so it is lazy on the sale screen until its file is
  // named as fetched at start. A static import makes it load.
  it('tells on which screens a facility loads', () => {
    const qr = FACILITIES.find((f) => f.label === 'QR decoder');
    if (!qr) throw new Error('no QR decoder facility');
    expect(facilityPresence(qr, downloadSet(manifest, 'sales/sale.html'), contents)).toBe('lazy');
    expect(facilityPresence(qr, downloadSet(manifest, 'sales/sale.html'), contents, new Set(['assets/jsqr.js']))).toBe('fetched');
    expect(facilityPresence(qr, downloadSet(manifest, 'accounts/index.html'), contents)).toBe('no');
    const eager = { ...manifest, 'accounts/index.html': { file: 'assets/index.js', isEntry: true, imports: ['_jsqr.js'] } };
    expect(facilityPresence(qr, downloadSet(eager, 'accounts/index.html'), contents)).toBe('loads');
  });
});

describe('spread', () => {
  it('gives median, range and half the quartile distance, ignoring runs that gave no figure', () => {
    // Without NaN the sorted runs are 1, 3, 5, 7, 9: quartiles 3 and 7, half their distance 2.
    expect(spread([5, 1, 3, NaN, 9, 7])).toEqual({ median: 5, min: 1, max: 9, iqrHalf: 2, runs: 5 });
  });
});
