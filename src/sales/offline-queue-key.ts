import type { FixedLocalKey } from '../shell/keys';

/** The local-storage key of the offline sale queue, read by the start-up's gate and the queue alike. */
export const OFFLINE_QUEUE_KEY = 'offline_transaction' satisfies FixedLocalKey;
