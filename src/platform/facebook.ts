/** The phone's Facebook login component, as the sign-in screens need it. */

/** The login status: the user id and access token are set only when `connected`. */
export interface FacebookLoginStatus {
  readonly status: 'connected' | 'not_authorized' | 'unknown';
  readonly userID: string;
  readonly accessToken: string;
}

export type FacebookLoginResult =
  | { readonly kind: 'ok'; readonly status: FacebookLoginStatus }
  | { readonly kind: 'cancelled' }
  /** This device has no Facebook login component. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'failed'; readonly reason: string };

export type FacebookProfileResult =
  | { readonly ok: true; readonly profile: Readonly<Record<string, unknown>> }
  | { readonly ok: false; readonly reason: string };

export interface FacebookLogin {
  /** Asks the member to sign in to Facebook and grant the permissions. */
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  getLoginStatus(): Promise<FacebookLoginStatus>;
  /** A Graph request such as "/me?fields=name,email". */
  api(path: string, permissions: readonly string[]): Promise<FacebookProfileResult>;
}

const NOT_CONNECTED: FacebookLoginStatus = { status: 'unknown', userID: '', accessToken: '' };

/** A scripted Facebook account, as a browser test installs it (see createBrowserFacebook). */
export interface ScriptedFacebook {
  /** What the login dialog does; "ok" when absent. */
  readonly login?: 'ok' | 'cancel' | 'fail';
  /** The status after a login; "connected" when absent. */
  readonly status?: FacebookLoginStatus['status'];
  readonly userID: string;
  readonly accessToken: string;
  /** The profile; a request gets the fields it names (and `id`). Absent: the request fails. */
  readonly profile?: Readonly<Record<string, unknown>>;
}

/** The fields named by a Graph path's `fields` query, e.g. "/me?fields=name,email". */
function requestedFields(path: string): string[] | undefined {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  const fields = new URLSearchParams(query).get('fields');
  return fields === null ? undefined : fields.split(',').map((f) => f.trim()).filter((f) => f !== '');
}

function pickFields(profile: Readonly<Record<string, unknown>>, path: string): Record<string, unknown> {
  const fields = requestedFields(path);
  if (!fields) return { ...profile };
  const out: Record<string, unknown> = {};
  for (const f of ['id', ...fields]) if (f in profile) out[f] = profile[f];
  return out;
}

/** A Facebook component that answers from a script: the browser stand-in and the tests' fake share it. */
export class ScriptedFacebookLogin implements FacebookLogin {
  private state: FacebookLoginStatus = NOT_CONNECTED;

  constructor(private readonly source: () => ScriptedFacebook | undefined) {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    void permissions;
    const s = this.source();
    if (!s) return { kind: 'unavailable' };
    if (s.login === 'cancel') return { kind: 'cancelled' };
    if (s.login === 'fail') return { kind: 'failed', reason: 'login failed' };
    const status = s.status ?? 'connected';
    this.state = status === 'connected' ? { status, userID: s.userID, accessToken: s.accessToken } : { ...NOT_CONNECTED, status };
    return { kind: 'ok', status: this.state };
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    return this.state;
  }

  async api(path: string, permissions: readonly string[]): Promise<FacebookProfileResult> {
    void permissions;
    const s = this.source();
    if (!s?.profile || this.state.status !== 'connected') return { ok: false, reason: 'not signed in to Facebook' };
    return { ok: true, profile: pickFields(s.profile, path) };
  }
}

declare global {
  interface Window {
    /** Set only by browser tests, before the app's modules run. */
    __fakeFacebook?: ScriptedFacebook;
  }
}

/**
 * Browsers have no Facebook login component of the phone's kind, and the app loads no outside
 * code, so here the login reports "not available". A browser test may script a Facebook
 * account through `window.__fakeFacebook` before the page loads; the server still checks
 * the access token against the id, so a scripted account signs nobody in by itself.
 */
export function createBrowserFacebook(): FacebookLogin {
  return new ScriptedFacebookLogin(() => (typeof window === 'undefined' ? undefined : window.__fakeFacebook));
}
