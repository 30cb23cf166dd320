/*
 * Turns an incoming request into one flat list of name and value pairs plus its uploaded files.
 * `parseRequest` puts the query's pairs first, then picks a reader by content type: busboy for
 * multipart, otherwise the whole body is buffered and read as JSON or as form encoding. Repeated
 * names stay as separate pairs in the list.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { mockRequest, type MockRequest, type Pair } from './types';

/**
 * 10 MiB. It bounds the whole body in `readBody`, but each single file in `multipart`.
 */
const MAX_BODY = 10 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejecting before the destroy settles the promise with this error; an `error` event that
        // follows can't replace it.
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function multipart(req: IncomingMessage): Promise<{ fields: Pair[]; files: MockRequest['files'] }> {
  return new Promise((resolve, reject) => {
    const fields: Pair[] = [];
    const files: Array<{ field: string; filename: string; size: number; mimeType: string; data: Buffer }> = [];
    const bb = busboy({ headers: req.headers, limits: { fileSize: MAX_BODY } });
    bb.on('field', (name, value) => fields.push([name, value]));
    bb.on('file', (name, stream, info) => {
      let size = 0;
      const parts: Buffer[] = [];
      stream.on('data', (c: Buffer) => {
        size += c.length;
        parts.push(c);
      });
      stream.on('end', () => {
        files.push({ field: name, filename: info.filename ?? '', size, mimeType: info.mimeType ?? '', data: Buffer.concat(parts) });
        // The file also leaves a text pair under its field name, such as `[file a.png]`, so the
        // field list shows that it was sent.
        fields.push([name, `[file ${info.filename ?? ''}]`]);
      });
    });
    bb.on('close', () => resolve({ fields, files }));
    bb.on('error', reject);
    req.pipe(bb);
  });
}

export async function parseRequest(req: IncomingMessage, url: URL): Promise<MockRequest> {
  const contentType = String(req.headers['content-type'] ?? '');
  const fields: Pair[] = [...url.searchParams.entries()];
  let files: MockRequest['files'] = [];
  // For other methods the body is left unread and only the query gives fields.
  if (req.method === 'POST' || req.method === 'PUT') {
    if (contentType.startsWith('multipart/form-data')) {
      const parsed = await multipart(req);
      fields.push(...parsed.fields);
      files = parsed.files;
    } else {
      const body = (await readBody(req)).toString('utf8');
      if (contentType.startsWith('application/json')) {
        try {
          const obj = JSON.parse(body) as Record<string, unknown>;
          // Strings are kept as they are and other values become JSON text: `{"a":"x","b":[1,2]}`
          // gives a = x and b = [1,2].
          for (const [k, v] of Object.entries(obj)) fields.push([k, typeof v === 'string' ? v : JSON.stringify(v)]);
        } catch {
          /* an unreadable control body has no fields */
        }
      } else fields.push(...new URLSearchParams(body).entries());
    }
  }
  return mockRequest(fields, { method: req.method ?? 'GET', path: url.pathname, contentType, files });
}
