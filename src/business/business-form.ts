import { html } from 'lit-html';
import type { GoodCausePicker, HostLoader } from '../causes/good-cause-picker';
import { isEmptyOrNull } from '../shell/keys';
import { renderPart } from '../shell/render';
import { isOne } from '../shell/replies';
import type { RecordReply } from '../shell/request';
import { accountNumberConfirmed } from '../common/bank-account';
import type { Screen } from '../shell/screen';
import { setTheme, themeOf } from '../shell/role-styling';
import type { UserRecord } from '../shell/user-record';
import { openEmbedded, reportHeight, rereadSession, type EmbeddedParams } from './embedded-mode';
import type { FormScreenConfig } from './form-screens';
import { newFormState, type FormLists, type FormState, type FormValues, type SessionPair } from './form-state';
import { formView, type FormActions } from './form-views';
import { addRow, deleteRow, rowFault, viewDiscount, type RewardRow } from './reward-rows';
import { requestStepSave, type StepAnswer } from './step-answer';
import { stepSaveFields, termsValue } from './step-data';
import { stepAfter, stepBefore, type StepName } from './steps';
import { keptSessionRecordOf, requestSessionRecord } from '../shell/session-record';
import type { BusinessMedia } from './business-media';
import { startLoadChain, subcategoryLink, type SubcategoryAsk } from './load-chain';
import type { ChoiceLink } from '../common/choice-chain';
import { getProvinces, THAILAND_GEO_ID } from '../common/geo-lists';
import type { EarlyProvinces, LocationPicker } from './location-picker';
import { latest } from '../platform/latest';
import { loadPart } from '../common/lazy-part';
import { firstFailingOf, sayFailingField } from '../common/field-check';

export const NAME_EMAIL_MESSAGE = 'Please fill out business name and email';
export const NOT_MATCHING_MESSAGE = 'Account Number not matching.';
export const TERMS_MESSAGE = 'Please agree to the terms of service';
export const SAVE_FAILED_MESSAGE = 'The step could not be saved. Please check your connection and try again.';
export const OPEN_FAILED_MESSAGE = 'The step could not be opened. Please check your connection and try again.';
export const SUBMIT_FAILED_MESSAGE = 'The business could not be saved. Please check your connection and try again.';
const UPDATED_MESSAGE = 'Updated.';

/** The steps drawn by a part whose code loads after the start. */
const PART_STEPS: readonly StepName[] = ['address', 'picture', 'charities'];

/**
 * The code the first step does not use: the address and picture steps, the Good Causes picker
 * and the final submit. It loads right after the start (the load chain needs the parts for the
 * stored records), so a step change finds it in place.
 */
async function partsCode() {
  const [address, picture, causes, final] = await Promise.all([
    import('./address-step'),
    import('./picture-step'),
    import('../causes/good-cause-picker'),
    import('./final-submit'),
  ]);
  return { address, picture, causes, final };
}
type PartsCode = Awaited<ReturnType<typeof partsCode>>;

interface FormElements {
  /** The step area: tabs, step boxes and buttons; its height goes to the web site. */
  readonly area: HTMLElement;
}

/** The lists the load chain fills; each drop-down shows its own prompt first. */
function emptyLists(): FormLists {
  return { categories: [], subcategories: [], countries: [], bankCountries: [] };
}

/**
 * The business form engine: one set of steps, tabs and saves, configured per screen by its row
 * of the form table. Everything that travels lives in `state`; the page is drawn from it.
 */
export class BusinessForm implements FormActions {
  readonly state: FormState;
  /** The form's parts, each made once its code is in (`parts()`): the Good Causes picker, */
  picker: GoodCausePicker | undefined;
  /** the address step (lists, geocoding, the map and its pin), */
  address: LocationPicker | undefined;
  /** the picture step (logo, cover and pictures with their uploads and deletes). */
  media: BusinessMedia | undefined;
  /** regis_new_merchant's first province list, asked before the address part is made. */
  earlyProvinces: EarlyProvinces | undefined;
  private code: PartsCode | undefined;
  private codeLoading: Promise<boolean> | undefined;
  /** A part's code failed to load: the browser keeps that failure for the rest of this page. */
  private codeFailed = false;
  /** regis_new_merchant's first province list waits for the address part to take it. */
  private provincesAfterParts = false;
  /**
   * The steps whose boxes are drawn. The start draws the step shown; the others follow one a
   * task after the start, so no task at the start draws the whole form.
   */
  private readonly drawn = new Set<StepName>();
  /** The sub-category list, following the chosen category. */
  readonly subcategories: ChoiceLink<SubcategoryAsk>;
  embedded: EmbeddedParams | undefined;
  /** register_merchant's final button reads "Update" when a business was selected as the screen opened. */
  private businessAtOpening = false;
  private readonly pickerHost: HTMLElement;
  /** The owner's record loaders the picker calls once its list is built; the load chain sets them. */
  recordLoaders: Partial<Record<HostLoader, (token: string) => void>> = {};
  /** The cookie `token` as it stood when the screen opened: the whole-form submit sends it. */
  openingToken = '';
  /**
   * Only the newest press of a tab, Back or Next moves the form: a step still waiting for its
   * code, or a save's answer, does not take the form away from a step pressed after it.
   */
  private readonly presses = latest();

  constructor(
    readonly screen: Screen,
    readonly config: FormScreenConfig,
    readonly el: FormElements,
  ) {
    this.state = newFormState(emptyLists(), config.businessId === 'form' ? '0' : '');
    // The address starts on the preset country entry (Thailand), whose value regis_new_merchant sends as "TH".
    this.state.values.country = config.presetCountry;
    this.subcategories = subcategoryLink(this);
    this.pickerHost = screen.doc.createElement('div');
    this.pickerHost.className = 'business-causes';
  }

  /**
   * Draws the first step ahead, in a task of its own while the start-up's blocking probe is
   * out, so the ready handlers only update it. It changes no state (the fields are held until
   * the records are in), which is why it need not wait for the screen's thread.
   */
  drawAhead(): void {
    const early = (): boolean => !this.screen.ui.isLeaving && this.drawn.size === 0;
    // Two slices: the tabs and buttons, then the step's box.
    setTimeout(() => {
      if (early()) this.draw();
    }, 0);
    setTimeout(() => {
      if (early()) this.render();
    }, 0);
  }

  // --- the parts -----------------------------------------------------------------------

  /** Whether the parts are made. */
  partsIn(): boolean {
    return this.code !== undefined;
  }

  /** Loads the parts' code once and makes the parts; false when it could not load (asked again next time). */
  parts(): Promise<boolean> {
    this.codeLoading ??= this.loadParts();
    return this.codeLoading;
  }

  private async loadParts(): Promise<boolean> {
    const code = await loadPart(this.screen, 'the business form parts', partsCode);
    if (!code) {
      this.codeLoading = undefined;
      this.codeFailed = true;
      return false;
    }
    this.address = code.address.makeAddress(this);
    this.media = code.picture.makeMedia(this);
    this.picker = code.causes.createGoodCausePicker(this.screen, {
      host: this.config.name,
      container: this.pickerHost,
      loaders: {
        getMerchantDetail: (token) => this.recordLoaders.getMerchantDetail?.(token),
        getMemberDetail: (token) => this.recordLoaders.getMemberDetail?.(token),
      },
    });
    this.code = code;
    this.changed();
    if (this.provincesAfterParts) {
      this.provincesAfterParts = false;
      void this.address.getProvince();
    }
    return true;
  }

  /** Whether a step's box is drawn: the step showing always is. */
  stepDrawn(step: StepName): boolean {
    return this.drawn.has(step);
  }

  /** Draws the next step not yet drawn in a task of its own, until every tab's step is. */
  private drawRest(): void {
    this.screen.ui.setTimeout(() => {
      const step = this.tabs().find((s) => !this.stepDrawn(s));
      if (!step) return;
      this.drawn.add(step);
      this.render();
      this.drawRest();
    }, 0);
  }

  /** The causes chosen in the picker; none while it is not made. */
  chosenCauses(): string[] {
    return this.picker ? [...this.picker.chosenIds()] : [];
  }

  // --- opening -------------------------------------------------------------------------

  /** First of the ready handlers: the address's session, business and look. */
  openEmbeddedMode(): void {
    const opening = openEmbedded(this.screen, this.config);
    this.embedded = opening.params;
    const { token, device_id } = opening.sessionFromAddress;
    if (token !== undefined || device_id !== undefined) this.state.sessionPair = { token: token ?? '', device_id: device_id ?? '' };
    if (opening.params.noTemplate) {
      this.screen.doc.body.classList.add('embedded-form');
      this.render();
      this.clickReport();
    }
  }

  /** The screen's own opening steps, after the start-up, the guard and the menu. */
  open(): void {
    const { screen, config, state } = this;
    const { store } = screen;
    this.openingToken = store.cookie.get('token') ?? '';
    if (config.session === 'step-pair') {
      // The address's pair when it gave one, else the cookies as they stand now.
      const pair = state.sessionPair;
      state.sessionPair = {
        token: pair?.token || (store.cookie.get('token') ?? ''),
        device_id: pair?.device_id || (store.cookie.get('device_id') ?? ''),
      };
    }
    if (config.businessId === 'selected') {
      const selected = store.cookie.get('select_merchant_id');
      state.businessId = isEmptyOrNull(selected) ? '0' : (selected ?? '0');
      this.businessAtOpening = state.businessId !== '0';
      if (!this.businessAtOpening) store.local.remove('select_merchant');
    }
    if (!isEmptyOrNull(store.cookie.get('token'))) {
      state.tabsWired = true;
      void requestSessionRecord(screen).then((reply) => {
        const record = keptSessionRecordOf(reply);
        if (record) this.applyRoleLook(record);
      });
    }
    this.render();
    this.load();
    if (screen.params.get('link') === 'discount-box') this.goToStep('discount');
    this.drawRest();
  }

  /** The load chain (lists, picker, stored records); regis_new_merchant lists the preset country's provinces first. */
  private load(): void {
    if (this.config.chain.provincesFirst) this.listProvincesFirst();
    void startLoadChain(this);
    // The parts' code is asked for in a task after the start's.
    this.screen.ui.setTimeout(() => void this.parts(), 0);
  }

  /** The preset country's provinces go first, also while the address part's code is on its way. */
  private listProvincesFirst(): void {
    if (this.address) {
      void this.address.getProvince();
      return;
    }
    this.earlyProvinces = { countryGeoId: THAILAND_GEO_ID, list: getProvinces(this.screen, THAILAND_GEO_ID) };
    this.provincesAfterParts = true;
  }

  /** The role look of the session record: the merchant flag, the theme, the merchant's tabs. */
  applyRoleLook(record: UserRecord): void {
    const { state, config } = this;
    // Where the session record decides (not regis_new_merchant), a merchant; an info answer may have made one already.
    state.role = config.merchantFromSession && (isOne(record.is_merchant) || state.role === 'merchant') ? 'merchant' : 'member';
    const theme = config.theme === 'always-2' ? 2 : themeOf(record);
    setTheme(this.el.area, theme);
    this.render();
  }

  // --- what the views ask --------------------------------------------------------------

  /** The merchant flag: 1 only once the user counts as a merchant here. */
  merchant(): boolean {
    return this.state.role === 'merchant';
  }

  tabs(): readonly StepName[] {
    return this.config.tabs(this.merchant());
  }

  tabEnabled(step: StepName): boolean {
    return !this.config.merchantOnlyTabs.includes(step) || this.merchant();
  }

  finalLabel(): string {
    if (this.config.finalLabel === 'by-selection') return this.businessAtOpening ? 'Update' : 'Sign up';
    return this.state.businessLoaded ? 'Save' : 'Sign up';
  }

  /** The final button's own action waits for the record it would overwrite, and for its last send. */
  finalEnabled(): boolean {
    const { state } = this;
    if (this.held()) return false;
    return state.finalRunsNext || state.sending === 'nothing';
  }

  /** The stored records are in, or there are none to load. */
  recordSettled(): boolean {
    return this.state.record === 'applied' || this.state.record === 'none';
  }

  /** The fields the records fill take no typing until the records are in. */
  held(): boolean {
    return !this.recordSettled();
  }

  /** "Try again" after a failed load: the whole load once more, or a fresh page when a part's code failed. */
  retryLoad(): void {
    if (this.state.record !== 'failed') return;
    // A module that failed once fails again in the same page without a fetch, so only a fresh
    // page can load it; the held form has nothing typed to lose.
    if (this.codeFailed) return this.screen.reload();
    this.load();
  }

  /** Whether an entry of the address country list is chosen (the preset entry counts). */
  countryChosen(): boolean {
    const value = this.state.values.country;
    return value === this.config.presetCountry || this.state.lists.countries.some((c) => c.value === value);
  }

  /** Puts the cursor in a control of the step showing, once it is drawn. */
  focusField(name: keyof FormValues): void {
    this.el.area.querySelector<HTMLElement>(`[data-box=${this.state.shownStep}] [name="${name}"]`)?.focus();
  }

  stepContent(step: StepName): unknown {
    if (step === 'charities') return html`${this.pickerHost}`;
    const code = this.code;
    if (step === 'address' && code && this.address) return code.address.addressView(this, this.address);
    if (step === 'picture' && code && this.media) return code.picture.pictureView(this, this.media);
    return undefined;
  }

  changed(): void {
    this.render();
  }

  render(): void {
    // A box once drawn stays drawn: what was typed in it stays in its controls.
    this.drawn.add(this.state.shownStep);
    this.draw();
  }

  private draw(): void {
    renderPart(this.screen, this.el.area, () => formView(this));
  }

  // --- moving between steps ------------------------------------------------------------

  private order(): readonly StepName[] {
    return this.config.order(this.merchant());
  }

  /** Shows a step and sets the buttons by the merchant flag as it stands now. */
  goToStep(step: StepName): void {
    const { state } = this;
    state.shownStep = step;
    state.buttonsMerchant = this.merchant();
    if (this.config.discountRewiresFinal && step === 'discount' && !this.merchant()) state.finalRunsNext = true;
    this.render();
    if (step === 'address') void this.address?.initMap();
  }

  /**
   * Shows a step drawn by a part once its code is in (at once when it is); when it cannot load,
   * the step showing stays and the failure is said. The callback follows a shown step. A later
   * press drops a step still waiting for its code.
   */
  private showPartStep(step: StepName, then: () => void): void {
    const current = this.presses.next();
    if (!PART_STEPS.includes(step) || this.partsIn()) {
      this.goToStep(step);
      then();
      return;
    }
    void this.parts().then(async (made) => {
      if (!current()) return;
      if (!made) return this.alert(OPEN_FAILED_MESSAGE);
      this.goToStep(step);
      then();
    });
  }

  tabClicked(step: StepName): void {
    if (!this.state.tabsWired || !this.tabEnabled(step)) return;
    this.showPartStep(step, () => this.clickReport());
  }

  back(): void {
    const before = stepBefore(this.order(), this.state.shownStep);
    if (before) this.showPartStep(before, () => this.clickReport());
    else this.clickReport();
  }

  next(): void {
    this.clickReport();
    void this.saveStep();
  }

  finalPressed(): void {
    if (this.state.sending !== 'nothing') return;
    if (this.state.finalRunsNext) {
      void this.saveStep();
      return;
    }
    void this.finishForm();
  }

  /** The final submit, once its code and the parts it reads are in; the button stays busy meanwhile. */
  private async finishForm(): Promise<void> {
    const { state } = this;
    if (!this.code) {
      state.sending = 'final';
      this.render();
      const made = await this.parts();
      state.sending = 'nothing';
      this.render();
      if (!made) return this.alert(SUBMIT_FAILED_MESSAGE);
    }
    await this.code?.final.finish(this);
  }

  // --- the reward rows and the terms box -------------------------------------------------

  addRow(): void {
    addRow(this.state.rewards);
    this.render();
  }

  deleteRow(key: number): void {
    deleteRow(this.state.rewards, key);
    this.render();
  }

  termsClicked(ticked: boolean): void {
    this.state.terms.ticked = ticked;
    this.render();
  }

  /** The member's recorded agreement: 0 shows the box, unticked; otherwise the value travels. */
  applyRecordedTerms(recorded: string): void {
    // A tick already given (by the user, or register_merchant's business record) stays.
    this.state.terms = { shown: recorded === '0', ticked: this.state.terms.ticked, recorded };
    this.render();
  }

  /** The sub-category list follows the category. */
  categoryChosen(value: string): void {
    void this.subcategories.choose({ category: value, selected: '0' });
  }

  // --- saving a step -------------------------------------------------------------------

  saveSession(): SessionPair {
    if (this.config.session === 'step-pair' && this.state.sessionPair) return this.state.sessionPair;
    const { cookie } = this.screen.store;
    return { token: cookie.get('token') ?? '', device_id: cookie.get('device_id') ?? '' };
  }

  private alert(text: string): Promise<void> {
    return this.screen.platform.dialogs.alert(text);
  }

  /**
   * The controls whose values a step's save sends, as drawn: the step's own, the business name
   * and e-mail with every step but charities, and the first reward row with info.
   */
  savedControls(step: StepName): Element[] {
    if (step === 'charities') return [];
    const within = (selector: string): Element[] => Array.from(this.el.area.querySelectorAll(selector));
    const head = step === 'info' ? [] : within('[data-box=info] [name=business_name], [data-box=info] [name=business_email]');
    const firstRow = step === 'info' ? within('[data-box=discount] .reward-row:first-child [name]') : [];
    return [...head, ...within(`[data-box=${step}] [name]`), ...firstRow];
  }

  /** Every control of the form, in form order: what the whole-form submit sends. */
  allControls(): Element[] {
    const form = this.el.area.querySelector('form');
    return form ? Array.from(form.elements) : [];
  }

  /**
   * The fields' own rules (an e-mail's form, a number's range and step), before the checks in
   * code: the first failing field is shown on its step and named, and nothing is sent.
   */
  fieldsKept(controls: Iterable<Element>): boolean {
    const field = firstFailingOf(controls);
    if (!field) return true;
    const step = field.closest<HTMLElement>('[data-box]')?.dataset.box;
    const shown = this.tabs().find((s) => s === step);
    if (shown && shown !== this.state.shownStep) this.goToStep(shown);
    void sayFailingField(this.screen, field);
    return false;
  }

  /** The checks before a save; the first that fails is said and its step shown. */
  private check(step: StepName): boolean {
    const { state } = this;
    if (!this.fieldsKept(this.savedControls(step))) return false;
    if (state.values.business_name === '' || state.values.business_email === '') {
      void this.alert(NAME_EMAIL_MESSAGE);
      if (step !== 'info') this.goToStep('info');
      return false;
    }
    if (step === 'info' && termsValue(state) === undefined) {
      void this.alert(TERMS_MESSAGE);
      return false;
    }
    const rows = step === 'discount' ? state.rewards.rows : step === 'info' ? state.rewards.rows.slice(0, 1) : [];
    if (!this.windowsChecked(rows)) return false;
    if (step === 'bank_account' && !this.bankNumberChecked()) return false;
    return true;
  }

  /** The reward rows a save carries, each checked; the first fault is said on the reward step. */
  windowsChecked(rows: readonly RewardRow[]): boolean {
    const fault = rowFault(rows);
    if (!fault) return true;
    void this.alert(fault.message);
    if (this.state.shownStep !== 'discount' && this.tabs().includes('discount')) this.goToStep('discount');
    return false;
  }

  /** The account number against its second entry and the stored one, on every save that sends it. */
  bankNumberChecked(): boolean {
    const v = this.state.values;
    if (accountNumberConfirmed(v.bank_account_number, v.re_enter_account_number, this.state.storedAccountNumber)) return true;
    void this.alert(NOT_MATCHING_MESSAGE);
    if (this.state.shownStep !== 'bank_account' && this.tabs().includes('bank_account')) this.goToStep('bank_account');
    this.focusField('bank_account_number');
    return false;
  }

  /** "Next": checks and saves the step showing; the answer decides where the form goes. */
  async saveStep(): Promise<void> {
    const { state, config, screen } = this;
    if (state.sending !== 'nothing' || this.held()) return;
    const step = state.shownStep;
    // The save's answer moves the form only while no tab or Back was pressed after it.
    const current = this.presses.next();
    if (!this.check(step)) return;
    state.sending = 'step';
    this.render();
    // The step after this one may be drawn by a part: its code is in before the save goes.
    if (!(await this.parts())) {
      state.sending = 'nothing';
      this.render();
      await this.alert(SAVE_FAILED_MESSAGE);
      return;
    }
    const fields = stepSaveFields(config, step, state, this.saveSession(), this.chosenCauses());
    const reply = await requestStepSave(screen, {
      path: config.endpoint,
      method: 'POST',
      fields,
      shape: config.answers === 'status' ? 'status' : 'error',
      // The first info save of a form with its own id creates the business: never sent twice.
      creates: config.businessId === 'form' && step === 'info' && state.businessId === '0',
    });
    state.sending = 'nothing';
    this.render();
    await this.answered(step, reply, current);
  }

  private async answered(step: StepName, reply: RecordReply<StepAnswer>, current: () => boolean): Promise<void> {
    const { state, config, screen } = this;
    if (reply.kind === 'offline' || reply.kind === 'failed') {
      await this.alert(SAVE_FAILED_MESSAGE);
      return;
    }
    if (reply.kind === 'refused') {
      await this.alert(reply.message !== '' ? reply.message : SAVE_FAILED_MESSAGE);
      return;
    }
    if (reply.kind === 'unreadable') {
      await this.alert(SAVE_FAILED_MESSAGE);
      return;
    }
    const answer = reply.record;
    if (config.answers === 'status' && step === 'info') {
      const id = answer.merchant_id;
      if (id !== '') state.businessId = id;
    }
    if (config.answers === 'business') {
      if (step === 'info') {
        const id = answer.merchant_id;
        // The business is named by the answer; without one the step stays.
        if (id === '') return;
        screen.store.cookie.set('select_merchant_id', id);
        state.businessId = id;
        state.checkMerchantId = id;
        state.role = 'merchant';
      }
      if (step === 'discount' && this.merchant()) {
        viewDiscount(state.rewards, answer.windows, answer.pending);
      } else if (step === 'discount' || step === 'bank_account') {
        if (this.embedded?.noTemplate || screen.store.cookie.get('iframe_refresh') === '1') {
          await this.alert(UPDATED_MESSAGE);
          screen.reload();
        }
        return;
      }
    }
    const after = stepAfter(this.order(), step);
    if (after && current()) this.goToStep(after);
    else this.render();
  }

  // --- the embedded look ---------------------------------------------------------------

  /** One height report per click of a tab, Back or Next, in the embedded look. */
  clickReport(): void {
    if (!this.embedded?.noTemplate) return;
    reportHeight(this.screen, () => this.el.area.getBoundingClientRect().height);
    if (this.config.session === 'step-pair') rereadSession(this.screen, this.saveSession(), this.embedded.id);
  }
}
