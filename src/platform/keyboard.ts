/** The iOS keyboard's form accessory bar (previous, next, done above the keys). */
export interface KeyboardAccessory {
  setFormAccessoryBarShown(shown: boolean): void;
}

/** Browsers have no such bar. */
export class BrowserKeyboard implements KeyboardAccessory {
  setFormAccessoryBarShown(shown: boolean): void {
    void shown;
  }
}
