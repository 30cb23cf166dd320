/** The size of a new window, in CSS px. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The phone's web view as the screens see it. */
export interface Host {
  /** Replace the current screen by the document at this address. */
  navigate(url: string): void;
  reload(): void;
  back(): void;
  /**
   * Open an outside address in a new window, never with a handle back to this one; a size
   * asks for a small window of its own (the share pages).
   */
  openExternal(url: string, size?: WindowSize): void;
  /** The address of the current screen. */
  location(): URL;
  /** Replace the current address in the history without loading anything. */
  replaceAddress(url: string): void;
  /** The device's own id; empty on the web. */
  deviceId(): string;
  /** Runs once the device is ready, also for handlers registered after that moment. */
  onDeviceReady(handler: () => void): void;
  /** Runs when the browser shows this document again from its page cache (back, forward). */
  onRestoredFromCache(handler: () => void): void;
  log(...args: unknown[]): void;
}

/**
 * Browser host. On the web (platform 0) the device never becomes ready; a phone build
 * running in a browser (platform 1 or 2) stands in for the device and is ready at once.
 */
export class BrowserHost implements Host {
  private ready = false;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly phone: boolean) {
    if (phone) {
      const fire = (): void => {
        this.ready = true;
        for (const h of this.waiting.splice(0)) h();
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => setTimeout(fire, 0));
      else setTimeout(fire, 0);
    }
  }

  navigate(url: string): void {
    window.location.assign(url);
  }
  reload(): void {
    window.location.reload();
  }
  back(): void {
    window.history.back();
  }
  openExternal(url: string, size?: WindowSize): void {
    const features = size ? `noopener,noreferrer,width=${size.width},height=${size.height}` : 'noopener,noreferrer';
    window.open(url, '_blank', features);
  }
  location(): URL {
    return new URL(window.location.href);
  }
  replaceAddress(url: string): void {
    window.history.replaceState(window.history.state, '', url);
  }
  deviceId(): string {
    if (!this.phone) return '';
    // Stand-in for the phone's hardware id: stable for this browser profile.
    const key = 'platform.device_uuid';
    let id = window.localStorage.getItem(key);
    if (!id) {
      id = crypto.randomUUID();
      window.localStorage.setItem(key, id);
    }
    return id;
  }
  onDeviceReady(handler: () => void): void {
    if (!this.phone) return;
    if (this.ready) setTimeout(handler, 0);
    else this.waiting.push(handler);
  }
  onRestoredFromCache(handler: () => void): void {
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) handler();
    });
  }
  log(...args: unknown[]): void {
    console.log(...args);
  }
}
