import type { FixedLocalKey } from '../shell/keys';

/** The local-storage key of the offline sale queue, read by the start-up's gate and the queue alike. */
export const OFFLINE_QUEUE_KEY = 'offline_transaction' satisfies FixedLocalKey;
/** Texts of the queue that could not be read as sales, kept aside as a JSON list of texts. */
export const QUEUE_UNREADABLE_KEY = 'offline_transaction_unreadable' satisfies FixedLocalKey;
/** The server's last refusal of a sale still queued: its identity, its text and when. */
export const QUEUE_REFUSAL_KEY = 'offline_transaction_refused' satisfies FixedLocalKey;
