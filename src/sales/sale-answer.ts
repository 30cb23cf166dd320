import { isObject, isOne, messageText } from '../shell/replies';
import type { Reply } from '../shell/request';

/** Said for every answer that neither records the sale nor says why not. */
export const NOT_RECORDED_MESSAGE = 'The sale was not recorded. Please try again.';

/** Said when no answer came within the sale's bound: the server may hold the sale, and it keys it. */
export const NO_ANSWER_MESSAGE = 'No answer from the server. Press "Agree Sale" again: the sale will not be counted twice.';

/** How long a sale's answer is waited for; the form keeps the sale's key for the next try. */
export const SALE_ANSWER_TIMEOUT_MS = 30000;

/**
 * What the answer to a sale says happened:
 * - `recorded`: the server gave the sale's id, a positive whole number;
 * - `refused`: the server said no, with its own text (`error`, or `mgs` with a `status` not 1);
 * - `no connection`: the call failed and the probe found the device offline;
 * - `no answer`: nothing came within the bound while the service is reachable;
 * - `not recorded`: anything else (an answer without an id, a status that is not 1 without a
 *   text, an error status, a page that is not JSON, no answer while online).
 */
export type SaleAnswer =
  | { readonly kind: 'recorded'; readonly id: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'no connection' }
  | { readonly kind: 'no answer' }
  | { readonly kind: 'not recorded' };

/** A positive whole number, as a number or as digits; its text, else undefined. */
function transactionIdOf(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? String(id) : undefined;
}

export function saleAnswerOf(reply: Reply): SaleAnswer {
  if (reply.kind === 'offline') return { kind: 'no connection' };
  if (reply.kind === 'failed') return reply.failure === 'timeout' ? { kind: 'no answer' } : { kind: 'not recorded' };
  if (reply.kind === 'refused') return reply.message.trim() === '' ? { kind: 'not recorded' } : { kind: 'refused', message: reply.message };
  const answer = reply.data;
  if (!isObject(answer)) return { kind: 'not recorded' };
  if (answer.status !== undefined && answer.status !== null && !isOne(answer.status)) {
    const message = messageText(answer);
    return message.trim() === '' ? { kind: 'not recorded' } : { kind: 'refused', message };
  }
  const id = transactionIdOf(answer.transaction_id);
  return id === undefined ? { kind: 'not recorded' } : { kind: 'recorded', id };
}
