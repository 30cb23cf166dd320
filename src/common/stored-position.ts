import { tokenField } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { isObject, resultsOf, textOf } from '../shell/replies';
import { readReply, request } from '../shell/request';
import type { Screen } from '../shell/screen';

/** The position the shop lists and the map search use when none is known, as the server's text. */
export const DEFAULT_POSITION = { latitude: '12.9236', longitude: '100.8825' } as const;

/** What the server holds as the member's last position: both coordinates, none, or no answer. */
type StoredPosition =
  | { readonly kind: 'position'; readonly latitude: string; readonly longitude: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly reason: string };

interface StoredPositionOptions {
  /** Why the device gave no position, sent as `err` when given. */
  readonly err?: string;
}

const STORED_POSITION_PATH = '/getPositionDB';

/** A `/getPositionDB` answer: the first entry of `results`, a position when both `lat` and `lng` are set. */
export function storedPositionOf(answer: unknown): Exclude<StoredPosition, { readonly kind: 'failed' }> {
  const first = resultsOf(answer)[0];
  const latitude = isObject(first) ? textOf(first.lat).trim() : '';
  const longitude = isObject(first) ? textOf(first.lng).trim() : '';
  return latitude !== '' && longitude !== '' ? { kind: 'position', latitude, longitude } : { kind: 'none' };
}

/** POST `/getPositionDB`: the position it holds, none, or why there was no answer. */
export async function getStoredPosition(screen: Screen, options: StoredPositionOptions = {}): Promise<StoredPosition> {
  const fields: Field[] = [tokenField(screen), ...(options.err === undefined ? [] : [['err', options.err] as Field])];
  const reply = readReply(await request(screen, { path: STORED_POSITION_PATH, method: 'POST', fields, shape: 'none' }), storedPositionOf);
  return reply.kind === 'record' ? reply.record : { kind: 'failed', reason: reply.kind };
}
