/** One value of an encoded request: text, or a file for multipart forms. */
export type WireValue = string | Blob;
export type WireField = readonly [string, WireValue];

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly fields: readonly WireField[];
  /** Send as multipart/form-data (forced when a field holds a file). */
  readonly multipart?: boolean;
  /**
   * Give up after this many milliseconds and report a time-out. Every sender chooses:
   * `unbounded` waits for the answer however long it takes (a call the server could
   * record twice, where giving up would invite a second copy).
   */
  readonly timeoutMs: number | 'unbounded';
  /** Never answer from a cache. */
  readonly noStore?: boolean;
}

export type HttpOutcome =
  | { readonly kind: 'answer'; readonly status: number; readonly text: string }
  | { readonly kind: 'failed'; readonly reason: 'network' | 'timeout' };

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpOutcome>;
}

export function hasFile(fields: readonly WireField[]): boolean {
  return fields.some(([, v]) => typeof v !== 'string');
}

export function queryString(fields: readonly WireField[]): string {
  const params = new URLSearchParams();
  for (const [k, v] of fields) params.append(k, typeof v === 'string' ? v : '');
  return params.toString();
}

export function withQuery(url: string, fields: readonly WireField[]): string {
  if (fields.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + queryString(fields);
}

/** The browser's fetch, with no cookies or credentials beyond the request's own fields. */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs !== 'unbounded'
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs)
        : undefined;
    try {
      const init: RequestInit = {
        method: request.method,
        credentials: 'omit',
        signal: controller.signal,
        cache: request.noStore ? 'no-store' : 'default',
      };
      let url = request.url;
      if (request.method === 'GET') {
        url = withQuery(url, request.fields);
      } else if (request.multipart || hasFile(request.fields)) {
        const form = new FormData();
        for (const [k, v] of request.fields) form.append(k, v);
        init.body = form;
      } else {
        init.body = new URLSearchParams(
          request.fields.map(([k, v]) => [k, typeof v === 'string' ? v : '']),
        );
      }
      const response = await fetch(url, init);
      const text = await response.text();
      return { kind: 'answer', status: response.status, text };
    } catch {
      return { kind: 'failed', reason: timedOut ? 'timeout' : 'network' };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
