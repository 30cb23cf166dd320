import { latest } from './latest';
import jsQR from 'jsqr';
import './camera-scanner.css';
import type { CameraInfo, InPageScanner, InPageScannerOptions, PhoneScanner, ScanListener } from './qr-scanner';

/** Frames are scaled down to this many pixels on their long side before decoding. */
const DECODE_SIDE = 800;

async function listCameras(): Promise<CameraInfo[]> {
  const media = navigator.mediaDevices;
  if (!media || typeof media.enumerateDevices !== 'function') throw new Error('this browser cannot list cameras');
  const devices = await media.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({ id: d.deviceId, label: d.label || `Camera ${i + 1}` }));
}

/**
 * Decodes the picture of a playing video on every `period`-th frame the page draws: with a
 * period of 5 that is about 12 decodes a second at 60 frames, enough to read a code at once
 * while leaving the phone's processor to the page.
 */
class FrameDecoder {
  private count = 0;
  private handle = 0;
  private running = false;
  private readonly canvas: HTMLCanvasElement;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly period: number,
    private readonly onFrame: (text: string | null) => void,
  ) {
    this.canvas = video.ownerDocument.createElement('canvas');
  }

  start(): void {
    this.running = true;
    this.handle = requestAnimationFrame(this.tick);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.handle);
  }

  private readonly tick = (): void => {
    if (!this.running) return;
    this.count = (this.count + 1) % Math.max(1, this.period);
    if (this.count === 0) this.onFrame(this.decode());
    if (this.running) this.handle = requestAnimationFrame(this.tick);
  };

  private decode(): string | null {
    const { videoWidth, videoHeight } = this.video;
    if (!videoWidth || !videoHeight || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
    const scale = Math.min(1, DECODE_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(this.video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
    return code ? code.data : null;
  }
}

/** A camera stream played into a video element and decoded; one at a time. */
class CameraSession {
  private stream: MediaStream | undefined;
  private decoder: FrameDecoder | undefined;
  /** A close, or a newer open, ends what an open still has under way. */
  private readonly opening = latest();

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly period: number,
  ) {}

  async open(constraints: MediaTrackConstraints | true, onFrame: (text: string | null) => void): Promise<void> {
    this.close();
    const current = this.opening.next();
    const media = navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') throw new Error('this browser cannot open a camera');
    const stream = await media.getUserMedia({ audio: false, video: constraints });
    if (!current()) {
      // Closed while the camera was opening.
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    await this.video.play();
    if (!current()) return;
    this.decoder = new FrameDecoder(this.video, this.period, onFrame);
    this.decoder.start();
  }

  close(): void {
    this.opening.drop();
    this.decoder?.stop();
    this.decoder = undefined;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    this.video.srcObject = null;
  }
}

/**
 * The in-page scanner. Every decoded text is reported; a code that stays in view is
 * reported once, and again when it comes back into view or another code was read between.
 */
export function createInPageScanner(preview: HTMLVideoElement, options: InPageScannerOptions, listener: ScanListener): InPageScanner {
  const session = new CameraSession(preview, options.scanPeriod);
  let inView: string | null = null;
  return {
    listCameras,
    start(camera) {
      inView = null;
      return session.open(camera.id ? { deviceId: { exact: camera.id } } : true, (text) => {
        if (text !== null && text !== inView) listener(text);
        inView = text;
      });
    },
    rescan: () => {
      inView = null;
    },
    stop: () => session.close(),
  };
}

/**
 * The phone's scanner as a browser stands in for it: the camera picture fills the screen
 * behind the page, which the screen makes transparent while it scans.
 */
export function createOverlayScanner(): PhoneScanner {
  let overlay: HTMLElement | undefined;
  let session: CameraSession | undefined;

  const show = (): HTMLVideoElement => {
    if (!overlay) {
      overlay = document.createElement('div');
      overlay.className = 'phone-scanner';
      overlay.append(document.createElement('video'));
      document.body.append(overlay);
    }
    return overlay.querySelector('video') as HTMLVideoElement;
  };

  return {
    show: () => void show(),
    scan(callback) {
      session?.close();
      const current = new CameraSession(show(), 5);
      session = current;
      let answered = false;
      const answer = (error: unknown, text: string): void => {
        if (answered) return;
        answered = true;
        current.close();
        callback(error, text);
      };
      current.open({ facingMode: 'environment' }, (text) => text !== null && answer(null, text)).catch((error: unknown) => answer(error, ''));
    },
    destroy() {
      session?.close();
      session = undefined;
      overlay?.remove();
      overlay = undefined;
    },
  };
}
