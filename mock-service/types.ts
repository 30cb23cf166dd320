import type { MockState } from './state';

export type Pair = [string, string];

/** A parsed request: every field in the order it came, repeats included. */
export interface MockRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string;
  readonly fields: readonly Pair[];
  readonly files: ReadonlyArray<{ field: string; filename: string; size: number }>;
  /** The first value of a field, or undefined. */
  get(name: string): string | undefined;
  /** Every value of a field, in order. */
  all(name: string): string[];
}

export type MockReply = { status?: number; json?: unknown; text?: string; contentType?: string };

export type Handler = (req: MockRequest, state: MockState) => MockReply | Promise<MockReply>;

/** Routes by path below /api. */
export type RouteTable = Record<string, Handler>;

export function json(body: unknown, status = 200): MockReply {
  return { status, json: body };
}
