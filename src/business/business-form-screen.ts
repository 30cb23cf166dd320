import { byId, defineScreen } from '../shell/define-screen';
import { addressFills, addressStep, pickerOf } from './address-step';
import { BusinessForm, type FormParts } from './business-form';
import { finish } from './final-submit';
import { FORM_SCREENS, type FormScreenName } from './form-screens';
import { startLoadChain } from './load-chain';
import { mediaFills, pictureStep } from './picture-step';

const FORM_ELEMENTS = {
  area: byId('business-form'),
};

/** One of the three business form screens: the engine with that screen's row of the table. */
export function businessFormScreen(name: FormScreenName, parts: FormParts) {
  return defineScreen({
    name,
    elements: FORM_ELEMENTS,
    create: (screen, el) => new BusinessForm(screen, FORM_SCREENS[name], el, parts),
    embeddedFormReady: (form) => form.openEmbeddedMode(),
    ready: (form) => form.open(),
  });
}

/** The load chain, the address and picture steps with what they take of it, and the final send. */
export const FORM_PARTS: FormParts = {
  address: addressStep,
  picture: pictureStep,
  opening: (form) => {
    // N lists the preset country's provinces at once, before any list of the chain.
    if (form.config.chain.provincesFirst) void pickerOf(form).getProvince();
    void startLoadChain(form);
  },
  finish,
  fills: { ...addressFills, ...mediaFills },
};

export const editMerchantScreen = businessFormScreen('edit_merchant', FORM_PARTS);
export const regisNewMerchantScreen = businessFormScreen('regis_new_merchant', FORM_PARTS);
export const registerMerchantScreen = businessFormScreen('register_merchant', FORM_PARTS);
