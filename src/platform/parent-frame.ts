/** The page that holds this screen in a frame (the web site showing the business form). */
export interface ParentFrame {
  /** Whether a page holds this document in a frame at all. */
  framed(): boolean;
  /** One message to the holding page, delivered only when that page is of `targetOrigin`. */
  post(message: number, targetOrigin: string): void;
}

export class BrowserParentFrame implements ParentFrame {
  framed(): boolean {
    return window.parent !== window;
  }
  post(message: number, targetOrigin: string): void {
    if (this.framed()) window.parent.postMessage(message, targetOrigin);
  }
}
