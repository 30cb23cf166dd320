import { langField, sessionFields } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { messageText } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';

interface ConfirmDelete {
  /** The question the user confirms (server texts in it stay text: the box shows plain text). */
  readonly question: string;
  /** The delete call; its answer is a status reply. */
  readonly path: string;
  readonly fields: readonly Field[];
  /** Said when the call fails or finds no connection; a refusal says nothing. */
  readonly failedMessage: string;
}

/** What a delete came to; a done one carries the server's message for screens that show it. */
type DeleteOutcome = { kind: 'deleted'; message: string } | { kind: 'kept' } | { kind: 'refused' } | { kind: 'failed' };

/** Asks, then deletes: `deleted` only when the server said so, `kept` when the user said no. */
export async function confirmDelete(screen: Screen, d: ConfirmDelete): Promise<DeleteOutcome> {
  if (!(await screen.platform.dialogs.confirm(d.question))) return { kind: 'kept' };
  const reply = await request(screen, { path: d.path, method: 'POST', shape: 'status', fields: [...d.fields] });
  if (reply.kind === 'data') return { kind: 'deleted', message: messageText(reply.data) };
  if (reply.kind === 'refused') return { kind: 'refused' };
  await screen.platform.dialogs.alert(d.failedMessage);
  return { kind: 'failed' };
}

/** The delete of one of the member's own marketplace items, as every list of them asks it. */
export function memberItemDelete(screen: Screen, id: string, name: string): ConfirmDelete {
  return {
    question: 'Confirm delete item ' + name,
    path: '/member/delete-member-item',
    fields: [...sessionFields(screen), langField(screen), ['item_id', id]],
    failedMessage: 'get item error',
  };
}
