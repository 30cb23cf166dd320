import type { MockState } from './state';

export type Pair = [string, string];

/** A parsed request: every field in the order it came, repeats included. */
export interface MockRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string;
  readonly fields: readonly Pair[];
  readonly files: ReadonlyArray<{ field: string; filename: string; size: number; mimeType?: string; data?: Buffer }>;
  /** The first value of a field, or undefined. */
  get(name: string): string | undefined;
  /** Every value of a field, in order. */
  all(name: string): string[];
}

/** A request over the given fields, with the lookups every route uses. */
export function mockRequest(fields: readonly Pair[], rest: Partial<Omit<MockRequest, 'fields' | 'get' | 'all'>> = {}): MockRequest {
  return {
    method: rest.method ?? 'POST',
    path: rest.path ?? '',
    contentType: rest.contentType ?? '',
    files: rest.files ?? [],
    fields,
    get: (name) => fields.find(([k]) => k === name)?.[1],
    all: (name) => fields.filter(([k]) => k === name).map(([, v]) => v),
  };
}

export type MockReply = { status?: number; json?: unknown; text?: string; contentType?: string };

export type Handler = (req: MockRequest, state: MockState) => MockReply | Promise<MockReply>;

/** Routes by path below /api. */
export type RouteTable = Record<string, Handler>;

export function json(body: unknown, status = 200): MockReply {
  return { status, json: body };
}

/** A field of the request with its spaces trimmed; empty when absent. */
export function field(req: MockRequest, name: string): string {
  return (req.get(name) ?? '').trim();
}
