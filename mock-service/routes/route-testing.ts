import type { MockState } from '../state';
import { mockRequest, type MockReply, type Pair } from '../types';
import { apiRoutes } from './index';

/** One call of the mock's API as the app would make it; the JSON of its answer. */
export async function ask(state: MockState, path: string, fields: Pair[]): Promise<Record<string, unknown>> {
  const route = apiRoutes[path];
  if (!route) throw new Error(`no route ${path}`);
  const reply = (await route(mockRequest(fields), state)) as MockReply;
  return reply.json as Record<string, unknown>;
}

/** The session fields of a fresh sign-in of a demo member. */
export function sessionOf(state: MockState, email: string): Pair[] {
  const session = state.openSession(state.memberByEmail(email)!, 'dev');
  return [
    ['token', session.token],
    ['device_id', session.device_id],
  ];
}
