import type { AddressValues } from './location-picker';
import { newRewardStep, type RewardStep } from './reward-rows';
import type { StepName } from './steps';

/** Every typed control of the form, by the name its save sends (the terms box and rows apart). */
export interface FormValues extends AddressValues {
  business_name: string;
  business_phone: string;
  business_email: string;
  branch: string;
  description: string;
  description_th: string;
  category: string;
  subcategory: string;
  active: boolean;
  website: string;
  facebook: string;
  twitter: string;
  google: string;
  linkedin: string;
  youtube: string;
  instagram: string;
  tripadvisor: string;
  bank_country: string;
  bank_code: string;
  bank_name: string;
  bank_account_name: string;
  bank_account_number: string;
  re_enter_account_number: string;
}

export type TextField = { [K in keyof FormValues]: FormValues[K] extends string ? K : never }[keyof FormValues];

/**
 * The terms box. Shown only when the member's record says the terms were never agreed; then it
 * starts unticked and the info step needs the tick. Hidden, the recorded value travels
 * (empty while no record has said anything, so no consent is claimed for the member).
 */
interface TermsState {
  shown: boolean;
  ticked: boolean;
  recorded: string;
}

/** One entry of a drop-down; the first entry of each list is its prompt, value empty. */
export interface ListEntry {
  readonly value: string;
  readonly text: string;
  /** The geo id of a country or province entry, which its sub-list is asked by. */
  readonly geoId?: string;
}

export interface FormLists {
  categories: ListEntry[];
  subcategories: ListEntry[];
  countries: ListEntry[];
  bankCountries: ListEntry[];
}

/** register_merchant's session for its saves: the address's when it gave one, else the cookies at opening. */
export interface SessionPair {
  readonly token: string;
  readonly device_id: string;
}

type RecordState = 'awaited' | 'failed' | 'none' | 'applied';
type Role = 'unknown' | 'member' | 'merchant';
type Sending = 'nothing' | 'step' | 'final';

/** The state of one form screen, alive while the screen is open. */
export interface FormState {
  shownStep: StepName;
  /**
   * Who the user counts as here: not yet known until the session record says (a member's
   * buttons meanwhile), a member, or a merchant (the merchant flag).
   */
  role: Role;
  /** The merchant flag as it stood when the step showing was shown: its buttons keep to it. */
  buttonsMerchant: boolean;
  /** The business the saves name: regis_new_merchant's form id ("0" at first), register_merchant's selected business. */
  businessId: string;
  /** register_merchant: the business an info answer named; -1 until then. */
  checkMerchantId: string;
  sessionPair: SessionPair | undefined;
  /** register_merchant: once the discount step showed to a user who is not a merchant, the final button runs Next. */
  finalRunsNext: boolean;
  /** What is out: nothing, a step save (Next and the final button wait), or the final submit (its spinner turns). */
  sending: Sending;
  /** The step tabs answer clicks only with a session. */
  tabsWired: boolean;
  /** An existing business was loaded (edit_merchant's final button then reads "Save"). */
  businessLoaded: boolean;
  values: FormValues;
  terms: TermsState;
  rewards: RewardStep;
  /** The business's picture file names, as the picture step keeps them. */
  pictures: string[];
  /**
   * The stored records the form opens with: awaited (the fields they fill are held, the final
   * button waits: a send before them would wipe what was never loaded), failed (said, with a
   * way to try again), none to load, or applied.
   */
  record: RecordState;
  /** The record loaders whose answers are still awaited. */
  recordsOut: string[];
  /** The account number as the records gave it; a changed one must be typed again. */
  storedAccountNumber: string;
  /** "Business Email" came from the business's own record, which the member's does not replace. */
  emailFromBusiness: boolean;
  lists: FormLists;
  /** The Good Causes of the business's and the member's records, once each came. */
  recordCauses: { business?: string[]; member?: string[] };
}

function emptyValues(): FormValues {
  return {
    business_name: '',
    business_phone: '',
    business_email: '',
    branch: '',
    description: '',
    description_th: '',
    category: '',
    subcategory: '',
    active: false,
    building_no: '',
    building_name: '',
    street: '',
    town: '',
    district: '',
    country: '',
    province: '',
    latitude: '',
    longitude: '',
    website: '',
    facebook: '',
    twitter: '',
    google: '',
    linkedin: '',
    youtube: '',
    instagram: '',
    tripadvisor: '',
    bank_country: '',
    bank_code: '',
    bank_name: '',
    bank_account_name: '',
    bank_account_number: '',
    re_enter_account_number: '',
  };
}

export function newFormState(lists: FormLists, businessId: string): FormState {
  return {
    shownStep: 'info',
    role: 'unknown',
    buttonsMerchant: false,
    businessId,
    checkMerchantId: '-1',
    sessionPair: undefined,
    finalRunsNext: false,
    sending: 'nothing',
    tabsWired: false,
    businessLoaded: false,
    values: emptyValues(),
    terms: { shown: false, ticked: false, recorded: '' },
    rewards: newRewardStep(),
    pictures: [],
    record: 'awaited',
    recordsOut: [],
    storedAccountNumber: '',
    emailFromBusiness: false,
    lists,
    recordCauses: {},
  };
}
