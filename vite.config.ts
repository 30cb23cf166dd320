import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { SCREEN_DOCUMENTS } from './src/shell/screens';
import { resolveIncludes } from './scripts/html-includes';
import { contentPolicyMeta, originsFromSettings } from './scripts/content-policy';
import { chunkContents } from './scripts/chunk-contents';

const srcRoot = resolve(__dirname, 'src');

/** One page per screen: every registered screen whose document exists. */
function screenInputs(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const [name, doc] of Object.entries(SCREEN_DOCUMENTS)) {
    const file = resolve(srcRoot, doc);
    if (existsSync(file)) inputs[name] = file;
  }
  return inputs;
}

function htmlIncludes(): Plugin {
  return {
    name: 'html-includes',
    transformIndexHtml: { order: 'pre', handler: (html) => resolveIncludes(html, srcRoot) },
  };
}

export default defineConfig(({ mode }) => ({
  root: srcRoot,
  base: './',
  publicDir: resolve(__dirname, 'public'),
  envDir: __dirname,
  plugins: [
    htmlIncludes(),
    contentPolicyMeta(originsFromSettings(loadEnv(mode, __dirname, 'VITE_'))),
    chunkContents(__dirname),
  ],
  build: {
    outDir: resolve(__dirname, 'dist'),
    emptyOutDir: true,
    manifest: true,
    rollupOptions: { input: screenInputs() },
  },
}));
