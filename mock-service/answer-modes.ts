import type { AnswerMode } from './state';
import type { MockReply } from './types';

/** Normal answers go out unchanged; the hostile and malformed modes are for the robustness sweep. */
export function transformAnswer(reply: MockReply, mode: AnswerMode, path: string): MockReply {
  void path;
  if (mode === 'normal') return reply;
  return reply;
}
