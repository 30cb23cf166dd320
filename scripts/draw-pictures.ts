/**
 * Draws the app's default category picture and the mock service's category pictures as PNG
 * files. Run with `npx tsx scripts/draw-pictures.ts`; the outputs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from '../mock-service/png';

/**
 * Red, green and blue, each 0 to 255: the canvas stores them in bytes, where a larger number would
 * wrap around.
 */
type Rgb = readonly [number, number, number];

/**
 * A picture of three bytes per pixel, row by row from the top left, without alpha. Each shape
 * overwrites what lies beneath it, so the order of calls decides what stays visible.
 */
class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.fill(() => true, background);
  }
  /**
   * Tests every pixel at its centre, hence the added 0.5: a rectangle from 48 to 192 covers pixels
   * 48 to 191, exactly 144 of them. A pixel is either painted or left alone, so edges are not
   * blended. On a canvas 240 wide, pixel (2, 1) starts at byte (240 + 2) * 3 = 726.
   */
  fill(inside: (x: number, y: number) => boolean, color: Rgb): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++)
        if (inside(x + 0.5, y + 0.5)) this.data.set(color, (y * this.width + x) * 3);
  }
  circle(cx: number, cy: number, r: number, color: Rgb): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color);
  }
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, radius = 0): void {
    this.fill((x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // How far the point lies beyond the inner rectangle left after insetting by the radius; zero
      // between the corners. With x from 48, y from 60 and radius 14, the corner pixel gives 13.5
      // both ways, and 364.5 exceeds 196, so it stays unpainted. Halfway down the left edge only
      // dx is 13.5, and 182.25 passes. With radius 0 both are zero for any point inside, so
      // corners stay square.
      const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
      return dx * dx + dy * dy <= radius * radius;
    }, color);
  }
  triangle(a: readonly [number, number], b: readonly [number, number], c: readonly [number, number], color: Rgb): void {
    // A cross product whose sign tells on which side of the line from p to q the point lies; zero
    // means on the line.
    const side = (p: readonly [number, number], q: readonly [number, number], x: number, y: number): number =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    this.fill((x, y) => {
      // A point is inside when it lies on the same side of all three edges. Accepting all positive
      // or all negative lets callers give the corners in either direction. For the fashion
      // triangle, (80.5, 100.5) gives -3575, -2950 and -3475, so it is painted; (20.5, 100.5)
      // gives 2425 first and -2950 next, so it is not.
      const s1 = side(a, b, x, y), s2 = side(b, c, x, y), s3 = side(c, a, x, y);
      return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
    }, color);
  }
}

function png(canvas: Canvas): Buffer {
  return encodePng(canvas.width, canvas.height, canvas.data, 9);
}

/**
 * Creates the folders on the way and replaces a file already at that path.
 */
function save(path: string, canvas: Canvas): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png(canvas));
}

/** A picture frame with a hill and a sun: "no picture yet". */
function defaultPicture(): Canvas {
  // Painted from back to front: the lighter panel is inset by 10 pixels and leaves the darker
  // rectangle showing as a border, and the second hill covers the foot of the first where they
  // overlap.
  const c = new Canvas(240, 240, [231, 235, 241]);
  c.rect(48, 60, 192, 180, [196, 204, 216], 14);
  c.rect(58, 70, 182, 170, [246, 248, 251], 8);
  c.circle(150, 100, 14, [196, 204, 216]);
  c.triangle([62, 166], [110, 108], [150, 166], [170, 180, 194]);
  c.triangle([118, 166], [146, 130], [178, 166], [188, 196, 208]);
  return c;
}

/**
 * Resolved from the script's own folder, so the outputs land in the same place whatever the
 * working directory. Drawing starts as soon as the module loads.
 */
const root = join(import.meta.dirname, '..');
save(join(root, 'public/img/new/image_default-02.png'), defaultPicture());

/** Simple pictures for the mock's categories: a colour and a shape each. */
const CATEGORY_PICTURES: Array<[string, Rgb, (c: Canvas) => void]> = [
  ['food', [240, 128, 60], (c) => { c.circle(80, 84, 44, [255, 236, 210]); c.circle(80, 84, 30, [250, 190, 120]); }],
  ['fashion', [196, 80, 140], (c) => c.triangle([80, 30], [30, 130], [130, 130], [255, 214, 236])],
  ['health', [60, 170, 130], (c) => { c.rect(66, 34, 94, 126, [230, 255, 244]); c.rect(34, 66, 126, 94, [230, 255, 244]); }],
  ['electronics', [60, 100, 190], (c) => { c.rect(36, 44, 124, 108, [220, 232, 255], 8); c.rect(48, 56, 112, 96, [60, 100, 190]); c.rect(64, 114, 96, 122, [220, 232, 255]); }],
  ['home', [150, 110, 80], (c) => { c.triangle([80, 28], [26, 80], [134, 80], [255, 240, 222]); c.rect(42, 80, 118, 132, [255, 240, 222]); c.rect(70, 100, 90, 132, [150, 110, 80]); }],
  ['travel', [40, 150, 200], (c) => { c.circle(110, 50, 18, [255, 230, 120]); c.triangle([20, 130], [70, 60], [120, 130], [230, 246, 255]); }],
  ['books', [110, 80, 170], (c) => { c.rect(34, 40, 76, 124, [240, 232, 255], 4); c.rect(84, 40, 126, 124, [240, 232, 255], 4); }],
  ['sports', [220, 70, 70], (c) => { c.circle(80, 80, 46, [255, 240, 240]); c.rect(34, 76, 126, 84, [220, 70, 70]); }],
  ['beauty', [230, 120, 170], (c) => { c.circle(60, 70, 24, [255, 232, 244]); c.circle(100, 70, 24, [255, 232, 244]); c.triangle([38, 80], [122, 80], [80, 130], [255, 232, 244]); }],
  ['pets', [200, 150, 60], (c) => { c.circle(80, 96, 30, [255, 244, 220]); for (const [x, y] of [[46, 52], [70, 40], [92, 40], [116, 52]] as const) c.circle(x, y, 11, [255, 244, 220]); }],
  ['garden', [80, 160, 70], (c) => { c.circle(80, 66, 34, [226, 250, 214]); c.rect(74, 96, 86, 136, [226, 250, 214]); }],
  ['market', [90, 120, 140], (c) => { c.rect(30, 60, 130, 126, [236, 242, 246], 6); c.rect(30, 40, 130, 60, [250, 200, 90]); }],
];

// The background is filled before the shapes are drawn, so a shape in the background's colour
// looks like a hole, as the door of the home picture does.
for (const [name, background, draw] of CATEGORY_PICTURES) {
  const canvas = new Canvas(160, 160, background);
  draw(canvas);
  save(join(root, `mock-service/uploads/category/${name}.png`), canvas);
}

/** The placeholder of an item or logo without a picture: an upload arrow over a tray. */
function uploadPicture(): Canvas {
  // The arrow's head overlaps the top of its shaft, and the shaft ends at y = 150 where the tray
  // begins. All three share one colour, so they merge into a single shape.
  const c = new Canvas(240, 240, [238, 241, 246]);
  c.rect(60, 150, 180, 176, [176, 186, 200], 8);
  c.rect(108, 92, 132, 150, [176, 186, 200]);
  c.triangle([80, 100], [120, 56], [160, 100], [176, 186, 200]);
  return c;
}
save(join(root, 'public/img/logo-upload.png'), uploadPicture());

/** The mock's marketplace item pictures, plain file names as uploads are. */
for (const [name, background, draw] of CATEGORY_PICTURES.slice(0, 6)) {
  // Takes the first six rows, food to travel, so reordering the table changes which item files are
  // written. Each is drawn afresh because the canvases of the earlier loop are not kept.
  const canvas = new Canvas(160, 160, background);
  draw(canvas);
  save(join(root, `mock-service/uploads/item-${name}.png`), canvas);
}
