/** QR code scanners: the phone's full-screen one and the web version's in-page camera scanner. */

export interface CameraInfo {
  /** The device id to open; empty when the browser hides it until the camera is allowed. */
  readonly id: string;
  readonly label: string;
}

/** Receives every decoded text while the scanner runs. */
export type ScanListener = (text: string) => void;

/** The web version's scanner: the camera picture in a video element of the page. */
export interface InPageScanner {
  listCameras(): Promise<CameraInfo[]>;
  /** Opens the camera into the preview and decodes until stopped. */
  start(camera: CameraInfo): Promise<void>;
  /** Forget the code in view, so the next decode of it is reported again. */
  rescan(): void;
  stop(): void;
}

export interface InPageScannerOptions {
  /** Decode every this many frames of the page; 1 decodes every frame. */
  readonly scanPeriod: number;
}

/** The phone's scanner, which draws the camera picture behind the web view. */
export interface PhoneScanner {
  show(): void;
  /** One scan: the handler gets an error, or null and the text. */
  scan(callback: (error: unknown, text: string) => void): void;
  destroy(): void;
}

export interface QrScanners {
  inPage(preview: HTMLVideoElement, options: InPageScannerOptions, listener: ScanListener): InPageScanner;
  phone(): PhoneScanner;
}

/**
 * The browser's scanners. The camera code and its decoder are their own chunk, loaded the
 * first time a screen asks for a scanner, so screens without one never load them.
 */
export const browserScanners: QrScanners = {
  inPage(preview, options, listener) {
    const real = import('./camera-scanner').then((m) => m.createInPageScanner(preview, options, listener));
    return {
      listCameras: () => real.then((s) => s.listCameras()),
      start: (camera) => real.then((s) => s.start(camera)),
      rescan: () => void real.then((s) => s.rescan(), () => undefined),
      stop: () => void real.then((s) => s.stop(), () => undefined),
    };
  },
  phone() {
    const real = import('./camera-scanner').then((m) => m.createOverlayScanner());
    return {
      show: () => void real.then((s) => s.show(), () => undefined),
      scan: (callback) => void real.then((s) => s.scan(callback), (error: unknown) => callback(error, '')),
      destroy: () => void real.then((s) => s.destroy(), () => undefined),
    };
  },
};
