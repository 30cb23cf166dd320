import type { PhoneScanner } from '../platform/qr-scanner';
import type { Screen } from '../shell/screen';

/** The parts of a screen that the phone's full-screen scanner covers and uncovers. */
interface ScanOverlayParts {
  /** The screen's own content, hidden while the camera picture shows behind the page. */
  readonly content: HTMLElement;
  /** "Close Scanner", shown only while the scanner is open. */
  readonly closeButton: HTMLElement;
}

/**
 * The phone's full-screen scanner over a screen: while it is open the page turns transparent
 * (`scanner-open` on the document, styled by scan-overlay.css), the content hides and only
 * "Close Scanner" stays. One scanner per screen, made on first use.
 */
export class PhoneScanOverlay {
  private scanner: PhoneScanner | undefined;
  private open_ = false;

  constructor(
    private readonly screen: Screen,
    private readonly parts: ScanOverlayParts,
  ) {}

  get isOpen(): boolean {
    return this.open_;
  }

  /** Opens the scanner for one scan; the result comes on the screen's thread. */
  open(callback: (error: unknown, text: string) => void): void {
    const { screen, parts } = this;
    this.open_ = true;
    screen.doc.documentElement.classList.add('scanner-open');
    parts.content.hidden = true;
    parts.closeButton.hidden = false;
    this.scanner ??= screen.platform.scanners.phone();
    this.scanner.show();
    this.scanner.scan((error, text) => screen.ui.deliver(() => callback(error, text)));
  }

  /** Gives the screen back: content shown, "Close Scanner" hidden, the camera closed. */
  close(): void {
    const { screen, parts } = this;
    this.open_ = false;
    screen.doc.documentElement.classList.remove('scanner-open');
    parts.content.hidden = false;
    parts.closeButton.hidden = true;
    this.scanner?.destroy();
  }
}
