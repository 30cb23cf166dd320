import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREEN_NAMES, SCREENS, type ScreenName } from '../src/shell/screens';

export interface BuiltScreen {
  readonly name: ScreenName;
  /** The document, as the registry and the build manifest name it (`accounts/index.html`). */
  readonly document: string;
  /** Its address on the server that serves the build. */
  readonly path: string;
}

/** One entry of Vite's build manifest. */
export interface ManifestEntry {
  readonly file: string;
  readonly src?: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestEntry>>;

export function readManifest(distDir: string): Manifest {
  const file = join(distDir, '.vite', 'manifest.json');
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  } catch {
    throw new Error(`No build manifest at ${file}: run "npm run build" first.`);
  }
}

/** Every registered screen that the build holds, in the registry's order. */
export function builtScreens(manifest: Manifest): BuiltScreen[] {
  return SCREEN_NAMES.map((name) => [name, SCREENS[name].document] as const)
    .filter(([, doc]) => manifest[doc]?.isEntry)
    .map(([name, doc]) => ({ name, document: doc, path: '/' + doc }));
}
