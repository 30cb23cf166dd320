/** The phone's push messaging service: the token under which this device receives messages. */
export interface PushMessaging {
  /** The device's push token; null when the device has none. */
  getToken(): Promise<string | null>;
}

/**
 * Browser stand-in: a phone build running in a browser gets a token that stays the same for
 * this browser profile, as a phone's does; a web build has no push token.
 */
export class BrowserPush implements PushMessaging {
  constructor(private readonly phone: boolean) {}

  async getToken(): Promise<string | null> {
    if (!this.phone) return null;
    const key = 'platform.push_token';
    let token = window.localStorage.getItem(key);
    if (!token) {
      token = 'browser-push-' + crypto.randomUUID();
      window.localStorage.setItem(key, token);
    }
    return token;
  }
}
