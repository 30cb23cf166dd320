/*
 * Prints the path that findChromium returns, or explains how to supply one and exits with status 1
 * when there is none.
 */
import { findChromium } from './chromium-path.mjs';

const found = findChromium();
if (!found) {
  console.error(
    'No Chromium found. Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
