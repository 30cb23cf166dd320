import { boot as bootScreen } from '../shell/boot';
import type { ScreenDefinition } from '../shell/define-screen';
import { addLocalTrasaction } from '../sales/offline-queue';
import { startBackgroundLocation } from '../accounts/background-location';

/**
 * The entry of every screen document: the shell's start-up with the work that every screen
 * runs for the other subsystems (the offline sale queue's upload, at load and on every tick;
 * background location reporting, at load on the screens that ask for it).
 */
export function boot(def: ScreenDefinition): void {
  bootScreen(def, [addLocalTrasaction], startBackgroundLocation);
}
