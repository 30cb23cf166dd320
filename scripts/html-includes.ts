import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const INCLUDE = /<!--\s*include:\s*([\w./-]+)\s*-->/g;

/**
 * Resolves `<!-- include: shell/frame/top-bar.html -->` markers against the source root, so
 * the screens share one copy of their frame's static markup. Used by the build and the tests.
 */
export function resolveIncludes(html: string, srcRoot: string, depth = 0): string {
  if (depth > 5) throw new Error('includes nested too deep');
  return html.replace(INCLUDE, (_m, path: string) => {
    if (path.includes('..')) throw new Error(`include outside the source root: ${path}`);
    return resolveIncludes(readFileSync(resolve(srcRoot, path), 'utf8'), srcRoot, depth + 1);
  });
}
