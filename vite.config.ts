import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SCREEN_NAMES, SCREENS } from './src/shell/screens.ts';
import { resolveScreenDocument } from './scripts/html-includes.ts';
import { contentPolicyMeta, originsFromSettings } from './scripts/content-policy.ts';
import { chunkContents } from './scripts/chunk-contents.ts';

const srcRoot = resolve(import.meta.dirname, 'src');

/** One page per screen of the registry; a registered screen without its document fails the build. */
function screenInputs(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const name of SCREEN_NAMES) {
    const file = resolve(srcRoot, SCREENS[name].document);
    if (!existsSync(file)) throw new Error(`The screen ${name} is registered, but its document ${SCREENS[name].document} is not there.`);
    inputs[name] = file;
  }
  return inputs;
}

function htmlIncludes(): Plugin {
  return {
    name: 'html-includes',
    transformIndexHtml: { order: 'pre', handler: (html, ctx) => resolveScreenDocument(html, srcRoot, ctx.filename) },
  };
}

/**
 * The web build keeps its own files for offline starts, as the phone builds have theirs on the
 * device: a service worker precaches every screen's document and assets. It caches no service
 * answer (the app's own store keeps what must survive), and a new build waits for the next start
 * of the app instead of taking over a screen mid-sale. The app registers it once a screen is ready.
 */
function offlineFiles(): PluginOption {
  if (process.env.VITE_PLATFORM === '1' || process.env.VITE_PLATFORM === '2') return [];
  return VitePWA({
    injectRegister: false,
    manifest: false,
    strategies: 'generateSW',
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,jpg,webp,json,woff2}'],
      globIgnores: ['.vite/**', 'manifest.json'],
      // A screen opened with parameters is the same document.
      ignoreURLParametersMatching: [/./],
      navigateFallback: null,
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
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
    offlineFiles(),
  ],
  build: {
    // A phone build (VITE_PLATFORM 1 or 2) goes beside the web build, so tests can serve either.
    outDir: resolve(import.meta.dirname, process.env.VITE_PLATFORM === '1' ? 'dist-android' : process.env.VITE_PLATFORM === '2' ? 'dist-ios' : 'dist'),
    emptyOutDir: true,
    manifest: true,
    // Every browser the app runs in preloads modules itself; one that does not only loads them later.
    modulePreload: { polyfill: false },
    rollupOptions: { input: screenInputs() },
  },
}));
