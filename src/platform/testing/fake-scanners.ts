/*
 * Scripted QR scanners for tests, in an in-page and a phone form. FakeScanners makes both, keeps
 * each one it made so that a test can find it, and holds the camera list and failure switches,
 * which the in-page scanners read at the moment of each call. Results flow the other way: the test
 * calls emit, deliver or fail, and these call the function the app handed in.
 */
import type { CameraInfo, InPageScanner, InPageScannerOptions, PhoneScanner, QrScanners, ScanListener } from '../qr-scanner';

/** The in-page scanner as a test drives it: `emit` stands for a code the camera decoded. */
export class FakeInPageScanner implements InPageScanner {
  readonly started: CameraInfo[] = [];
  stops = 0;
  constructor(
    private readonly owner: FakeScanners,
    readonly preview: HTMLVideoElement,
    readonly options: InPageScannerOptions,
    private readonly listener: ScanListener,
  ) {}
  listCameras(): Promise<CameraInfo[]> {
    if (this.owner.listFails) return Promise.reject(new Error('cameras cannot be listed'));
    // A copy, so a caller that sorts or trims its list leaves the scripted one alone.
    return Promise.resolve([...this.owner.cameras]);
  }
  start(camera: CameraInfo): Promise<void> {
    const fails = this.owner.startFails;
    // A scripted Error is passed on as the same object, while `true` becomes a general one; a
    // refused camera is not added to `started`.
    if (fails) return Promise.reject(fails instanceof Error ? fails : new Error('camera refused'));
    this.started.push(camera);
    return Promise.resolve();
  }
  rescans = 0;
  rescan(): void {
    this.rescans++;
  }
  stop(): void {
    this.stops++;
  }
  emit(text: string): void {
    this.listener(text);
  }
}

/** The phone scanner as a test drives it: `deliver` answers the pending scan. */
export class FakePhoneScanner implements PhoneScanner {
  shows = 0;
  destroys = 0;
  private pending: Array<(error: unknown, text: string) => void> = [];
  get scanning(): boolean {
    return this.pending.length > 0;
  }
  show(): void {
    this.shows++;
  }
  scan(callback: (error: unknown, text: string) => void): void {
    this.pending.push(callback);
  }
  destroy(): void {
    // Only counted: scans still pending stay so, and can be answered afterwards.
    this.destroys++;
  }
  deliver(text: string): void {
    // Answers the oldest waiting scan and removes it; with none waiting, nothing happens.
    this.pending.shift()?.(null, text);
  }
  fail(error: unknown): void {
    this.pending.shift()?.(error, '');
  }
}

export class FakeScanners implements QrScanners {
  cameras: CameraInfo[] = [];
  listFails = false;
  /** The camera does not open: true, or the error the browser gives. */
  startFails: boolean | Error = false;
  readonly inPageScanners: FakeInPageScanner[] = [];
  readonly phoneScanners: FakePhoneScanner[] = [];
  inPage(preview: HTMLVideoElement, options: InPageScannerOptions, listener: ScanListener): FakeInPageScanner {
    const scanner = new FakeInPageScanner(this, preview, options, listener);
    this.inPageScanners.push(scanner);
    return scanner;
  }
  phone(): FakePhoneScanner {
    const scanner = new FakePhoneScanner();
    this.phoneScanners.push(scanner);
    return scanner;
  }
}
