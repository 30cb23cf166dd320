import type { StepName } from './steps';

export type FormScreenName = 'edit_merchant' | 'regis_new_merchant' | 'register_merchant';

/** What a screen reads from the answer of a step save. */
type AnswerReading =
  /** An error reply; nothing else is read. */
  | 'error'
  /** A status reply (`status`, `mgs`); the info answer's `merchant_id` becomes the form's business. */
  | 'status'
  /** An error reply; the info answer names the business, the discount answer is a business record. */
  | 'business';

/** Where a save's `merchant_id` comes from. */
type BusinessIdSource =
  /** edit_merchant names no business. */
  | 'none'
  /** regis_new_merchant: the form's own id, "0" until the info answer gives one. */
  | 'form'
  /** register_merchant: the selected business (-1 on info when there is none). */
  | 'selected';

/** What the load chain does differently on a screen. */
interface ChainConfig {
  /** The category lists are asked in the interface language (register_merchant). */
  readonly categoryLang: boolean;
  /** The preset country's provinces are asked at once, before any list of the chain (regis_new_merchant). */
  readonly provincesFirst: boolean;
  /** `/member/data` names the selected business (register_merchant). */
  readonly memberIdSent: boolean;
  /** Whose record fills the bank step: the member's (edit_merchant, regis_new_merchant) or the business's (register_merchant). */
  readonly bankFrom: 'member' | 'business';
  /** The business's `terms_agreed` 1 ticks the terms box (register_merchant). */
  readonly termsFromBusiness: boolean;
}

/** What the address step does differently on a screen. */
interface AddressConfig {
  /**
   * The district list's first entry once a list arrived, "Select District": whether it takes the
   * screen's own translation (another Thai word) instead of the text's plain entry.
   */
  readonly districtPromptOwn: boolean;
  /** A geocoding result is drawn this long after it came. */
  readonly drawDelayMs: number;
  /** Whether `getProvince` selects the given district (edit_merchant into the text, register_merchant in the list). */
  readonly provinceSelectsDistrict: boolean;
  /** After a province choice, with the role known: who gets the map drawn again. */
  readonly redrawOnProvince: 'everyone' | 'not-owners';
}

/** What the picture step does differently on a screen. */
interface PictureConfig {
  /** register_merchant's file uploads carry `device_id` too. */
  readonly deviceIdWithFileUploads: boolean;
  /** register_merchant's deletes name the business. */
  readonly idWithDeletes: boolean;
  /** The message of a file name that is no picture's. */
  readonly nameMessage: string;
}

/** The final button: the whole form to the screen's endpoint (edit_merchant, regis_new_merchant), or register_merchant's bank account save. */
export type FinalAction =
  | { readonly kind: 'whole-form'; readonly endpoint: '/merchant/register'; readonly answer: 'error'; readonly addressOrder: 'e' }
  | { readonly kind: 'whole-form'; readonly endpoint: '/merchant/regis-new-merchant'; readonly answer: 'status'; readonly addressOrder: 'n' }
  | { readonly kind: 'bank-save'; readonly endpoint: '/merchant/save-bank-account' };

/**
 * The differences of the three business form screens. One engine reads this table; nothing
 * else of the engine knows which screen it runs on.
 */
export interface FormScreenConfig {
  readonly name: FormScreenName;
  readonly endpoint: '/merchant/stap' | '/merchant/step-new-business';
  /** register_merchant's saves carry the session pair settled at opening; the others read the cookies. */
  readonly session: 'cookies' | 'step-pair';
  readonly businessId: BusinessIdSource;
  /** regis_new_merchant's info save also names the step at the top level. */
  readonly infoStepField: boolean;
  readonly answers: AnswerReading;
  /** Whether the session record's `is_merchant` can make the user a merchant here (regis_new_merchant: never). */
  readonly merchantFromSession: boolean;
  /** The order Next follows, by the merchant flag. */
  readonly order: (merchant: boolean) => readonly StepName[];
  /** The tabs shown, by the merchant flag once the role look is known. */
  readonly tabs: (merchant: boolean) => readonly StepName[];
  /** Tabs that show but cannot be clicked while the user is not a merchant (register_merchant's bank tab). */
  readonly merchantOnlyTabs: readonly StepName[];
  /** The final button's label: fixed, or "Update" while a business is selected (register_merchant). */
  readonly finalLabel: 'Sign up' | 'by-selection';
  /** Showing the reward step to a user who is not a merchant makes the final button run Next for good (register_merchant). */
  readonly discountRewiresFinal: boolean;
  /** register_merchant's reward rows carry a name and the step shows the pending changes. */
  readonly namedWindows: boolean;
  /** The address step's district: a typed text (edit_merchant) or a list. */
  readonly districtAsText: boolean;
  /** The picture step has a cover image (register_merchant). */
  readonly coverImage: boolean;
  /** Theme of the form's controls: by role, or theme 2 whatever the role (regis_new_merchant). */
  readonly theme: 'by-role' | 'always-2';
  /** Whether `id` of the address is read as the business to work on (register_merchant). */
  readonly addressBusinessId: boolean;
  /** The first entry of the province and district lists. */
  readonly provincePrompt: 'Province' | 'Select Province';
  /**
   * Whether the sub-category list's first entry, "Select Sub Category", takes the screen's own
   * translation (Thai only); else it stays English in every language.
   */
  readonly subcategoryPromptOwn: boolean;
  readonly districtPrompt: 'District' | 'Select District';
  /** The value of the address list's preset country entry (Thailand). */
  readonly presetCountry: '' | 'TH';
  readonly address: AddressConfig;
  readonly picture: PictureConfig;
  readonly chain: ChainConfig;
  readonly final: FinalAction;
}

const FIVE: readonly StepName[] = ['info', 'address', 'links', 'picture', 'discount'];
const ALL: readonly StepName[] = ['info', 'address', 'links', 'picture', 'charities', 'discount', 'bank_account'];
const R_ORDER: readonly StepName[] = ['info', 'address', 'links', 'picture', 'discount', 'bank_account'];

export const FORM_SCREENS: Readonly<Record<FormScreenName, FormScreenConfig>> = {
  edit_merchant: {
    name: 'edit_merchant',
    endpoint: '/merchant/stap',
    session: 'cookies',
    businessId: 'none',
    infoStepField: false,
    answers: 'error',
    merchantFromSession: true,
    order: (merchant) => (merchant ? ALL : FIVE),
    tabs: (merchant) => (merchant ? ALL : FIVE),
    merchantOnlyTabs: [],
    finalLabel: 'Sign up',
    discountRewiresFinal: false,
    namedWindows: false,
    districtAsText: true,
    coverImage: false,
    theme: 'by-role',
    addressBusinessId: false,
    subcategoryPromptOwn: true,
    provincePrompt: 'Province',
    districtPrompt: 'District',
    presetCountry: '',
    address: { districtPromptOwn: false, drawDelayMs: 0, provinceSelectsDistrict: true, redrawOnProvince: 'not-owners' },
    picture: { deviceIdWithFileUploads: false, idWithDeletes: false, nameMessage: 'Inputted file path is not an image! Support is only for JPG, PNG, GIF or WebP files.' },
    chain: { categoryLang: false, provincesFirst: false, memberIdSent: false, bankFrom: 'member', termsFromBusiness: false },
    final: { kind: 'whole-form', endpoint: '/merchant/register', answer: 'error', addressOrder: 'e' },
  },
  regis_new_merchant: {
    name: 'regis_new_merchant',
    endpoint: '/merchant/step-new-business',
    session: 'cookies',
    businessId: 'form',
    infoStepField: true,
    answers: 'status',
    merchantFromSession: false,
    order: () => FIVE,
    tabs: () => FIVE,
    merchantOnlyTabs: [],
    finalLabel: 'Sign up',
    discountRewiresFinal: false,
    namedWindows: false,
    districtAsText: false,
    coverImage: false,
    theme: 'always-2',
    addressBusinessId: false,
    subcategoryPromptOwn: false,
    provincePrompt: 'Select Province',
    districtPrompt: 'Select District',
    presetCountry: 'TH',
    address: { districtPromptOwn: false, drawDelayMs: 300, provinceSelectsDistrict: false, redrawOnProvince: 'everyone' },
    picture: { deviceIdWithFileUploads: false, idWithDeletes: false, nameMessage: 'inputted file path is not an image! Support is only to JPG, PNG, GIF or WebP files.' },
    chain: { categoryLang: false, provincesFirst: true, memberIdSent: false, bankFrom: 'member', termsFromBusiness: false },
    final: { kind: 'whole-form', endpoint: '/merchant/regis-new-merchant', answer: 'status', addressOrder: 'n' },
  },
  register_merchant: {
    name: 'register_merchant',
    endpoint: '/merchant/stap',
    session: 'step-pair',
    businessId: 'selected',
    infoStepField: false,
    answers: 'business',
    merchantFromSession: true,
    // A user who is not a merchant reaches the bank step only once an info save names a business.
    order: (merchant) => (merchant ? R_ORDER : FIVE),
    tabs: () => R_ORDER,
    merchantOnlyTabs: ['bank_account'],
    finalLabel: 'by-selection',
    discountRewiresFinal: true,
    namedWindows: true,
    districtAsText: false,
    coverImage: true,
    theme: 'by-role',
    addressBusinessId: true,
    subcategoryPromptOwn: false,
    provincePrompt: 'Province',
    districtPrompt: 'District',
    presetCountry: '',
    address: { districtPromptOwn: true, drawDelayMs: 0, provinceSelectsDistrict: true, redrawOnProvince: 'everyone' },
    picture: { deviceIdWithFileUploads: true, idWithDeletes: true, nameMessage: 'inputted file path is not an image! Support is only to JPG, PNG, GIF or WebP files.' },
    chain: { categoryLang: true, provincesFirst: false, memberIdSent: true, bankFrom: 'business', termsFromBusiness: true },
    final: { kind: 'bank-save', endpoint: '/merchant/save-bank-account' },
  },
};
