/*
 * Runs a local HTTP server that plays the API, the web site and the map service, and serves the
 * built app, around one MockState per server. A request goes down a fixed chain of path checks in
 * handle, and the first match answers it, so the order of the checks decides who owns a path. API
 * and web site calls pass through answerCall, which journals them and applies faults, while the
 * /__mock/ controls change that same state from outside. Files come last, through serveStatic,
 * whose false result means nothing was written and the next source may try.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { parseRequest } from './parse';
import { apiRoutes } from './routes';
import { MockState, type Fault } from './state';
import type { MockReply, MockRequest } from './types';
import { pwnedHits, setAnswerMode, transformAnswer } from './answer-modes';
import { headerContentPolicy } from '../scripts/content-policy';
import { FRAMED_FORM_PAGE, WEB_SITE_CALLS, webSiteGetCall, webSitePage, webSiteScript } from './web-site';
import { DIRECTIONS_PATH, directionsPage, geocodeText, tileAt } from './map-service';
import { uploadedFile } from './routes/media';
import { BENCH_NET_FLOOR_PAGE, BENCH_NET_FLOOR_PATH, netFloorPolicy } from './bench-net-floor';

/**
 * Looked up by lower-case extension in serveStatic; a type starting with text/html also decides
 * which files get a content policy.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The build is served here too, so flows can open it from below the site's root. */
export const SUB_PATH_MOUNT = '/nested/app/';

/** The policy every page of the app is served with. */
export const CONTENT_SECURITY_POLICY = headerContentPolicy();

/** The benchmark's floor: a bare page of this server that loads nothing. */
export const BENCH_FLOOR_PATH = '/__bench/floor.html';
const BENCH_FLOOR_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Floor</title>
  </head>
  <body>
    <p>Bare page: no script, no style.</p>
  </body>
</html>
`;

export interface MockServerOptions {
  port?: number;
  host?: string;
  /** The built app to serve; absent serves the API alone. */
  distDir?: string;
  /** Further built pages served beside the app where it has no file (the browser tests' own screens). */
  extraStaticDirs?: string[];
  /** Folder of uploaded images served under /uploads. */
  uploadsDir?: string;
  /** Serve the benchmark's bare floor page at BENCH_FLOOR_PATH (the benchmark alone asks). */
  benchFloor?: boolean;
  /** The web site's origin, which may frame the business form pages (its own origin by default). */
  webSiteOrigin?: string;
}

export interface RunningMock {
  url: string;
  state: MockState;
  server: Server;
  close(): Promise<void>;
}

/**
 * Writes a whole reply at once. A json value wins over text, a reply with neither has an empty
 * body, and extraHeaders are spread last so they can replace the defaults.
 */
function send(res: ServerResponse, reply: MockReply, extraHeaders: Record<string, string> = {}): void {
  const status = reply.status ?? 200;
  let body: string;
  let type = reply.contentType;
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    type ??= 'application/json; charset=utf-8';
  } else body = reply.text ?? '';
  res.writeHead(status, { 'content-type': type ?? 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...extraHeaders });
  res.end(body);
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Carries out one control call, named by what follows /__mock/. These calls skip answerCall, so
 * they are neither journaled nor faulted and still work while the API is down.
 */
async function control(req: MockRequest, state: MockState): Promise<MockReply> {
  const name = req.path.slice('/__mock/'.length);
  switch (name) {
    case 'reset':
      state.reset();
      return { json: { ok: true } };
    case 'journal':
      return { json: state.journal };
    case 'journal/clear':
      // A new array rather than an emptied one: a call still in progress keeps its own entry and
      // sets the status there, but that entry is no longer listed.
      state.journal = [];
      return { json: { ok: true } };
    case 'fault': {
      const path = req.get('path') ?? '';
      const fault: Fault = {
        mode: (req.get('mode') ?? 'status') as Fault['mode'],
        status: req.get('status') ? Number(req.get('status')) : undefined,
        delayMs: req.get('delayMs') ? Number(req.get('delayMs')) : undefined,
        times: req.get('times') ? Number(req.get('times')) : undefined,
      };
      // One fault per key, so a second one replaces the first. API keys leave out the /api prefix,
      // as in "/merchant/add-staff", and "*" stands for API paths without their own.
      state.faults.set(path, fault);
      return { json: { ok: true } };
    }
    case 'faults/clear':
      state.faults.clear();
      return { json: { ok: true } };
    case 'api-down':
      // Only the exact text "false" brings the API back; a call without the field takes it down.
      state.apiDown = req.get('down') !== 'false';
      return { json: { ok: true, down: state.apiDown } };
    case 'mode':
      return { json: { ok: true, mode: setAnswerMode(state, req.get('mode'), req.get('variant'), req.get('seed')) } };
    case 'pwned':
      // Reached only by a hostile payload that ran or became markup.
      pwnedHits(state).push(req.get('via') ?? '?');
      return { status: 204, text: '' };
    case 'pwned/hits':
      return { json: pwnedHits(state) };
    case 'blank':
      return { text: '<!doctype html><title>blank</title>', contentType: 'text/html; charset=utf-8' };
    case 'state':
      // The extra Map is turned into a plain object because JSON.stringify writes a Map as {}.
      return { json: { members: state.members, businesses: state.businesses, extra: Object.fromEntries(state.extra) } };
    default:
      return { status: 404, json: { error: 'unknown control' } };
  }
}

/** Applies a configured fault; returns true when the request was answered (or dropped) here. */
async function applyFault(fault: Fault | undefined, state: MockState, apiPath: string, res: ServerResponse): Promise<boolean> {
  if (!fault) return false;
  if (fault.times !== undefined) {
    // The count drops before the fault acts. With times 1 it reaches 0 and the entry is deleted at
    // once, yet this request still gets the fault, since the object is already in hand; the next
    // request finds none.
    fault.times -= 1;
    if (fault.times <= 0) state.faults.delete(apiPath);
  }
  switch (fault.mode) {
    case 'delay':
      // Returning false after the wait lets the route answer as usual, only later; the wait is one
      // second unless delayMs is set.
      await sleep(fault.delayMs ?? 1000);
      return false;
    case 'hang':
      // Never answer; the connection stays open until the client gives up.
      return true;
    case 'drop':
      // Closes the connection without any HTTP answer, so the client sees a network failure rather
      // than a status.
      res.socket?.destroy();
      return true;
    case 'not-json':
      // Status 200 by default, so a client that checks the status alone goes on to parse HTML as
      // JSON.
      send(res, { status: fault.status ?? 200, text: '<html>Service temporarily unavailable</html>', contentType: 'text/html' });
      return true;
    case 'status':
      send(res, { status: fault.status ?? 500, json: { error: 'Internal Server Error' } });
      return true;
    case 'reply':
      send(res, { status: fault.status ?? 200, text: fault.body ?? '', contentType: 'application/json' });
      return true;
    case 'lost':
      // The route has to run first, so answerCall holds back the answer afterwards.
      return false;
  }
}

/**
 * A call of the API or of the web site: journaled, then dropped (an API call while the API is
 * down), faulted by the first of `faultKeys` that has a fault, or answered in the answer mode.
 */
async function answerCall(
  state: MockState,
  res: ServerResponse,
  parsed: MockRequest,
  path: string,
  options: { faultKeys: readonly string[]; api: boolean },
  answer: (req: MockRequest) => MockReply | Promise<MockReply>,
): Promise<void> {
  // Recorded before anything can drop or fault the call, so the journal lists those calls too.
  // Their entries have no status, because it is filled in only after the route has answered.
  const entry = state.record({ method: parsed.method, path, contentType: parsed.contentType, fields: [...parsed.fields] });
  if (options.api && state.apiDown) {
    res.socket?.destroy();
    return;
  }
  // The order of faultKeys is the priority: a fault on the exact path hides one on "*".
  const faultKey = options.faultKeys.find((key) => state.faults.has(key));
  const fault = faultKey === undefined ? undefined : state.faults.get(faultKey);
  if (faultKey !== undefined && (await applyFault(fault, state, faultKey, res))) return;
  const reply = await answer(parsed);
  // Noted before the answer is held back or transformed, so the journal shows the status the route
  // gave even for a "lost" call.
  entry.status = reply.status ?? 200;
  // The request was taken; its answer never reaches the client.
  if (fault?.mode === 'lost') return;
  send(res, transformAnswer(reply, state.answerMode, path, state));
}

/**
 * Sends one file from below root, or returns false with the response untouched. Scripts and other
 * files under /assets/ may be cached for a year, while other files are checked again on each load.
 */
async function serveStatic(root: string, urlPath: string, res: ServerResponse, framePolicy = CONTENT_SECURITY_POLICY): Promise<boolean> {
  let decoded: string;
  try {
    // Throws on broken percent-encoding such as "%zz", which then counts as no such file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const file = normalize(join(root, decoded));
  // Checked after decoding and normalizing, when ".." parts are resolved. The separator matters:
  // with root /srv/dist, the file /srv/dist-old/a.js starts with the root's text but not with
  // "/srv/dist/", so it is refused.
  if (file !== root && !file.startsWith(root + sep)) return false;
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    // Read in full before the head is written, so a failed read can still return false and leave
    // the response to the caller.
    const body = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff' };
    if (type.startsWith('text/html')) {
      headers['content-security-policy'] = FRAMED_FORM_PAGE.test(decoded) ? framePolicy : CONTENT_SECURITY_POLICY;
      // Asked again on every load, yet a page may stay in the back-forward cache, as on most sites.
      headers['cache-control'] = 'no-cache';
    } else headers['cache-control'] = decoded.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, headers);
    res.end(body);
    return true;
  } catch {
    return false;
  }
}

export async function startMockServer(options: MockServerOptions = {}): Promise<RunningMock> {
  const state = new MockState();
  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  const extraDirs = (options.extraStaticDirs ?? []).map((d) => resolve(d));
  const uploadsDir = resolve(options.uploadsDir ?? join(import.meta.dirname, 'uploads'));
  // Differs from CONTENT_SECURITY_POLICY by the web site's origin, when one is given; serveStatic
  // uses it just for pages matching FRAMED_FORM_PAGE.
  const framePolicy = headerContentPolicy({}, options.webSiteOrigin ? [options.webSiteOrigin] : []);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // The base serves only to parse req.url, which holds a path and query without an origin.
    const url = new URL(req.url ?? '/', 'http://mock.local');
    const path = url.pathname;
    // Refreshed on each request with a Host header, before any route runs, so addresses in answers
    // use the host and port the client used.
    if (req.headers.host) state.siteOrigin = `http://${req.headers.host}`;

    if (path.startsWith('/__mock/')) {
      const parsed = await parseRequest(req, url);
      send(res, await control(parsed, state));
      return;
    }

    if (path.startsWith('/api/')) {
      const apiPath = path.slice('/api'.length);
      // "/api/merchant/get-id" looks up "/merchant/get-id". An unknown path still goes through
      // answerCall, so it is journaled and can be faulted before it gets its 404.
      const route = apiRoutes[apiPath];
      // A fault set for "*" applies to every path that has none of its own.
      await answerCall(state, res, await parseRequest(req, url), apiPath, { faultKeys: [apiPath, '*'], api: true }, (parsed) =>
        route ? route(parsed, state) : { status: 404, json: { error: 'Not found' } },
      );
      return;
    }

    if (path.startsWith('/uploads/')) {
      // Images held in the state come first, so they hide a file of the same name in the uploads
      // folder.
      const uploaded = uploadedFile(state, path.slice('/uploads/'.length));
      if (uploaded) {
        res.writeHead(200, { 'content-type': uploaded.type, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' });
        res.end(uploaded.data);
        return;
      }
      // The slice keeps the leading slash: "/uploads/category/food.png" is read as
      // "/category/food.png" below uploadsDir.
      if (await serveStatic(uploadsDir, path.slice('/uploads'.length), res)) return;
      send(res, { status: 404, text: 'Not found' });
      return;
    }

    if (options.benchFloor && path === BENCH_FLOOR_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': CONTENT_SECURITY_POLICY, 'cache-control': 'no-store' });
      res.end(BENCH_FLOOR_PAGE);
      return;
    }
    if (options.benchFloor && path === BENCH_NET_FLOOR_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': netFloorPolicy(CONTENT_SECURITY_POLICY), 'cache-control': 'no-store' });
      res.end(BENCH_NET_FLOOR_PAGE);
      return;
    }

    if (path.startsWith('/map/tiles/')) {
      const tile = tileAt(path);
      if (!tile) return send(res, { status: 404, text: 'Not found' });
      res.writeHead(200, { 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=86400' });
      res.end(tile);
      return;
    }
    if (path === DIRECTIONS_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': CONTENT_SECURITY_POLICY, 'x-content-type-options': 'nosniff' });
      res.end(directionsPage(url.searchParams));
      return;
    }
    if (path === '/map/search') {
      // Keeps the limit between 1 and 10. A missing, zero or non-numeric value gives 5, "-3" gives
      // 1 and "50" gives 10.
      const limit = Math.min(Math.max(Number(url.searchParams.get('limit') ?? '5') || 5, 1), 10);
      // The header lets pages of any origin read the answer, which a browser would otherwise
      // withhold from a page on another origin.
      return send(res, { json: geocodeText(url.searchParams.get('q') ?? '', limit) }, { 'access-control-allow-origin': '*' });
    }
    const script = webSiteScript(path);
    if (script) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
      res.end(script);
      return;
    }

    // Own keys only, so a name inherited from Object.prototype is not taken for a call. Other
    // methods on the same path fall through to the checks below.
    const siteCall = Object.prototype.hasOwnProperty.call(WEB_SITE_CALLS, path) ? WEB_SITE_CALLS[path] : undefined;
    if (siteCall && req.method === 'POST') {
      const origin = `http://${req.headers.host ?? 'mock.local'}`;
      await answerCall(state, res, await parseRequest(req, url), path, { faultKeys: [path], api: false }, (parsed) => siteCall(parsed, state, origin));
      return;
    }

    const getCall = req.method === 'GET' ? webSiteGetCall(path) : undefined;
    if (getCall) {
      // The journal keeps the path as it came, percent-encoding and all.
      await answerCall(state, res, await parseRequest(req, url), path, { faultKeys: [path, getCall.faultKey], api: false }, (parsed) => getCall.answer(parsed, state));
      return;
    }

    const site = webSitePage(path, url.searchParams);
    if (site) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': CONTENT_SECURITY_POLICY });
      res.end(site);
      return;
    }

    if (distDir) {
      // The build's start page lies below /accounts/, so the bare root redirects there.
      if (path === '/') {
        res.writeHead(302, { location: '/accounts/index.html' });
        res.end();
        return;
      }
      // The plain path is tried before the sub-path. For the latter, the slice turns
      // "/nested/app/assets/a.js" into "/assets/a.js", so the lookup and the caching rule work as
      // at the root.
      if (await serveStatic(distDir, path, res, framePolicy)) return;
      // The same build below a sub-path, as a phone's file system or a site folder holds it.
      if (path.startsWith(SUB_PATH_MOUNT) && (await serveStatic(distDir, path.slice(SUB_PATH_MOUNT.length - 1), res, framePolicy))) return;
    }
    // Tried in the order given; the first folder that has the file ends the request.
    for (const dir of extraDirs) if (await serveStatic(dir, path, res, framePolicy)) return;
    send(res, { status: 404, text: 'Not found' });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('mock service error', err);
      // A head that has gone out cannot be replaced by a 500, so then the response is just ended
      // to keep the client from waiting.
      if (!res.headersSent) send(res, { status: 500, json: { error: 'mock failure' } });
      else res.end();
    });
  });
  // Port 0 makes the system pick a free one, so several servers can run side by side. The address
  // is known only once listening has begun, hence the wait.
  await new Promise<void>((r) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', r));
  const address = server.address() as AddressInfo;
  return {
    url: `http://${address.address}:${address.port}`,
    state,
    server,
    close: () =>
      new Promise<void>((r) => {
        // close waits for open connections to end, and a "hang" fault leaves one open on purpose,
        // so they are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
