import './styles/app.css';
import './styles/themes.css';
import './styles/frame.css';
import { createBrowserPlatform } from '../platform/browser';
import { buildConfig } from './config';
import { startScreen, type ScreenDefinition } from './startup';

/** The entry of every screen document: the browser platform, then the shared start-up. */
export function boot(def: ScreenDefinition): void {
  const config = buildConfig(import.meta.env as Record<string, string | undefined>, window.location.origin);
  void startScreen(def, createBrowserPlatform(config));
}
