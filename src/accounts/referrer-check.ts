import { isObject } from '../shell/replies';

/** The sign-up's check of the referrer field; its answer has no error shape. */
export const REFERRER_CHECK_PATH = '/register-check-agent-refer';

/** Whether the distributor number is one the server knows: a `status` above 0, as a number or its text; any other answer says not. */
export function referrerKnownOf(data: unknown): boolean {
  return isObject(data) && Number(data.status) > 0;
}
