import type { Screen } from './screen';

/** Every Good Cause box of a screen: the picker's rows post them as `charities[]`. */
export const GOOD_CAUSE_BOX_SELECTOR = 'input[type="checkbox"][name="charities[]"]';

/** "Unselect": unticks every Good Cause box; setting the state runs no change handler. */
export function untickGoodCauses(screen: Screen): void {
  screen.doc.querySelectorAll<HTMLInputElement>(GOOD_CAUSE_BOX_SELECTOR).forEach((box) => (box.checked = false));
}
