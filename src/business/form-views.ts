/*
 * Draws the form's steps from the engine's state with lit-html. Each draw reads the state afresh:
 * the tab strip comes first, then one box per tab with the shown one visible, then the Back, Next
 * and final buttons. Data comes back through the controls' handlers, which write the new value
 * straight into the state's own objects and then call the engine, so the engine finds the state
 * already up to date. While the stored records are out, the engine's held flag makes text fields
 * read-only and disables the drop-downs and tick boxes. Nothing here sends a request or decides
 * which step follows; that stays behind the callbacks.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { act } from '../shell/busy-control';
import type { Screen } from '../shell/screen';
import type { FormScreenConfig } from './form-screens';
import type { FormState, ListEntry, TextField } from './form-state';
import { deletable, namesShown, type RewardRow } from './reward-rows';
import { buttonsOf, type StepName } from './steps';

/** Said when the stored records did not come; the system's own text. */
export const LOAD_FAILED_MESSAGE = 'The record could not be loaded.';

/** What the views call back into; the engine implements it. */
export interface FormActions {
  readonly screen: Screen;
  readonly config: FormScreenConfig;
  /**
   * Not a copy: the input handlers below change its values and reward rows in place.
   */
  readonly state: FormState;
  tabClicked(step: StepName): void;
  back(): void;
  next(): void;
  finalPressed(): void;
  /**
   * Combined in the view with the sending state: a step save disables the final button even when
   * this returns true.
   */
  finalEnabled(): boolean;
  /**
   * Gives the untranslated text; the view passes it through the translation before drawing it.
   */
  finalLabel(): string;
  /** The fields the stored records fill are held until the records are in. */
  held(): boolean;
  retryLoad(): void;
  /**
   * Its order sets both the tab strip and the order of the step boxes, since one draw uses the
   * same answer for the two.
   */
  tabs(): readonly StepName[];
  tabEnabled(step: StepName): boolean;
  /**
   * Called by the handlers after they have written the new value, so an implementation can read
   * the state at once.
   */
  changed(): void;
  addRow(): void;
  /**
   * Takes the row's key, not its position: after a deletion the positions of later rows shift,
   * while the key still names the same row.
   */
  deleteRow(key: number): void;
  /**
   * Unlike the "active" box, the view does not write this tick into the state itself; the engine
   * has to record it.
   */
  termsClicked(ticked: boolean): void;
  /**
   * Runs after the new category is in the state and before changed(), so sub-category work started
   * here already sees the new value.
   */
  categoryChosen(value: string): void;
  /** Whether the step's box is drawn yet (the one showing always is). */
  stepDrawn(step: StepName): boolean;
  /** The content of the steps the form's parts fill (address, picture) and the picker's host. */
  stepContent(step: StepName): unknown;
}

/**
 * Typed over the whole of StepName, so a step added there does not compile until it has an icon
 * and a label here. The tabs draw the icon alone, which leaves the label as the button's
 * accessible name.
 */
const TAB_ICONS: Readonly<Record<StepName, { icon: string; label: string }>> = {
  info: { icon: 'info', label: 'Info' },
  address: { icon: 'pin', label: 'Address' },
  links: { icon: 'link', label: 'Links' },
  picture: { icon: 'picture', label: 'Picture' },
  charities: { icon: 'handshake', label: 'Good Causes' },
  discount: { icon: 'money', label: 'Reward Offered' },
  bank_account: { icon: 'bank', label: 'Receiving Bank Account' },
};

function t(f: FormActions, text: string): string {
  return f.screen.i18n.t(text);
}

/** A text control bound to one typed value of the state. */
export function textInput(f: FormActions, name: TextField, label: string, options: { type?: string; inputmode?: string } = {}): TemplateResult {
  // The handler closes over the state's values object, so typing lands in the state itself. The
  // live() binding compares with what the input really holds, not with what was last drawn: if ''
  // was drawn, the user typed 'abc' and the state is still '', the field is set back to ''.
  const v = f.state.values;
  return html`<label class="form-field">
    <span class="form-field__label">${t(f, label)}</span>
    <input
      type=${options.type ?? 'text'}
      name=${name}
      inputmode=${options.inputmode ?? nothing}
      autocomplete="off"
      placeholder=${t(f, label)}
      ?readonly=${f.held()}
      .value=${live(v[name])}
      @input=${act(f.screen, (e) => {
        v[name] = (e.target as HTMLInputElement).value;
        f.changed();
      })}
    />
  </label>`;
}

/**
 * Works as textInput does, including the live() binding and the read-only hold, for values that
 * run over several lines.
 */
function textArea(f: FormActions, name: TextField, label: string): TemplateResult {
  const v = f.state.values;
  return html`<label class="form-field">
    <span class="form-field__label">${t(f, label)}</span>
    <textarea
      name=${name}
      rows="3"
      placeholder=${t(f, label)}
      ?readonly=${f.held()}
      .value=${live(v[name])}
      @input=${act(f.screen, (e) => {
        v[name] = (e.target as HTMLTextAreaElement).value;
        f.changed();
      })}
    ></textarea>
  </label>`;
}

/** A drop-down: its prompt first (empty value, not choosable), the list's entries after it. */
function selectList(
  f: FormActions,
  name: TextField,
  label: string,
  prompt: string,
  entries: readonly ListEntry[],
  onChange?: (value: string) => void,
  promptAsIs = false,
): TemplateResult {
  // A value the list does not contain shows the prompt but stays in the state. With category '21'
  // and a list still without that entry, the prompt is marked selected; once a draw has the entry,
  // the mark moves to it. On a change the value is written first, then onChange runs, then
  // changed().
  const v = f.state.values;
  const current = v[name];
  return html`<label class="form-field">
    <span class="form-field__label">${t(f, label)}</span>
    <select
      name=${name}
      ?disabled=${f.held()}
      @change=${act(f.screen, (e) => {
        v[name] = (e.target as HTMLSelectElement).value;
        onChange?.(v[name]);
        f.changed();
      })}
    >
      <option value="" disabled hidden ?selected=${current === '' || !entries.some((e) => e.value === current)}>${promptAsIs ? prompt : t(f, prompt)}</option>
      ${entries.map((e) => html`<option value=${e.value} ?selected=${e.value === current && current !== ''}>${e.text}</option>`)}
    </select>
  </label>`;
}

function infoStep(f: FormActions): TemplateResult {
  const { state, config } = f;
  const v = state.values;
  // The system's own prompt: translated only in the screen's own place, where its row says so.
  const subPrompt = config.subcategoryPromptOwn ? f.screen.i18n.t('Select Sub Category', config.name) : 'Select Sub Category';
  // The sub-category prompt arrives already settled above, so its list is told to draw it as it is
  // and not translate it a second time. The terms box is hidden, not left out, when the record
  // does not call for it.
  return html`<h2 class="step-box__heading">${t(f, 'Info')}</h2>
    ${textInput(f, 'business_name', 'Business Name')} ${textInput(f, 'business_phone', 'Business Phone', { type: 'tel', inputmode: 'tel' })}
    ${textInput(f, 'business_email', 'Business Email', { type: 'email', inputmode: 'email' })} ${textInput(f, 'branch', 'Branch')}
    ${textArea(f, 'description', 'Description of your business (EN)')} ${textArea(f, 'description_th', 'Description of your business (TH)')}
    ${selectList(f, 'category', 'Business Category', 'Select Business Category', state.lists.categories, (value) => f.categoryChosen(value))}
    ${selectList(f, 'subcategory', 'Sub Category', subPrompt, state.lists.subcategories, undefined, true)}
    <label class="form-check" ?hidden=${!state.terms.shown}>
      <input
        type="checkbox"
        name="terms_agreed"
        ?disabled=${f.held()}
        .checked=${live(state.terms.ticked)}
        @change=${act(f.screen, (e) => f.termsClicked((e.target as HTMLInputElement).checked))}
      />
      <span>${t(f, 'I agree to the terms of service')}</span>
    </label>
    <label class="form-check">
      <input
        type="checkbox"
        name="active"
        ?disabled=${f.held()}
        .checked=${live(v.active)}
        @change=${act(f.screen, (e) => {
          v.active = (e.target as HTMLInputElement).checked;
          f.changed();
        })}
      />
      <span>${t(f, 'Show in search results')}</span>
    </label>`;
}

function linksStep(f: FormActions): TemplateResult {
  // The website as merchants type it, often without "https://": a text field with the address keyboard.
  return html`<h2 class="step-box__heading">${t(f, 'Links')}</h2>
    ${textInput(f, 'website', 'Website', { inputmode: 'url' })} ${textInput(f, 'facebook', 'Facebook')} ${textInput(f, 'twitter', 'Twitter')}
    ${textInput(f, 'google', 'Google+')} ${textInput(f, 'linkedin', 'Linkedin')} ${textInput(f, 'youtube', 'Youtube')}
    ${textInput(f, 'instagram', 'Instagram')} ${textInput(f, 'tripadvisor', 'Tripadvisor')}`;
}

/**
 * The number and its repetition are two separate values, and nothing here compares them. The
 * numeric input mode only asks for a number keypad; the fields stay plain text and refuse no
 * letters.
 */
function bankStep(f: FormActions): TemplateResult {
  return html`<h2 class="step-box__heading">${t(f, 'Receiving Bank Account')}</h2>
    ${selectList(f, 'bank_country', 'Country', 'Select country', f.state.lists.bankCountries)} ${textInput(f, 'bank_code', 'Bank code')}
    ${textInput(f, 'bank_name', 'Bank name')} ${textInput(f, 'bank_account_name', 'Name on account')}
    ${textInput(f, 'bank_account_number', 'Account Number', { inputmode: 'numeric' })}
    ${textInput(f, 're_enter_account_number', 'Re-enter Account Number', { inputmode: 'numeric' })}`;
}

/** A time field that shows its placeholder as text and becomes a time picker while focused. */
function timeField(f: FormActions, row: RewardRow, key: 'start_time' | 'end_time', label: string, placeholder: string): TemplateResult {
  // A loaded row keeps the time type throughout. Other rows start as text, because a time input
  // would not show the placeholder, and switch on focus and back on blur. The handlers change the
  // type on the element, while the template's own value stays 'text'; lit does not write an
  // unchanged attribute again, so a redraw during typing leaves the picker in place.
  const picker = row.kind === 'loaded';
  return html`<label class="form-field reward-row__time">
    <span class="form-field__label">${t(f, label)}</span>
    <input
      type=${picker ? 'time' : 'text'}
      name=${key === 'start_time' ? 'discount_start_time[]' : 'discount_end_time[]'}
      inputmode="numeric"
      autocomplete="off"
      placeholder=${picker ? nothing : placeholder}
      ?readonly=${f.held()}
      .value=${live(row[key])}
      @focus=${act(f.screen, (e) => {
        if (!picker) (e.target as HTMLInputElement).type = 'time';
      })}
      @blur=${act(f.screen, (e) => {
        if (!picker) (e.target as HTMLInputElement).type = 'text';
      })}
      @input=${act(f.screen, (e) => {
        row[key] = (e.target as HTMLInputElement).value;
        f.changed();
      })}
    />
  </label>`;
}

function rewardRow(f: FormActions, row: RewardRow, index: number): TemplateResult {
  const { config, state } = f;
  const named = config.namedWindows;
  // Three row kinds share the field. An 'initial' row is labelled with the commission text, and a
  // 'loaded' one with the total reward text. An 'added' row takes the total reward label where
  // windows are named; elsewhere its label is hidden and the commission text stands as
  // placeholder, with aria-label still giving the name.
  const percentLabel = row.kind === 'initial' ? 'Set Commission Percentage Offered' : 'Set Total Reward Percent';
  const addedPlaceholder = row.kind === 'added' && !named;
  // An added row of edit_merchant and regis_new_merchant is named by its placeholder alone.
  const percentName = t(f, addedPlaceholder ? 'Set Commission Percentage Offered' : percentLabel);
  // Rewards such as 7.5% are common: the keypad offers the decimal point, and the field takes any step (the reward check allows two decimals).
  const percent = html`<label class="form-field reward-row__percent">
    <span class="form-field__label" ?hidden=${addedPlaceholder}>${percentName}</span>
    <input
      type="number"
      name="discount_percent[]"
      min="0"
      max="100"
      step="any"
      inputmode="decimal"
      aria-label=${percentName}
      ?readonly=${f.held()}
      placeholder=${addedPlaceholder ? t(f, 'Set Commission Percentage Offered') : nothing}
      .value=${live(row.discount_percent)}
      @input=${act(f.screen, (e) => {
        row.discount_percent = (e.target as HTMLInputElement).value;
        f.changed();
      })}
    />
  </label>`;
  // Two levels of absence: without named windows the field is not drawn, while with them it is
  // drawn but hidden until namesShown allows it, so the row's name stays bound to its input.
  const name = named
    ? html`<label class="form-field reward-row__name" ?hidden=${!namesShown(state.rewards)}>
        <span class="form-field__label">${t(f, 'Discount name')}</span>
        <input
          type="text"
          name="discount_name[]"
          autocomplete="off"
          ?readonly=${f.held()}
          .value=${live(row.discount_name)}
          @input=${act(f.screen, (e) => {
            row.discount_name = (e.target as HTMLInputElement).value;
            f.changed();
          })}
        />
      </label>`
    : nothing;
  const times = html`${timeField(f, row, 'start_time', 'Start Time', '00:01')} ${timeField(f, row, 'end_time', 'End Time', '23:59')}`;
  // The field order depends on the screen: name, percent, times with named windows, otherwise
  // times, then percent. data-row is the position at this draw and changes when an earlier row
  // goes; the Delete button therefore passes the key.
  return html`<div class="reward-row" data-row=${index}>
    ${named ? html`${name} ${percent} ${times}` : html`${times} ${percent}`}
    ${deletable(state.rewards, row)
      ? html`<button type="button" class="reward-row__delete button-secondary" @click=${act(f.screen, () => f.deleteRow(row.key))}>${t(f, 'Delete')}</button>`
      : nothing}
  </div>`;
}

function discountStep(f: FormActions): TemplateResult {
  const { state, config } = f;
  const pending = state.rewards.pending;
  const addMore = html`<button type="button" class="reward-step__add button-secondary themed" @click=${act(f.screen, () => f.addRow())}>${t(f, 'Add More')}</button>`;
  // An undefined pending value is what leaves the block out, together with screens that have no
  // named windows.
  const pendingBlock =
    config.namedWindows && pending !== undefined
      ? html`<div class="reward-pending">
          <h3 class="reward-pending__heading">${t(f, 'Discount changes pending')}</h3>
          <p>Wait for Administrator Approval ...</p>
          <ul class="reward-pending__lines">
            ${pending.map((p) => html`<li>Start : ${p.start_time} to ${p.end_time} Discount : ${p.discount_percent}%</li>`)}
          </ul>
        </div>`
      : nothing;
  // Keyed by the row's key, so the inputs travel with their row. With keys 1, 2 and 3, deleting 2
  // removes that row's own elements, and row 3 keeps its focus and its switched time type although
  // its index falls from 2 to 1. The add button stands in the heading with named windows and below
  // the rows without them.
  return html`${pendingBlock}
    <div class="reward-step__head">
      <h2 class="step-box__heading">${t(f, 'Reward Offered')}</h2>
      ${config.namedWindows ? addMore : nothing}
    </div>
    <div class="reward-rows">${repeat(state.rewards.rows, (r) => r.key, (r, i) => rewardRow(f, r, i))}</div>
    ${config.namedWindows ? nothing : addMore}`;
}

function stepBox(f: FormActions, step: StepName): unknown {
  switch (step) {
    case 'info':
      return infoStep(f);
    case 'links':
      return linksStep(f);
    case 'discount':
      return discountStep(f);
    case 'bank_account':
      return bankStep(f);
    // The address, picture and charities steps end up here and are drawn by the engine.
    default:
      return f.stepContent(step);
  }
}

/** The step area: the tabs, the step boxes (one shown), the buttons. */
export function formView(f: FormActions): TemplateResult {
  const { state } = f;
  // Uses the flag kept for the shown step, not the current role, so a session answer that arrives
  // late does not swap the buttons under the user.
  const buttons = buttonsOf(state.shownStep, state.buttonsMerchant);
  const tabs = f.tabs();
  // Boxes of other steps stay in the page, hidden, so their elements survive a change of step. A
  // box whose stepDrawn is still false is an empty section. The form's submit is cancelled because
  // the browser's own submission would leave the page; saving goes through the buttons below it.
  // Next waits for any send and for the records, while the final button is blocked here by a step
  // save and otherwise follows finalEnabled().
  return html`<nav class="step-tabs" aria-label=${t(f, 'Steps')}>
      ${tabs.map(
        (step) => html`<button
          type="button"
          class="step-tab themed ${state.shownStep === step ? 'is-current' : ''}"
          data-step=${step}
          aria-label=${t(f, TAB_ICONS[step].label)}
          aria-current=${state.shownStep === step ? 'step' : nothing}
          ?disabled=${!f.tabEnabled(step)}
          @click=${act(f.screen, () => f.tabClicked(step))}
        >
          <span class="icon icon--${TAB_ICONS[step].icon}" aria-hidden="true"></span>
        </button>`,
      )}
    </nav>
    ${state.record === 'awaited' ? html`<p class="form-load-note" role="status">${t(f, 'Loading...')}</p>` : nothing}
    ${state.record === 'failed'
      ? html`<p class="form-load-note form-load-note--failed" role="alert">
          <span>${LOAD_FAILED_MESSAGE}</span>
          <button type="button" class="form-load-note__retry button-secondary themed" @click=${act(f.screen, () => f.retryLoad())}>${t(f, 'Try again')}</button>
        </p>`
      : nothing}
    <form class="step-boxes" novalidate @submit=${act(f.screen, () => undefined, { preventDefault: true })}>
      ${tabs.map((step) => html`<section class="step-box" data-box=${step} ?hidden=${state.shownStep !== step}>${f.stepDrawn(step) ? stepBox(f, step) : nothing}</section>`)}
    </form>
    <div class="step-buttons">
      <button type="button" class="step-buttons__back button-secondary themed" ?hidden=${!buttons.back} @click=${act(f.screen, () => f.back())}>${t(f, 'Back')}</button>
      <button type="button" class="step-buttons__next button-primary themed" ?hidden=${!buttons.next} ?disabled=${state.sending !== 'nothing' || f.held()} @click=${act(f.screen, () => f.next())}>
        ${t(f, 'Next')}
      </button>
      <button
        type="button"
        class="step-buttons__final button-primary themed"
        ?hidden=${!buttons.final}
        ?disabled=${state.sending === 'step' || !f.finalEnabled()}
        @click=${act(f.screen, () => f.finalPressed())}
      >
        ${t(f, f.finalLabel())}
      </button>
      <span class="spinner step-buttons__spinner" ?hidden=${state.sending !== 'final'}></span>
    </div>`;
}
