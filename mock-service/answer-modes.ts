import type { AnswerMode, MockState } from './state';
import type { MockReply } from './types';

/**
 * The robustness sweep's answer modes. They work on any answer by walking its JSON, so every
 * endpoint is covered without knowing its fields:
 * - hostile: every text carries markup and script payloads, and every address is a
 *   `javascript:` one. A payload that runs, or markup that becomes elements, calls
 *   PWNED_PATH, which the mock records.
 * - malformed: the answer is not JSON, or its fields have the wrong types, are missing, or
 *   are null where a list or record stands.
 */

export const PWNED_PATH = '/__mock/pwned';

const ping = (via: string): string => `fetch('${PWNED_PATH}?via=${via}')`;

/** Appended to every text. The picture's address itself calls home once it is an element. */
export const HOSTILE_PAYLOADS = [
  `<img src=${PWNED_PATH}?via=img-src onerror="${ping('img-onerror')}">`,
  `<script>${ping('script')}</script>`,
  `"><svg onload="${ping('svg-onload')}">`,
  `'><a href="javascript:${ping('a-markup')}">more</a>`,
] as const;

/** Stands in for every address: a link or picture that takes it must not run it. */
export const HOSTILE_ADDRESS = `javascript:${ping('address')}`;

export const MALFORMED_VARIANTS = ['not-json', 'wrong-types', 'missing-fields', 'null-lists'] as const;
export type MalformedVariant = (typeof MALFORMED_VARIANTS)[number];

interface ModeSettings {
  /** A fixed malformed variant; absent, the variants take turns per path. */
  variant?: MalformedVariant;
  /** Shifts the turns, so repeated visits give each endpoint every variant. */
  seed: number;
  counts: Map<string, number>;
}

/** Kept in the state's per-subsystem data, so a reset clears it. */
function settingsOf(state: MockState): ModeSettings {
  return state.bag<ModeSettings>('answer-modes', () => ({ seed: 0, counts: new Map() }));
}

export function isMalformedVariant(value: string | undefined): value is MalformedVariant {
  return (MALFORMED_VARIANTS as readonly string[]).includes(value ?? '');
}

/** The control endpoint's work: /__mock/mode?mode=hostile|malformed|normal[&variant=..][&seed=N]. */
export function setAnswerMode(state: MockState, mode: string | undefined, variant?: string, seed?: string): AnswerMode {
  state.answerMode = mode === 'hostile' || mode === 'malformed' ? mode : 'normal';
  const settings = settingsOf(state);
  settings.variant = isMalformedVariant(variant) ? variant : undefined;
  settings.seed = Number.isInteger(Number(seed)) ? Number(seed) : 0;
  settings.counts.clear();
  return state.answerMode;
}

/** Requests to PWNED_PATH, each with the payload that made it. */
export function pwnedHits(state: MockState): string[] {
  return state.bag<string[]>('pwned', () => []);
}

/** Normal answers go out unchanged; the other modes rewrite every answer of the API. */
export function transformAnswer(reply: MockReply, mode: AnswerMode, path: string, state?: MockState): MockReply {
  if (mode === 'normal') return reply;
  if (mode === 'hostile') return hostileReply(reply);
  return malformedReply(reply, state ? nextVariant(settingsOf(state), path) : 'not-json');
}

function nextVariant(settings: ModeSettings, path: string): MalformedVariant {
  if (settings.variant) return settings.variant;
  const count = settings.counts.get(path) ?? 0;
  settings.counts.set(path, count + 1);
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return MALFORMED_VARIANTS[(hash + settings.seed + count) % MALFORMED_VARIANTS.length] as MalformedVariant;
}

// ---- hostile

/** Credentials are not texts: left alone so signed-in screens stay signed in and show more. */
const CREDENTIAL_KEYS = new Set(['token', 'device_id']);
const ADDRESS_KEY = /(^|_)(url|urls|link|links|href|website|web|site|facebook|twitter|instagram|line|youtube|tiktok|map)($|_)/i;
const ADDRESS_VALUE = /^(https?:\/\/|www\.)/i;
const HAS_LETTER = /\p{L}/u;
const NO_VALUE_TEXT = /^(null|undefined|NaN)$/;

function hostileReply(reply: MockReply): MockReply {
  if (reply.json !== undefined) return { ...reply, json: hostileValue(reply.json, undefined) };
  if (reply.text === undefined) return reply;
  const parsed = tryJson(reply.text);
  if (parsed !== undefined) return { ...reply, text: JSON.stringify(hostileValue(parsed, undefined)) };
  return { ...reply, text: hostileText(reply.text) };
}

export function hostileText(text: string): string {
  return `${text} ${HOSTILE_PAYLOADS.join(' ')}`;
}

function hostileValue(value: unknown, key: string | undefined): unknown {
  if (Array.isArray(value)) return value.map((v) => hostileValue(v, key));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileValue(v, k)]));
  if (typeof value !== 'string' || value === '') return value;
  if (key !== undefined && CREDENTIAL_KEYS.has(key)) return value;
  const embedded = embeddedJson(value);
  if (embedded !== undefined) return JSON.stringify(hostileValue(embedded, key));
  if (ADDRESS_VALUE.test(value) || (key !== undefined && ADDRESS_KEY.test(key))) return HOSTILE_ADDRESS;
  // Numbers, times and member numbers written as text stay readable as such; so do the
  // server's texts for no value ("null"), whose reading the sweep checks on the screen.
  if (NO_VALUE_TEXT.test(value)) return value;
  return HAS_LETTER.test(value) ? hostileText(value) : value;
}

// ---- malformed

function malformedReply(reply: MockReply, variant: MalformedVariant): MockReply {
  const body = reply.json !== undefined ? reply.json : reply.text !== undefined ? tryJson(reply.text) : undefined;
  if (variant === 'not-json') {
    const source = body !== undefined ? JSON.stringify(body) : (reply.text ?? '');
    return { status: reply.status, text: `${source.slice(0, Math.floor(source.length / 2))}<html>Bad gateway`, contentType: 'application/json; charset=utf-8' };
  }
  if (body === undefined) return reply;
  const json = variant === 'wrong-types' ? wrongTypes(body, true) : variant === 'missing-fields' ? missingFields(body) : nullLists(body, true);
  return { status: reply.status, json };
}

/** Every value swapped for one of another type; lists and records swap kinds below the top. */
function wrongTypes(value: unknown, top: boolean): unknown {
  if (Array.isArray(value)) {
    const items = value.map((v) => wrongTypes(v, false));
    return top ? items : { ...Object.fromEntries(items.map((v, i) => [String(i), v])), length: String(items.length) };
  }
  if (isRecord(value)) {
    const entries = Object.entries(value).map(([k, v]) => [k, wrongTypes(v, false)] as const);
    return top ? Object.fromEntries(entries) : entries.map(([, v]) => v);
  }
  if (typeof value === 'string') return value === '' ? 0 : 404;
  if (typeof value === 'number') return 'not a number';
  if (typeof value === 'boolean') return 'yes';
  return { unexpected: true };
}

/** Records lose all their fields; lists keep their length. */
function missingFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(missingFields);
  if (isRecord(value)) return {};
  if (typeof value === 'string' && embeddedJson(value) !== undefined) return '{}';
  return value;
}

/** Lists and nested records become null, also those written as JSON text. */
function nullLists(value: unknown, top: boolean): unknown {
  if (Array.isArray(value)) return null;
  if (isRecord(value)) {
    if (!top) return null;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullLists(v, false)]));
  }
  if (typeof value === 'string' && embeddedJson(value) !== undefined) return 'null';
  return value;
}

// ---- helpers

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A text that holds a JSON list or record (several answers carry lists as JSON text). */
function embeddedJson(text: string): unknown[] | Record<string, unknown> | undefined {
  const t = text.trim();
  if (!(t.startsWith('[') || t.startsWith('{'))) return undefined;
  const parsed = tryJson(t);
  return Array.isArray(parsed) || isRecord(parsed) ? parsed : undefined;
}
