/**
 * Draws the app's own pictures (icons, logo, tiles, badges) from their SVG sources in
 * scripts/pictures/ as PNG files with a transparent ground, at three times the size the page
 * shows them, into public/img/ under the same names. The page shows PNGs because each SVG it
 * shows is a document of its own for the browser, parsed and laid out on the main thread,
 * while a PNG decodes off it. Run with `npx tsx scripts/draw-icons.ts` after changing a source;
 * the outputs are committed.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const root = join(import.meta.dirname, '..');
const sources = join(root, 'scripts/pictures');
const output = join(root, 'public/img');

/**
 * Pixel size of each picture, by its path under scripts/pictures/ (first match wins): three
 * times its largest size on a screen, so a phone's screen (3 device pixels a CSS pixel) shows
 * it without scaling up.
 */
const SIZES: ReadonlyArray<readonly [RegExp, number, number]> = [
  // Masks of 24 px (a few at 22 or 26 px).
  [/^icons\//, 72, 72],
  // The sign-in shows it 160 px wide, the bars 30 to 34 px high.
  [/^logo\.svg$/, 480, 128],
  [/^new\/tile-/, 168, 168],
  [/^accounts\/eye/, 72, 72],
  [/^accounts\/facebook\.svg$/, 132, 132],
  [/^premium-badge\.svg$/, 78, 78],
];

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function sizeOf(name: string): readonly [number, number] {
  const found = SIZES.find(([pattern]) => pattern.test(name));
  if (!found) throw new Error(`No size for ${name}: add it to SIZES.`);
  return [found[1], found[2]];
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium.');
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of svgFiles(sources).sort()) {
    const name = relative(sources, file).split('\\').join('/');
    const [width, height] = sizeOf(name);
    const src = `data:image/svg+xml;base64,${readFileSync(file).toString('base64')}`;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style><img width="${width}" height="${height}" alt="">`,
    );
    await page.$eval('img', async (img: HTMLImageElement, url: string) => {
      img.src = url;
      await img.decode();
    }, src);
    const target = join(output, name.replace(/\.svg$/, '.png'));
    mkdirSync(dirname(target), { recursive: true });
    await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${relative(root, target)} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
