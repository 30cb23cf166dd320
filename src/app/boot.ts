import { boot as bootScreen } from '../shell/boot';
import type { ScreenDefinition } from '../shell/define-screen';
import { uploadQueuedSales } from '../sales/queue-upload-gate';
import type { Screen } from '../shell/screen';

/**
 * The entry of every screen document: the shell's start-up with the work that every screen
 * runs for the other subsystems (the offline sale queue's upload, at load and on every tick;
 * background location reporting, at load on the screens that ask for it). The upload's code
 * loads only when a queue is stored; reporting runs only on Android and seconds after the
 * start, so its code loads there and then, not with every screen.
 */
export function boot(def: ScreenDefinition): void {
  bootScreen(def, [uploadQueuedSales], startBackgroundLocation);
}

function startBackgroundLocation(screen: Screen): void {
  if (screen.platform.kind !== 'android') return;
  void import('../accounts/background-location').then((m) => m.startBackgroundLocation(screen));
}
