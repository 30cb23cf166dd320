import { gzipSync } from 'node:zlib';
import type { Manifest } from '../scripts/built-screens';
import type { ChunkContents } from '../scripts/chunk-contents';

/** Code of a facility that only the screens using it should load. */
export interface Facility {
  readonly label: string;
  /** Matches a chunk by a package or an own module it holds. */
  readonly packages?: readonly string[];
  readonly modules?: RegExp;
}

export const FACILITIES: readonly Facility[] = [
  { label: 'QR decoder', packages: ['jsqr'] },
  { label: 'QR image', packages: ['qrcode'] },
  { label: 'map', modules: /^src\/platform\/map[^/]*\.ts$/ },
];

export interface Size {
  readonly raw: number;
  readonly gzip: number;
}

export interface DownloadSet {
  /** Loaded with the page: the entry chunk and every chunk it imports. */
  readonly js: string[];
  readonly css: string[];
  /** Loaded only on demand (dynamic imports), not already in the set above. */
  readonly lazyJs: string[];
  readonly lazyCss: string[];
}

/** What a screen's document downloads, by following the build manifest from its entry. */
export function downloadSet(manifest: Manifest, entryKey: string): DownloadSet {
  const staticKeys = closure(manifest, [entryKey], false);
  const dynamicRoots = [...staticKeys].flatMap((k) => manifest[k]?.dynamicImports ?? []);
  const lazyKeys = [...closure(manifest, dynamicRoots, true)].filter((k) => !staticKeys.has(k));
  const filesOf = (keys: Iterable<string>): { js: string[]; css: string[] } => {
    const js = new Set<string>();
    const css = new Set<string>();
    for (const k of keys) {
      const entry = manifest[k];
      if (!entry) continue;
      if (entry.file.endsWith('.js')) js.add(entry.file);
      else if (entry.file.endsWith('.css')) css.add(entry.file);
      for (const c of entry.css ?? []) css.add(c);
    }
    return { js: [...js], css: [...css] };
  };
  const now = filesOf(staticKeys);
  const later = filesOf(lazyKeys);
  return {
    js: now.js,
    css: now.css,
    lazyJs: later.js.filter((f) => !now.js.includes(f)),
    lazyCss: later.css.filter((f) => !now.css.includes(f)),
  };
}

function closure(manifest: Manifest, roots: readonly string[], followDynamic: boolean): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const key = todo.pop() as string;
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    todo.push(...(manifest[key]?.imports ?? []));
    if (followDynamic) todo.push(...(manifest[key]?.dynamicImports ?? []));
  }
  return seen;
}

export function sizeOf(files: readonly string[], read: (file: string) => Buffer): Size {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = read(f);
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

/**
 * Whether a facility's code is in a screen's download set (loads), reachable only on demand
 * (lazy), reachable on demand but fetched during start-up all the same (fetched), or not at all.
 */
export type Presence = 'loads' | 'lazy' | 'fetched' | 'no';

export function facilityPresence(
  facility: Facility,
  set: DownloadSet,
  contents: Readonly<Record<string, ChunkContents>>,
  fetchedAtStart: ReadonlySet<string> = new Set(),
): Presence {
  const holds = (file: string): boolean => {
    const c = contents[file];
    if (!c) return false;
    return (facility.packages ?? []).some((p) => c.packages.includes(p)) || (!!facility.modules && c.modules.some((m) => facility.modules?.test(m)));
  };
  if (set.js.some(holds)) return 'loads';
  const lazy = set.lazyJs.filter(holds);
  if (lazy.length === 0) return 'no';
  return lazy.some((f) => fetchedAtStart.has(f)) ? 'fetched' : 'lazy';
}
