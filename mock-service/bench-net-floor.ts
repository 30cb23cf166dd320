import { createHash } from 'node:crypto';

/**
 * The benchmark's network floor: a bare page whose one inline script sends the calls of the
 * plan in its address's fragment, each after the call it waits for, and marks `screen-ready`
 * once the document is parsed and every call that ready waits for is answered.
 */
export const BENCH_NET_FLOOR_PATH = '/__bench/net-floor.html';

const REPLAY_SCRIPT = `(() => {
  let plan = [];
  try { plan = JSON.parse(decodeURIComponent(location.hash.slice(1)) || '[]'); } catch (e) { plan = []; }
  let waiting = plan.filter((p) => p.wait).length + 1;
  const oneLess = () => { if (--waiting === 0) performance.mark('screen-ready'); };
  const send = (i) => {
    const p = plan[i];
    const init = { method: p.m, credentials: 'omit', cache: 'no-store' };
    if (p.ct) init.headers = { 'content-type': p.ct };
    if (p.b !== undefined && p.m !== 'GET' && p.m !== 'HEAD') init.body = p.b;
    fetch(p.u, init).then((r) => r.arrayBuffer()).catch(() => null).then(() => {
      plan.forEach((q, j) => { if (q.after === i) send(j); });
      if (p.wait) oneLess();
    });
  };
  plan.forEach((q, j) => { if (q.after < 0) send(j); });
  document.addEventListener('DOMContentLoaded', oneLess);
})();`;

const SCRIPT_HASH = `'sha256-${createHash('sha256').update(REPLAY_SCRIPT).digest('base64')}'`;

export const BENCH_NET_FLOOR_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Network floor</title>
    <script>${REPLAY_SCRIPT}</script>
  </head>
  <body>
    <p>Bare page: the start-up's calls alone.</p>
  </body>
</html>
`;

/** The app's policy, admitting this page's one script by its hash. */
export function netFloorPolicy(appPolicy: string): string {
  return appPolicy.replace("script-src 'self'", `script-src 'self' ${SCRIPT_HASH}`);
}
