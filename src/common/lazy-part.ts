import type { Screen } from '../shell/screen';

/**
 * A part of a screen that only shows after a user action loads on first need: its code comes
 * back on the screen's thread like an answer, or undefined when it could not be loaded, so the
 * caller ends the action on the road it takes for a failed answer.
 */
export async function loadPart<T>(screen: Screen, what: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await screen.ui.settle(load());
  } catch (error) {
    screen.log(`${what} could not be loaded`, error);
    return undefined;
  }
}

/**
 * `loadPart()` for a part a screen sets up in its start: its code loads once the screen stands,
 * so that neither its fetch nor its evaluation falls into the start-up.
 */
export function loadPartAfterStart<T>(screen: Screen, what: string, load: () => Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => screen.ui.setTimeout(() => resolve(loadPart(screen, what, load)), 0));
}

/**
 * Starts loading a part right after the screen stands, where its first use must not wait on
 * it; a failure here is tried again at that use.
 */
export function prefetchPart(screen: Screen, load: () => Promise<unknown>): void {
  screen.ui.setTimeout(() => void load().catch(() => undefined), 0);
}
