/*
 * Draws the address step of a business form with lit-html and makes the LocationPicker that runs
 * its place lists, pin and map. The view keeps no state: each draw reads form.state.values and the
 * picker, and events go back through act, to the picker or straight into the values. makeAddress
 * ties form and picker together, so it has to run before addressView can draw. The map is not
 * drawn here: the picker gets its element through a ref.
 */
import './address-step.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import { act } from '../shell/busy-control';
import type { BusinessForm } from './business-form';
import { textInput } from './form-views';
import { LocationPicker } from './location-picker';

/** Said in place of a map whose code could not be loaded; the system's own text. */
const MAP_FAILED_MESSAGE = 'The map could not be loaded. Please check your connection and open this step again.';

/**
 * Entry 0 serves as the prompt: it is hidden in the opened list, and only its text is translated
 * here. If the chosen value is not among the entries, findIndex gives -1, which Math.max turns
 * into 0, so the prompt shows.
 */
function countrySelect(form: BusinessForm, picker: LocationPicker): TemplateResult {
  const t = (s: string): string => form.screen.i18n.t(s);
  const entries = picker.countryEntries();
  // The entries are built afresh on each call: the chosen one is found by its value.
  const selected = Math.max(0, entries.findIndex((c) => c.value === picker.selectedCountry().value));
  return html`<label class="form-field">
    <span class="form-field__label">${t('Country')}</span>
    <select name="country" ?disabled=${form.held()} @change=${act(form.screen, (e) => picker.countryChosen((e.target as HTMLSelectElement).value))}>
      ${entries.map((c, i) => html`<option value=${c.value} ?hidden=${i === 0} .selected=${live(i === selected)}>${i === 0 ? t(c.text) : c.text}</option>`)}
    </select>
  </label>`;
}

/**
 * The prompt is selected when the value is empty or not among the names: with "Chiang Mai" in the
 * values and an empty list of names, the prompt shows while the value stays untouched. live
 * compares with the element's present state, so a selection the user changed is put right even
 * when the template's own value is the same as at the last draw.
 */
function placeSelect(form: BusinessForm, name: 'province' | 'district', label: string, prompt: string, names: readonly string[], chosen: (value: string) => void): TemplateResult {
  const t = (s: string): string => form.screen.i18n.t(s);
  const current = form.state.values[name];
  return html`<label class="form-field">
    <span class="form-field__label">${t(label)}</span>
    <select name=${name} ?disabled=${form.held()} @change=${act(form.screen, (e) => chosen((e.target as HTMLSelectElement).value))}>
      <option value="" disabled hidden .selected=${live(current === '' || !names.includes(current))}>${prompt}</option>
      ${names.map((n) => html`<option value=${n} .selected=${live(n === current)}>${n}</option>`)}
    </select>
  </label>`;
}

/**
 * Each input event writes the text into the values; the keyup that follows a key press then tells
 * the picker.
 */
function districtText(form: BusinessForm, picker: LocationPicker): TemplateResult {
  const t = (s: string): string => form.screen.i18n.t(s);
  return html`<label class="form-field">
    <span class="form-field__label">${t('District')}</span>
    <input
      type="text"
      name="district"
      autocomplete="off"
      placeholder=${t('District')}
      ?readonly=${form.held()}
      .value=${live(form.state.values.district)}
      @input=${act(form.screen, (e) => {
        form.state.values.district = (e.target as HTMLInputElement).value;
      })}
      @keyup=${act(form.screen, (e) => picker.districtTyped((e.target as HTMLInputElement).value))}
    />
  </label>`;
}

/** The address step: the address details, the hidden position, the pin's button and the map. */
export function addressView(form: BusinessForm, picker: LocationPicker): TemplateResult {
  const t = (s: string): string => form.screen.i18n.t(s);
  const v = form.state.values;
  const text = form.config.districtAsText;
  const province = placeSelect(form, 'province', 'Province', picker.provincePrompt(), picker.provinces.map((p) => p.name), (value) => picker.provinceChosen(value));
  const district = text
    ? districtText(form, picker)
    : placeSelect(form, 'district', 'District', picker.districtPrompt(), picker.districts.map((d) => d.name), (value) => picker.districtChosen(value));
  // The map's div is part of every draw and is only hidden on failure, so a redraw keeps the same
  // element and whatever the picker put into it. districtAsText changes the order of the fields
  // and the label of town, not the names they are stored under.
  return html`<h2 class="step-box__heading">${t('Address')}</h2>
    <div class="address-details" ?hidden=${!picker.detailsShown()}>
      ${textInput(form, 'building_no', 'Building No.')} ${textInput(form, 'building_name', 'Building Name')}
      ${text ? html`${textInput(form, 'street', 'Street')} ${textInput(form, 'town', 'Town')}` : nothing} ${countrySelect(form, picker)} ${province}
      ${district} ${text ? nothing : html`${textInput(form, 'town', 'Sub district')} ${textInput(form, 'street', 'Street')}`}
    </div>
    <input type="hidden" name="latitude" .value=${live(v.latitude)} />
    <input type="hidden" name="longitude" .value=${live(v.longitude)} />
    <button
      type="button"
      class="location-button button-secondary themed"
      ?hidden=${picker.mapFailed}
      ?disabled=${form.held() || !picker.mapStands()}
      @click=${act(form.screen, () => picker.buttonPressed())}
    >
      ${t(picker.buttonLabel())}
    </button>
    ${picker.mapFailed ? html`<p class="form-load-note form-load-note--failed location-map-note" role="alert">${MAP_FAILED_MESSAGE}</p>` : nothing}
    <div class="location-map" data-pin=${picker.pin} ?hidden=${picker.mapFailed} ${ref(picker.mapRef)}></div>`;
}

/** The form's address part, made once this step's code has arrived. */
export function makeAddress(form: BusinessForm): LocationPicker {
  const { state } = form;
  // Lists, step and role go in as functions, so the picker reads them as they are when it asks. An
  // unknown role gives undefined, kept apart from false for a user known not to be a merchant.
  return new LocationPicker(form.screen, form.config, {
    values: state.values,
    countries: () => state.lists.countries.map((c) => ({ value: c.value, text: c.text, geoId: c.geoId ?? '' })),
    changed: () => form.changed(),
    mapShown: () => state.shownStep === 'address',
    merchantOwner: () => (state.role === 'unknown' ? undefined : state.role === 'merchant'),
  }, form.earlyProvinces);
}
