import { hasFile, type HttpOutcome, type HttpRequest, type WireField } from '../platform/http';
import { encodeFields, type Field } from './form-encoding';
import type { Screen } from './screen';

export type CallFailure = 'network' | 'timeout' | 'status' | 'parse';

type CallResult =
  | { readonly ok: true; readonly status: number; readonly data: unknown }
  | { readonly ok: false; readonly failure: CallFailure; readonly status?: number; readonly text?: string };

export interface CallOptions {
  /** Path below the root, beginning with "/". May carry its own query string. */
  readonly path: string;
  readonly method?: 'GET' | 'POST';
  readonly fields?: readonly Field[];
  /** The service API (default) or the web site. */
  readonly site?: 'api' | 'web';
  readonly multipart?: boolean;
  /** The call's bound; default `CALL_TIMEOUT_MS`, `FILE_UPLOAD_TIMEOUT_MS` for a call that carries a file. */
  readonly timeoutMs?: number;
  /**
   * The call creates something the server could record twice (a sale, a new business, a
   * new item): a long wait is said on screen, and it keeps no time-out unless its caller sets
   * one (a sale carries its key, so its retry after a lost answer is the same sale).
   */
  readonly creates?: boolean;
}

/** How long any call may stay unanswered before it reads as failed, unless its caller sets more. */
export const CALL_TIMEOUT_MS = 15000;

/** A call that carries a file: a photo over a slow line takes longer than a form, yet not for ever. */
export const FILE_UPLOAD_TIMEOUT_MS = 60000;

function boundOf(options: CallOptions, fields: readonly WireField[]): HttpRequest['timeoutMs'] {
  if (options.creates && options.timeoutMs === undefined) return 'unbounded';
  return options.timeoutMs ?? (hasFile(fields) ? FILE_UPLOAD_TIMEOUT_MS : CALL_TIMEOUT_MS);
}

export function buildRequest(screen: Screen, options: CallOptions): HttpRequest {
  const root = options.site === 'web' ? screen.platform.config.web_path : screen.platform.config.api_server;
  const fields = encodeFields(options.fields ?? []);
  return {
    method: options.method ?? 'GET',
    url: root + options.path,
    fields,
    multipart: options.multipart,
    timeoutMs: boundOf(options, fields),
  };
}

/** Reads an outcome as a JSON answer; any other outcome is a failure, told apart. */
export function readOutcome(outcome: HttpOutcome): CallResult {
  if (outcome.kind === 'failed') return { ok: false, failure: outcome.reason };
  if (outcome.status < 200 || outcome.status > 299) return { ok: false, failure: 'status', status: outcome.status, text: outcome.text };
  try {
    return { ok: true, status: outcome.status, data: JSON.parse(outcome.text) as unknown };
  } catch {
    return { ok: false, failure: 'parse', status: outcome.status, text: outcome.text };
  }
}

/** An asynchronous call: its answer runs on the screen's thread, and never once the screen left. */
export function call(screen: Screen, options: CallOptions): Promise<CallResult> {
  const request = buildRequest(screen, options);
  return new Promise((resolve) => {
    void screen.platform.http.send(request).then((outcome) => screen.ui.deliver(() => resolve(readOutcome(outcome))));
  });
}

/** How long a blocking call may hold the screen before it counts as failed. */
export const BLOCKING_TIMEOUT_MS = 5000;

/** A call that freezes the screen until it ends, within a bounded time (even one that creates). */
export async function callBlocking(screen: Screen, options: CallOptions): Promise<CallResult> {
  const request = buildRequest(screen, { ...options, creates: false, timeoutMs: options.timeoutMs ?? BLOCKING_TIMEOUT_MS });
  const outcome = await screen.ui.block(screen.platform.http.send(request));
  return readOutcome(outcome);
}

/** `token` and `device_id` as the cookies hold them at the moment of the call. */
export function sessionFields(screen: Screen): Field[] {
  return [
    ['token', screen.store.cookie.get('token') ?? ''],
    ['device_id', screen.store.cookie.get('device_id') ?? ''],
  ];
}

export function tokenField(screen: Screen): Field {
  return ['token', screen.store.cookie.get('token') ?? ''];
}

/** The interface language, empty while none was ever chosen. */
export function langField(screen: Screen): Field {
  return ['lang', screen.store.cookie.get('langCookie') ?? ''];
}
