import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { resolveIncludes } from '../../scripts/html-includes';

/**
 * Test-only screens for the browser flows, built apart from the app (into dist-e2e/) by the
 * browser tests' global set-up, so they never reach the production build. The mock server
 * serves them beside the app; each sits one folder below the root, as the app's screens do.
 */
const repoRoot = resolve(import.meta.dirname, '..', '..');
const srcRoot = resolve(repoRoot, 'src');

function htmlIncludes(): Plugin {
  return { name: 'html-includes', transformIndexHtml: { order: 'pre', handler: (html) => resolveIncludes(html, srcRoot) } };
}

export const E2E_OUT_DIR = resolve(repoRoot, 'dist-e2e');

export default defineConfig({
  root: resolve(import.meta.dirname, '..'),
  base: './',
  publicDir: resolve(repoRoot, 'public'),
  envDir: repoRoot,
  logLevel: 'warn',
  plugins: [htmlIncludes()],
  build: {
    outDir: E2E_OUT_DIR,
    emptyOutDir: true,
    manifest: true,
    rollupOptions: {
      input: {
        frame: resolve(import.meta.dirname, 'frame.html'),
        'older-footer': resolve(import.meta.dirname, 'older-footer.html'),
      },
    },
  },
});
