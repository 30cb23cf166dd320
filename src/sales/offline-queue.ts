import type { Screen } from '../shell/screen';

/**
 * The upload of the offline sale queue, run by every screen's start-up after the probe.
 * Nothing is queued until the sale screen's offline branch exists, so nothing is sent yet.
 */
export function addLocalTrasaction(screen: Screen): void {
  void screen;
}
