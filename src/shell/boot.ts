import './styles/app.css';
import './styles/themes.css';
import './styles/frame.css';
import { createBrowserPlatform } from '../platform/browser';
import { buildConfig } from './config';
import type { ScreenDefinition } from './define-screen';
import { startScreen, type StartupWork } from './startup';

/** A screen on the browser platform, with the shared start-up. */
export function boot(def: ScreenDefinition, work: readonly StartupWork[] = [], backgroundLocation?: StartupWork): void {
  const config = buildConfig(import.meta.env as Record<string, string | undefined>, window.location.origin);
  void startScreen(def, createBrowserPlatform(config), { work, backgroundLocation });
}
