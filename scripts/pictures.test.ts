/*
 * Checks on disk that pictures drawn as SVG are delivered as PNG. One test pairs the SVG sources
 * with their PNG files and fixes the list of SVGs in public; the other searches the source text
 * for SVG names outside a short list of permitted pairs. Both use the same recursive listing,
 * which gives paths relative to the project root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/**
 * keep sees the bare file name, not its path, and folders are always entered.
 */
function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, keep);
    // Windows separators become slashes, so the paths compare equal to the literals below on every
    // system.
    return keep(entry.name) ? [relative(root, path).split('\\').join('/')] : [];
  });
}

/**
 * The SVGs the page may still name: the favicon (the browser draws it, not the page) and the
 * animated spinner as the background of a busy control or page, fetched only when one shows.
 */
const SVG_LEFT = [
  ['src/shell/frame/head.html', 'img/app-icon.svg'],
  ['src/shell/styles/app.css', 'img/spinner.svg'],
] as const;

describe("the app's pictures", () => {
  it('each SVG source has its drawn PNG, and no other SVG is shipped', () => {
    const sources = files(join(root, 'scripts/pictures'), (n) => n.endsWith('.svg'));
    // With no sources found, the list of missing pictures would be empty and the next check would
    // pass without testing anything.
    expect(sources.length).toBeGreaterThan(0);
    // A source scripts/pictures/a.svg must have public/img/a.png beside the other images.
    const missing = sources.map((s) => s.replace(/^scripts\/pictures\//, 'public/img/').replace(/\.svg$/, '.png')).filter((png) => !existsSync(join(root, png)));
    expect(missing).toEqual([]);
    expect(files(join(root, 'public'), (n) => n.endsWith('.svg')).sort()).toEqual(['public/img/app-icon.svg', 'public/img/spinner.svg']);
  });

  it('the screens name no SVG picture beside the favicon and the busy background', () => {
    // Whatever stands before img/ is cut, so ../img/spinner.svg is compared as img/spinner.svg.
    const named = files(join(root, 'src'), (n) => /\.(html|css|ts)$/.test(n) && !n.endsWith('.test.ts')).flatMap((file) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(/[\w./-]+\.svg\b/g)].map((m) => [file, m[0].replace(/^.*?(img\/)/, '$1')]),
    );
    // File and picture must match as a pair: a permitted picture named in another file still
    // fails.
    expect(named.filter(([file, name]) => !SVG_LEFT.some(([f, n]) => f === file && n === name))).toEqual([]);
  });
});
