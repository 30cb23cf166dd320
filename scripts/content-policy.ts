import type { Plugin } from 'vite';

/**
 * The one Content-Security-Policy of the app. Scripts and styles come only from the app's own
 * files: no inline script, no event-handler attributes, no style attributes, no eval. The mock
 * service sends it as a header; the build writes it into every page as well, so a phone build
 * served without that header keeps it.
 */
export interface PolicyOrigins {
  /** Origins the app calls besides its own (the service API, the web site). */
  readonly connect?: readonly string[];
  /** Origins pictures come from besides the app's own (the image host, the map's tiles). */
  readonly images?: readonly string[];
  /** Origins only called, never posted to by a form (the map's geocoder). */
  readonly callsOnly?: readonly string[];
}

type Directives = Array<[string, string[]]>;

function directives(origins: PolicyOrigins): Directives {
  const connect = unique(origins.connect ?? []);
  const calls = unique([...connect, ...(origins.callsOnly ?? [])]);
  const images = unique(origins.images ?? []);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...images]],
    ['media-src', ["'self'", 'blob:', 'mediastream:']],
    ['connect-src', ["'self'", ...calls]],
    ['font-src', ["'self'"]],
    // The web build's offline files.
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    // Forms post to the service API.
    ['form-action', ["'self'", ...connect]],
  ];
}

function render(list: Directives): string {
  return list.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The policy as a page carries it in a meta element (a meta policy cannot set frame-ancestors). */
export function metaContentPolicy(origins: PolicyOrigins = {}): string {
  return render(directives(origins));
}

/**
 * The policy as the server sends it in the header: framing only by the app's own site, and by
 * the origins given (the web site, for the pages it frames).
 */
export function headerContentPolicy(origins: PolicyOrigins = {}, frameAncestors: readonly string[] = []): string {
  return render([...directives(origins), ['frame-ancestors', unique(["'self'", ...frameAncestors])]]);
}

/** The origin of an absolute http(s) address, or nothing for relative or other addresses. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins that the build's settings name (see the README's settings). */
export function originsFromSettings(env: Record<string, string | undefined>): PolicyOrigins {
  const web = originOf(env.VITE_WEB_PATH);
  const api = originOf(env.VITE_API_SERVER) ?? web;
  const files = originOf(env.VITE_FILE_PATH) ?? web;
  // The map's tiles are pictures and its geocoder is called; nothing of theirs runs as code.
  const tiles = originOf(env.VITE_MAP_TILES) ?? web;
  const geocoder = originOf(env.VITE_MAP_GEOCODER) ?? web;
  return {
    connect: [api, web].filter((o): o is string => o !== undefined),
    images: [files, tiles].filter((o): o is string => o !== undefined),
    callsOnly: geocoder ? [geocoder] : [],
  };
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

const META_PATTERN = /<meta[^>]+http-equiv=["']?content-security-policy/i;

/** Puts the policy into a page right after its charset, before anything that could load. */
export function withPolicyMeta(html: string, policy: string): string {
  if (META_PATTERN.test(html)) throw new Error('a page brings its own Content-Security-Policy');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const after = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!after) throw new Error('a page without <head> cannot carry the policy');
  const end = after.index + after[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/** The Vite plugin that writes the policy into every built page. */
export function contentPolicyMeta(origins: PolicyOrigins): Plugin {
  const policy = metaContentPolicy(origins);
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, policy) },
  };
}

const UNSAFE = /^'(unsafe-inline|unsafe-eval|unsafe-hashes|wasm-unsafe-eval|strict-dynamic|unsafe-allow-redirects)'$|^'(nonce|sha256|sha384|sha512)-/;

/** What makes a policy weaker than the app's rules; empty for a strict one. */
export function policyWeaknesses(policy: string): string[] {
  const found: string[] = [];
  const list = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) list.set(name.toLowerCase(), values);
  }
  const only = (directive: string, allowed: string[]): void => {
    const values = list.get(directive);
    if (!values) found.push(`${directive} missing`);
    else if (values.length === 0 || values.some((v) => !allowed.includes(v))) found.push(`${directive} ${values.join(' ')}`);
  };
  only('default-src', ["'self'"]);
  only('script-src', ["'self'"]);
  only('style-src', ["'self'"]);
  only('object-src', ["'none'"]);
  only('base-uri', ["'none'"]);
  for (const d of ['script-src-elem', 'script-src-attr', 'style-src-elem', 'style-src-attr', 'worker-src']) {
    if (list.has(d)) only(d, ["'self'", "'none'"]);
  }
  for (const [name, values] of list) {
    for (const v of values) {
      if (UNSAFE.test(v)) found.push(`${name} ${v}`);
      else if (v === '*' || /^(https?|wss?):$/.test(v) || v.includes('*')) found.push(`${name} allows any host (${v})`);
    }
  }
  return found;
}
