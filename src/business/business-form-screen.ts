/*
 * Builds the definitions of the three form screens with one function: the name picks the
 * FORM_SCREENS row for the engine, and the registry's selector flag decides whether a
 * businessSelector is present at all.
 */
import { byId, defineScreen } from '../shell/define-screen';
import { startBusinessSelector } from '../shell/business-selector';
import { SCREENS } from '../shell/screens';
import { BusinessForm } from './business-form';
import { FORM_SCREENS, type FormScreenName } from './form-screens';

const FORM_ELEMENTS = {
  area: byId('business-form'),
};

/** One of the three business form screens: the engine with that screen's row of the table. */
export function businessFormScreen(name: FormScreenName) {
  return defineScreen({
    name,
    elements: FORM_ELEMENTS,
    create: (screen, el) => {
      const form = new BusinessForm(screen, FORM_SCREENS[name], el);
      // Draws while the controller is being made, thus before either ready hook receives the form.
      form.drawAhead();
      return form;
    },
    embeddedFormReady: (form) => form.openEmbeddedMode(),
    ready: (form) => form.open(),
    ...(SCREENS[name].selector ? { businessSelector: startBusinessSelector } : {}),
  });
}

export const editMerchantScreen = businessFormScreen('edit_merchant');
export const regisNewMerchantScreen = businessFormScreen('regis_new_merchant');
export const registerMerchantScreen = businessFormScreen('register_merchant');
