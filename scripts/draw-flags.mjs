// Draws the app's flag pictures (the three languages, large and small) as PNG files.
// Run: npx tsx scripts/draw-flags.mjs   (writes public/img/flags/*.png)
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../mock-service/png.ts';

const OUT = join(import.meta.dirname, '..', 'public', 'img', 'flags');

const rgb = (hex) => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];
const WHITE = rgb('#ffffff');

/** Each flag is a colour function over the unit square (u across, v down). */
const FLAGS = {
  en(u, v) {
    // The union flag, drawn in its own 60 x 30 grid stretched to the picture.
    const x = u * 60;
    const y = v * 30;
    const blue = rgb('#012169');
    const red = rgb('#c8102e');
    if (Math.abs(x - 30) < 3 || Math.abs(y - 15) < 3) return red;
    if (Math.abs(x - 30) < 5 || Math.abs(y - 15) < 5) return WHITE;
    const norm = Math.hypot(30, 60);
    const d1 = (30 * x - 60 * y) / norm; // > 0 above the diagonal from top left to bottom right
    const d2 = (30 * (60 - x) - 60 * y) / norm; // > 0 above the diagonal from bottom left to top right
    const left = x < 30;
    const top = y < 15;
    // The red saltire is counterchanged: each arm's red lies on its anticlockwise side.
    if (left && top && d1 > -2 && d1 <= 0) return red;
    if (!left && !top && d1 >= 0 && d1 < 2) return red;
    if (!left && top && d2 >= 0 && d2 < 2) return red;
    if (left && !top && d2 > -2 && d2 <= 0) return red;
    if (Math.abs(d1) < 3 || Math.abs(d2) < 3) return WHITE;
    return blue;
  },
  th(_u, v) {
    const band = v * 6;
    if (band < 1 || band >= 5) return rgb('#a51931');
    if (band < 2 || band >= 4) return WHITE;
    return rgb('#2d2a4a');
  },
  fr(u) {
    if (u < 1 / 3) return rgb('#002395');
    if (u < 2 / 3) return WHITE;
    return rgb('#ed2939');
  },
};

/** Renders with 4 x 4 samples per pixel, so edges and diagonals come out smooth. */
function render(paint, width, height) {
  const n = 4;
  const data = new Uint8Array(width * height * 3);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const c = paint((px + (sx + 0.5) / n) / width, (py + (sy + 0.5) / n) / height);
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
        }
      const at = (py * width + px) * 3;
      data[at] = Math.round(sum[0] / (n * n));
      data[at + 1] = Math.round(sum[1] / (n * n));
      data[at + 2] = Math.round(sum[2] / (n * n));
    }
  }
  return data;
}

mkdirSync(OUT, { recursive: true });
for (const [code, paint] of Object.entries(FLAGS)) {
  writeFileSync(join(OUT, `${code}-150.png`), encodePng(150, 100, render(paint, 150, 100), 9));
  writeFileSync(join(OUT, `${code}.png`), encodePng(48, 32, render(paint, 48, 32), 9));
}
console.log('flags written to', OUT);
