import { BLOCKING_TIMEOUT_MS, sessionFields } from './api';
import type { Field } from './form-encoding';
import { errorText } from './replies';
import { request, type Reply, type ReplyShape } from './request';
import type { Screen } from './screen';
import { isSessionRecord, userRecordOf, type UserRecord } from './user-record';

/** How long the session record may take: as long as a blocking check, so no screen waits on it for good. */
export const SESSION_RECORD_TIMEOUT_MS = BLOCKING_TIMEOUT_MS;

interface SessionRecordOptions {
  /** Freeze the screen until the answer (the staff list's check). */
  readonly blocking?: boolean;
  /** The session to ask with, when not the cookies' (the embedded form's address). */
  readonly fields?: readonly Field[];
  readonly shape?: ReplyShape;
  /** After a failure, ask `/online` to tell `offline` from `failed`. */
  readonly probe?: boolean;
  /** Said nothing when it runs out: the default, as the record mostly refreshes in the background; a blocking check tells. */
  readonly quiet?: boolean;
}

/** The requests out now, by screen and by what they ask: callers asking the same share one. */
const inFlight = new WeakMap<Screen, Map<string, Promise<Reply>>>();

/**
 * The one request of the session's member record, POST `/member/token`, always bounded.
 * Callers that ask the same while a request is out share it (at a screen's start the refresh,
 * the guard and a form all ask at once); each caller's own work runs in the order they asked.
 */
export function requestSessionRecord(screen: Screen, options: SessionRecordOptions = {}): Promise<Reply> {
  const fields = options.fields ?? sessionFields(screen);
  const asked = { blocking: options.blocking, shape: options.shape, probe: options.probe, quiet: options.quiet ?? !options.blocking };
  const key = JSON.stringify([fields, asked]);
  const out = inFlight.get(screen) ?? new Map<string, Promise<Reply>>();
  inFlight.set(screen, out);
  const shared = out.get(key);
  if (shared) return shared;
  const reply = request(screen, { path: '/member/token', method: 'POST', fields, timeoutMs: SESSION_RECORD_TIMEOUT_MS, ...asked });
  out.set(key, reply);
  void reply.finally(() => out.delete(key));
  return reply;
}

/** The answer read as the session record: any object, kept whole (the role and texts are read from it). */
export function sessionRecordOf(reply: Reply): UserRecord | undefined {
  return reply.kind === 'data' ? userRecordOf(reply.data) : undefined;
}

/** The answer as a record to keep as `user`: no error, and its `member_no` a text. An error never overwrites the kept one. */
export function keptSessionRecordOf(reply: Reply): UserRecord | undefined {
  if (reply.kind !== 'data' || errorText(reply.data) !== null || !isSessionRecord(reply.data)) return undefined;
  return reply.data;
}
