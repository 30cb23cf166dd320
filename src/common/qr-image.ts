/** The side of the app's on-screen codes (purchase, distributor): well inside a 390 px wide phone. */
export const QR_CODE_SIDE_PX = 264;

/**
 * Draws a QR code on a canvas. The encoder loads only when a code is first drawn, so no other
 * screen fetches it. A quiet zone of four modules and at least 4 px a module keep the code
 * readable for the till's camera and a phone held at arm's length.
 */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, sidePx: number): Promise<void> {
  const { default: QRCode } = await import('qrcode');
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size + 8;
  const scale = Math.max(4, Math.floor(sidePx / modules));
  await QRCode.toCanvas(canvas, text, { errorCorrectionLevel: 'M', margin: 4, scale, color: { dark: '#000000', light: '#ffffff' } });
}
