/*
 * Starts a screen in the browser: the configuration is built from the build's environment values
 * and the page's origin, the platform from that configuration, and both serve the shared start-up.
 * Keeping files offline comes last, after the start-up has resolved.
 */
import './styles/app.css';
import './styles/themes.css';
import './styles/frame.css';
import { createBrowserPlatform } from '../platform/browser';
import { keepFilesOffline } from '../platform/offline-files';
import { buildConfig } from './config';
import type { ScreenDefinition } from './define-screen';
import { startScreen, type StartupWork } from './startup';

/** A screen on the browser platform, with the shared start-up. */
export function boot(def: ScreenDefinition, work: readonly StartupWork[] = [], backgroundLocation?: StartupWork): void {
  const config = buildConfig(import.meta.env as Record<string, string | undefined>, window.location.origin);
  const platform = createBrowserPlatform(config);
  // Nothing awaits this chain, so `boot` returns before the screen is ready. The offline step
  // needs the started screen, since its messages go to that screen's log.
  void startScreen(def, platform, { work, backgroundLocation }).then((screen) => keepFilesOffline(platform.kind, import.meta.url, (...parts) => screen.log(...parts)));
}
