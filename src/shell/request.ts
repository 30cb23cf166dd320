import { call, callBlocking, type CallFailure, type CallOptions } from './api';
import type { LocalKey } from './keys';
import { checkOnline } from './online';
import { errorText, isObject, messageText, statusOk } from './replies';
import type { Screen } from './screen';
import { followCall } from './server-notice';

/**
 * The one reading of a service call:
 * - `data`: the server answered and did not refuse;
 * - `refused`: the server answered with its refusal (`error` of an error reply, or a status reply
 *   whose `status` is not 1), carrying the text to show as it came;
 * - `offline`: the call failed and the probe then found no connection;
 * - `failed`: the call failed while the service is reachable (or no probe was asked for).
 */
export type Reply =
  | { readonly kind: 'data'; readonly data: unknown }
  | { readonly kind: 'refused'; readonly message: string; readonly data: unknown }
  | { readonly kind: 'offline'; readonly failure: CallFailure; readonly status?: number; readonly text?: string }
  | { readonly kind: 'failed'; readonly failure: CallFailure; readonly status?: number; readonly text?: string };

/** How an answer says no: an error reply's `error`, a status reply's `status`, or not at all. */
export type ReplyShape = 'error' | 'status' | 'none';

export interface RequestOptions extends CallOptions {
  /** Default `error`: a non-empty `error` is a refusal. */
  readonly shape?: ReplyShape;
  /** After a failed call, ask `/online` to tell `offline` from `failed`. */
  readonly probe?: boolean;
  /** Freeze the screen until the call ends, within the blocking time-out. */
  readonly blocking?: boolean;
  /** Background work (the probe, the refresh, the queue upload): a call that runs out says nothing. */
  readonly quiet?: boolean;
}

/** Reads a JSON answer by its shape. */
export function replyOf(data: unknown, shape: ReplyShape = 'error'): Reply {
  if (shape === 'error') {
    const error = errorText(data);
    if (error !== null) return { kind: 'refused', message: error, data };
  } else if (shape === 'status') {
    if (!statusOk(data)) return { kind: 'refused', message: messageText(data), data };
  }
  return { kind: 'data', data };
}

/**
 * A service call read the one way: data, the server's refusal, offline, or failed. Every
 * call ends: at its bound (`CALL_TIMEOUT_MS` unless the caller sets one) it reads as failed
 * with `timeout`, and the screen says "No answer from the server" unless the call is
 * `quiet`. A call that `creates` keeps waiting for its answer, and after a while the screen
 * says that it still waits.
 */
export async function request(screen: Screen, options: RequestOptions): Promise<Reply> {
  const notice = options.quiet ? undefined : followCall(screen, options.creates === true && !options.blocking);
  const r = options.blocking ? await callBlocking(screen, options) : await call(screen, options);
  notice?.ended();
  if (r.ok) {
    notice?.answered();
    return replyOf(r.data, options.shape);
  }
  // The status and answer text of a failure, for callers that tell failures apart.
  const seen = { status: r.status, text: r.text };
  if (options.probe && !(await checkOnline(screen))) return { kind: 'offline', failure: r.failure, ...seen };
  if (r.failure === 'timeout') notice?.unanswered();
  return { kind: 'failed', failure: r.failure, ...seen };
}

/**
 * A reply read into the record its endpoint answers: the record, or the server's refusal, the
 * call's failure as `request` gave it, or `unreadable` for an answer that is not the record.
 */
export type RecordReply<T> =
  | { readonly kind: 'record'; readonly record: T }
  | Exclude<Reply, { readonly kind: 'data' }>
  | { readonly kind: 'unreadable'; readonly data: unknown };

/** Reads a reply's data with the endpoint's reader (which gives undefined for what it cannot read). */
export function readReply<T>(reply: Reply, reader: (data: unknown) => T | undefined): RecordReply<T> {
  if (reply.kind !== 'data') return reply;
  const record = reader(reply.data);
  return record === undefined ? { kind: 'unreadable', data: reply.data } : { kind: 'record', record };
}

/** The answer's data when it is an object record, else undefined. */
export function recordOf(reply: Reply): Readonly<Record<string, unknown>> | undefined {
  return reply.kind === 'data' && isObject(reply.data) ? reply.data : undefined;
}

/**
 * The server's data, or, once the probe found no connection, the copy kept in local storage
 * under `key`. A refusal or a failure while online gives nothing: the stored copy stands in
 * only for a server that cannot be reached.
 */
export function dataOrStored(screen: Screen, reply: Reply, key: LocalKey): unknown {
  if (reply.kind === 'data') return reply.data;
  if (reply.kind === 'offline') return screen.store.local.getJson(key);
  return undefined;
}
