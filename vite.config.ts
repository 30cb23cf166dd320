import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { SCREEN_NAMES, SCREENS } from './src/shell/screens.ts';
import { resolveScreenDocument } from './scripts/html-includes.ts';
import { contentPolicyMeta, originsFromSettings } from './scripts/content-policy.ts';
import { chunkContents } from './scripts/chunk-contents.ts';

const srcRoot = resolve(import.meta.dirname, 'src');

/** One page per screen: every registered screen whose document exists. */
function screenInputs(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const name of SCREEN_NAMES) {
    const file = resolve(srcRoot, SCREENS[name].document);
    if (existsSync(file)) inputs[name] = file;
  }
  return inputs;
}

function htmlIncludes(): Plugin {
  return {
    name: 'html-includes',
    transformIndexHtml: { order: 'pre', handler: (html, ctx) => resolveScreenDocument(html, srcRoot, ctx.filename) },
  };
}

export default defineConfig(({ mode }) => ({
  root: srcRoot,
  base: './',
  publicDir: resolve(import.meta.dirname, 'public'),
  envDir: import.meta.dirname,
  plugins: [
    htmlIncludes(),
    contentPolicyMeta(originsFromSettings(loadEnv(mode, import.meta.dirname, 'VITE_'))),
    chunkContents(import.meta.dirname),
  ],
  build: {
    // A phone build (VITE_PLATFORM 1 or 2) goes beside the web build, so tests can serve either.
    outDir: resolve(import.meta.dirname, process.env.VITE_PLATFORM === '1' ? 'dist-android' : process.env.VITE_PLATFORM === '2' ? 'dist-ios' : 'dist'),
    emptyOutDir: true,
    manifest: true,
    rollupOptions: { input: screenInputs() },
  },
}));
