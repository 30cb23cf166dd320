import { relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Where the build lists what each chunk holds, beside Vite's own manifest. */
export const CHUNK_CONTENTS_FILE = '.vite/chunk-contents.json';

/** Per emitted chunk: the npm packages and the app's own modules bundled into it. */
export interface ChunkContents {
  readonly packages: string[];
  readonly modules: string[];
}

/** The npm package a module id belongs to, or undefined for the app's own modules. */
export function packageOf(moduleId: string): string | undefined {
  const path = moduleId.split(sep).join('/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  const first = parts[0] ?? '';
  return first.startsWith('@') ? `${first}/${parts[1] ?? ''}` : first;
}

/**
 * Writes which packages and modules went into each chunk, so the benchmark can tell on which
 * screens a facility's code loads (Vite's manifest names chunks, not what they hold).
 */
export function chunkContents(projectRoot: string): Plugin {
  return {
    name: 'chunk-contents',
    apply: 'build',
    generateBundle(_options, bundle) {
      const out: Record<string, ChunkContents> = {};
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const packages = new Set<string>();
        const modules: string[] = [];
        for (const id of item.moduleIds) {
          const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
          const pkg = packageOf(clean);
          if (pkg) packages.add(pkg);
          else if (!clean.startsWith('vite/') && !clean.includes('\0')) modules.push(relative(projectRoot, clean).split(sep).join('/'));
        }
        out[item.fileName] = { packages: [...packages].sort(), modules: modules.sort() };
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_CONTENTS_FILE, source: JSON.stringify(out, null, 2) });
    },
  };
}
