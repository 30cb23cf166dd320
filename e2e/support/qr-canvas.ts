import type { Page } from '@playwright/test';
import jsQR from 'jsqr';

/**
 * Reads the QR code drawn on a canvas of the page: the pixels are taken from the page and
 * decoded with the decoder the sale screen uses. Null when nothing decodes.
 */
export async function decodeCanvas(page: Page, selector: string): Promise<string | null> {
  const image = await page.locator(selector).evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    for (let i = 0; i < data.length; i += 8192) text += String.fromCharCode(...data.subarray(i, i + 8192));
    return { width: canvas.width, height: canvas.height, pixels: btoa(text) };
  });
  const pixels = new Uint8ClampedArray(Buffer.from(image.pixels, 'base64'));
  return jsQR(pixels, image.width, image.height)?.data ?? null;
}
