import type { Field } from '../shell/form-encoding';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';

export interface ConfirmDelete {
  /** The question the user confirms (server texts in it stay text: the box shows plain text). */
  readonly question: string;
  /** The delete call; its answer is a StatusReply. */
  readonly path: string;
  readonly fields: readonly Field[];
  /** Said when the call fails or finds no connection; a refusal says nothing. */
  readonly failedMessage: string;
}

export type DeleteOutcome = 'deleted' | 'kept' | 'refused' | 'failed';

/** Asks, then deletes: `deleted` only when the server said so, `kept` when the user said no. */
export async function confirmDelete(screen: Screen, d: ConfirmDelete): Promise<DeleteOutcome> {
  if (!(await screen.p.dialogs.confirm(d.question))) return 'kept';
  const reply = await request(screen, { path: d.path, method: 'POST', shape: 'status', fields: [...d.fields] });
  if (reply.kind === 'data') return 'deleted';
  if (reply.kind === 'refused') return 'refused';
  await screen.p.dialogs.alert(d.failedMessage);
  return 'failed';
}
