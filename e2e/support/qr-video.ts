import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames in the file; the browser plays it in a loop. */
  frames?: number;
  /** White modules around the code, as a reader needs them. */
  quietZone?: number;
}

const WHITE = 235;
const BLACK = 16;
const SURROUND = 120;
const NEUTRAL_CHROMA = 128;

/**
 * Renders a QR code of the text into a Y4M video (YUV4MPEG2, 4:2:0), which Chromium can play
 * as its camera with --use-file-for-fake-video-capture. Returns the file's path.
 */
export function writeQrVideo(text: string, options: QrVideoOptions = {}): string {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = options.frames ?? 4;
  const quiet = options.quietZone ?? 4;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const total = modules.size + 2 * quiet;
  const scale = Math.floor((Math.min(width, height) * 0.85) / total);
  if (scale < 2) throw new Error('the code does not fit the frame');
  const side = total * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, SURROUND);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / scale) - quiet;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / scale) - quiet;
      const inCode = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      const dark = inCode && modules.get(row, col) === 1;
      luma[(top + y) * width + left + x] = dark ? BLACK : WHITE;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);

  const dir = mkdtempSync(join(tmpdir(), 'qr-video-'));
  const file = join(dir, 'camera.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
