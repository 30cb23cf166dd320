import { isEmptyOrNull } from '../shell/keys';
import { credentialsFollow } from '../shell/offline-credentials';
import { requestMemberRecord } from '../common/member-record';
import type { Screen } from '../shell/screen';
import type { FormScreenConfig } from './form-screens';
import type { SessionPair } from './form-state';
import { keptSessionRecordOf, requestSessionRecord } from '../shell/session-record';

/** Stands in the address, once `to` and `device` are gone from it, for "this visit was framed". */
const FRAMED_MARKER = 'framed';

/** A session token or device id: URL-safe characters and percent escapes, kept as written. */
const TOKEN = /^(?:[A-Za-z0-9._~-]|%[0-9A-Fa-f]{2})+$/;
const BUSINESS_ID = /^[1-9][0-9]*$/;

/**
 * The address parameters as name and value pairs after "?" or "&", each value as written (no
 * percent-decoding); a name given twice counts with its last value.
 */
function getUrlVars(url: URL): Map<string, string> {
  const vars = new Map<string, string>();
  for (const part of url.search.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    vars.set(part.slice(0, eq), part.slice(eq + 1));
  }
  return vars;
}

export interface EmbeddedParams {
  /** The session token, only when usable. */
  readonly to: string | undefined;
  readonly device: string | undefined;
  /** The business to work on, only when a whole number above 0. */
  readonly id: string | undefined;
  /** Any non-empty `no_template`, "0" included, asks for the embedded look. */
  readonly noTemplate: boolean;
  /** `link`, read with ordinary query decoding. */
  readonly link: string | null;
  /** The address names a session (`to`) or carries the marker left in its place. */
  readonly framedVisit: boolean;
  /** `to` or `device` stand in the address and must leave it. */
  readonly carriesSession: boolean;
}

export function readEmbeddedParams(url: URL): EmbeddedParams {
  const vars = getUrlVars(url);
  const usable = (name: string, pattern: RegExp): string | undefined => {
    const value = vars.get(name);
    return value !== undefined && pattern.test(value) ? value : undefined;
  };
  const to = usable('to', TOKEN);
  return {
    to,
    device: usable('device', TOKEN),
    id: usable('id', BUSINESS_ID),
    noTemplate: (vars.get('no_template') ?? '') !== '',
    link: url.searchParams.get('link'),
    framedVisit: to !== undefined || vars.has(FRAMED_MARKER),
    carriesSession: vars.has('to') || vars.has('device'),
  };
}

/**
 * The address without `to` and `device`, the other parameters kept as written, and the marker
 * added when the visit came with a session, so that a reload in place is still framed.
 */
export function addressWithoutSession(url: URL, framedVisit: boolean): string {
  const kept = url.search
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => part !== '' && !/^(to|device|framed)(=|$)/.test(part));
  if (framedVisit) kept.push(`${FRAMED_MARKER}=1`);
  const clean = new URL(url.toString());
  clean.search = kept.length > 0 ? '?' + kept.join('&') : '';
  return clean.toString();
}

/** The origin of the web site, the only page that may receive the height; none when unset or odd. */
function webSiteOrigin(webPath: string): string | undefined {
  try {
    const url = new URL(webPath);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const HEIGHT_DELAY_MS = 100;

interface EmbeddedOpening {
  readonly params: EmbeddedParams;
  /** register_merchant's session pair when the address gave one, else undefined (the cookies stand). */
  readonly sessionFromAddress: Partial<SessionPair>;
}

/**
 * Whether the address's session is for this page only: the device keeps a session of its own
 * and the address names another. A link must never put somebody else in the place of the member
 * signed in on the device, so the page works on the address's session and stores none of it.
 */
function sessionForPageOnly(screen: Screen, params: EmbeddedParams): boolean {
  const stored = screen.store.local.get('token');
  if (isEmptyOrNull(stored)) return false;
  if (params.to !== undefined) return params.to !== stored;
  // A device id alone changes nothing of the device's own session.
  return params.device !== undefined;
}

/**
 * The embedded mode at opening: the address's session into the cookies and local storage, register_merchant's
 * business from `id`, then the session taken out of the address bar. When the device keeps
 * another session, the address's is this page's alone and stays in the address, so that a reload
 * in place finds it again.
 */
export function openEmbedded(screen: Screen, config: FormScreenConfig): EmbeddedOpening {
  const { store, platform } = screen;
  const url = platform.host.location();
  const params = readEmbeddedParams(url);
  const pageOnly = sessionForPageOnly(screen, params);
  if (pageOnly) store.keepSessionToPage();
  store.cookie.set('iframe_refresh', 0);
  const fromAddress: { token?: string; device_id?: string } = {};
  if (params.to !== undefined) {
    store.cookie.set('token', params.to);
    store.local.set('token', params.to);
    fromAddress.token = params.to;
  }
  if (params.framedVisit) store.cookie.set('iframe_refresh', 1);
  if (config.addressBusinessId && params.id !== undefined) store.cookie.set('select_merchant_id', params.id);
  if (params.device !== undefined) {
    store.cookie.set('device_id', params.device);
    store.local.set('device_id', params.device);
    fromAddress.device_id = params.device;
  }
  if (params.noTemplate && config.addressBusinessId && params.id === undefined) {
    store.cookie.remove('select_merchant_id');
    store.local.remove('select_merchant');
  }
  if (params.carriesSession && !pageOnly) platform.host.replaceAddress(addressWithoutSession(url, params.framedVisit));
  return { params, sessionFromAddress: fromAddress };
}

/**
 * Posts the height of the step area to the web site after the step change of the same click
 * has been drawn. Nothing goes to any other origin, and nothing that is not a finite number.
 */
export function reportHeight(screen: Screen, measure: () => number): void {
  const origin = webSiteOrigin(screen.platform.config.web_path);
  screen.ui.setTimeout(() => {
    const height = measure();
    if (origin !== undefined && Number.isFinite(height)) screen.platform.parentFrame.post(height, origin);
  }, HEIGHT_DELAY_MS);
}

/**
 * register_merchant's session re-read with every height report: the member's record confirms the session
 * before it is kept in local storage; the session record is kept whole. The framed session
 * never marks the device for the offline sign-in. A page-only session keeps all of it to the page.
 */
export function rereadSession(screen: Screen, pair: SessionPair, businessId: string | undefined): void {
  const session: Array<[string, string]> = [
    ['token', pair.token],
    ['device_id', pair.device_id],
  ];
  void requestMemberRecord(screen, businessId ? [...session, ['id', businessId]] : session).then((reply) => {
    if (reply.kind === 'refused') {
      void screen.platform.dialogs.alert(reply.message);
      return;
    }
    if (reply.kind !== 'record') return;
    screen.store.local.set('token', pair.token);
    screen.store.local.set('device_id', pair.device_id);
    // The offline sign-in follows this member: no verifier of somebody else's password stays beside the e-mail.
    credentialsFollow(screen, reply.record.email);
  });
  void requestSessionRecord(screen, { fields: session }).then((reply) => {
    const record = keptSessionRecordOf(reply);
    if (record) screen.store.local.setJson('user', record);
  });
}

