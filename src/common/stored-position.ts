import { tokenField } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { isObject, resultsOf, textOf } from '../shell/replies';
import { request } from '../shell/request';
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

/** POST `/getPositionDB`: the first entry of `results` with both `lat` and `lng` set. */
export async function getStoredPosition(screen: Screen, options: StoredPositionOptions = {}): Promise<StoredPosition> {
  const fields: Field[] = [tokenField(screen), ...(options.err === undefined ? [] : [['err', options.err] as Field])];
  const reply = await request(screen, { path: '/getPositionDB', method: 'POST', fields, shape: 'none' });
  if (reply.kind !== 'data') return { kind: 'failed', reason: reply.kind };
  const first = resultsOf(reply.data)[0];
  const latitude = isObject(first) ? textOf(first.lat).trim() : '';
  const longitude = isObject(first) ? textOf(first.lng).trim() : '';
  return latitude !== '' && longitude !== '' ? { kind: 'position', latitude, longitude } : { kind: 'none' };
}
