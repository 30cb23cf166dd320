/**
 * Where the Good Causes picker stands and how it behaves there. One component, one
 * behaviour; the rows of this table are its only differences from screen to screen.
 */

/** The owner records a host loads once the picker's full list is shown. */
export type HostLoader = 'getMerchantDetail' | 'getMemberDetail';

export type PickerHostName =
  | 'edit_merchant'
  | 'regis_new_merchant'
  | 'register_merchant'
  | 'edit_register'
  | 'register'
  | 'selectcharity'
  | 'merchantselectcharity';

export interface PickerHostSettings {
  /** The full list's endpoint. */
  readonly listPath: '/charity/all' | '/charity/select-register';
  /**
   * `picker`: category choice, search, chosen box and rows with descriptions and links;
   * `plain`: names and boxes only, rows never move; `none`: the list is asked for, nothing shown.
   */
  readonly kind: 'picker' | 'plain' | 'none';
  /** `business`: heading "Good Causes" with "Unselect", "All Categories", "Search"; `member`: the first-choice texts. */
  readonly look: 'business' | 'member';
  /** `never`: the host has no way to show it; `merchants`: the host shows it to merchants only. */
  readonly shown: 'always' | 'merchants' | 'never';
  /** Which checked boxes the limit of three counts: every Good Cause box of the screen, or the chosen box's. */
  readonly limitOver: 'screen' | 'chosen';
  /** After an unpick the cause is gone until the list is rebuilt, or its list row shows again in place. */
  readonly afterUnpick: 'gone' | 'back-in-place';
  /** The host loaders called, in this order, once the full list is shown and a token is kept. */
  readonly loaders: readonly HostLoader[];
  /** The loaders whose record's `charity` ids are pre-checked. */
  readonly precheckFrom: readonly HostLoader[];
  /** Keeps `count_merchant_charity`, the highest cause id, for the business form's step save. */
  readonly keepsCount: boolean;
}

const businessForm = {
  listPath: '/charity/all',
  kind: 'picker',
  look: 'business',
  limitOver: 'screen',
  afterUnpick: 'gone',
  keepsCount: true,
} as const;

export const PICKER_HOSTS: Readonly<Record<PickerHostName, PickerHostSettings>> = {
  edit_merchant: {
    ...businessForm,
    shown: 'merchants',
    loaders: ['getMerchantDetail', 'getMemberDetail'],
    precheckFrom: ['getMerchantDetail', 'getMemberDetail'],
  },
  regis_new_merchant: { ...businessForm, shown: 'never', loaders: ['getMemberDetail'], precheckFrom: ['getMemberDetail'] },
  register_merchant: {
    ...businessForm,
    shown: 'never',
    limitOver: 'chosen',
    afterUnpick: 'back-in-place',
    loaders: ['getMerchantDetail', 'getMemberDetail'],
    precheckFrom: ['getMerchantDetail'],
  },
  edit_register: {
    listPath: '/charity/all',
    kind: 'picker',
    look: 'member',
    shown: 'never',
    limitOver: 'screen',
    afterUnpick: 'gone',
    loaders: ['getMemberDetail'],
    precheckFrom: ['getMemberDetail'],
    keepsCount: false,
  },
  register: {
    listPath: '/charity/select-register',
    kind: 'none',
    look: 'member',
    shown: 'never',
    limitOver: 'screen',
    afterUnpick: 'gone',
    loaders: [],
    precheckFrom: [],
    keepsCount: false,
  },
  selectcharity: {
    listPath: '/charity/all',
    kind: 'picker',
    look: 'member',
    shown: 'always',
    limitOver: 'screen',
    afterUnpick: 'gone',
    loaders: ['getMemberDetail'],
    precheckFrom: ['getMemberDetail'],
    keepsCount: false,
  },
  merchantselectcharity: {
    listPath: '/charity/all',
    kind: 'plain',
    look: 'member',
    shown: 'always',
    limitOver: 'screen',
    afterUnpick: 'gone',
    loaders: [],
    precheckFrom: [],
    keepsCount: false,
  },
};

/** The most Good Causes a user may choose, and what a refused fourth pick shows (untranslated). */
export const MAX_CAUSES = 3;
export const MAX_CAUSES_MESSAGE = 'Max 3 Good Causes';
