import './address-step.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import type { BusinessForm, StepPart } from './business-form';
import { STATE_FILLS, type ChainFills } from './form-fills';
import { textInput } from './form-views';
import { isStoredPosition, LocationPicker } from './location-picker';

const pickers = new WeakMap<BusinessForm, LocationPicker>();

/** The form's location picker, made the first time the form asks for it. */
export function pickerOf(form: BusinessForm): LocationPicker {
  let picker = pickers.get(form);
  if (!picker) {
    picker = new LocationPicker(form.screen, form.config, {
      values: form.state.values,
      countries: () => form.state.lists.countries.map((c) => ({ value: c.value, text: c.text, geoId: c.geoId ?? '' })),
      changed: () => form.changed(),
      mapShown: () => form.state.now_tab === 'address',
      merchantOwner: () => (form.state.roleKnown ? form.state.merchant === true : undefined),
    });
    pickers.set(form, picker);
  }
  return picker;
}

/**
 * What the address step takes of the load chain: an account without business lists Thailand's
 * provinces and asks where the device is; a stored business lists its country's provinces with
 * its own chosen, and keeps its stored position rather than geocoding over it.
 */
export const addressFills: Partial<ChainFills> = {
  setNewAddress(form) {
    STATE_FILLS.setNewAddress(form);
    const picker = pickerOf(form);
    void picker.getLocation();
    // Where the device has answered first, its position stands rather than the country's middle.
    void picker.getProvince('', '', { geocode: () => picker.position() === undefined });
  },
  setStoredAddress(form, place) {
    STATE_FILLS.setStoredAddress(form, place);
    const picker = pickerOf(form);
    picker.storedPositionHeld = false;
    // The position comes right after the address; the list's answer comes later still.
    void picker.getProvince(place.province, place.district, { geocode: () => !picker.storedPositionHeld });
  },
  setStoredPosition(form, latitude, longitude) {
    STATE_FILLS.setStoredPosition(form, latitude, longitude);
    const picker = pickerOf(form);
    picker.storedPositionHeld = isStoredPosition(latitude, longitude);
    void picker.initMap();
  },
};

function countrySelect(form: BusinessForm, picker: LocationPicker): TemplateResult {
  const t = (s: string): string => form.screen.i18n.t(s);
  const entries = picker.countryEntries();
  // The entries are built afresh on each call: the chosen one is found by its value.
  const selected = Math.max(0, entries.findIndex((c) => c.value === picker.selectedCountry().value));
  return html`<label class="form-field">
    <span class="form-field__label">${t('Country')}</span>
    <select name="country" ?disabled=${form.held()} @change=${(e: Event) => picker.countryChosen((e.target as HTMLSelectElement).value)}>
      ${entries.map((c, i) => html`<option value=${c.value} ?hidden=${i === 0} .selected=${live(i === selected)}>${i === 0 ? t(c.text) : c.text}</option>`)}
    </select>
  </label>`;
}

function placeSelect(form: BusinessForm, name: 'province' | 'district', label: string, prompt: string, names: readonly string[], chosen: (value: string) => void): TemplateResult {
  const t = (s: string): string => form.screen.i18n.t(s);
  const current = form.state.values[name];
  return html`<label class="form-field">
    <span class="form-field__label">${t(label)}</span>
    <select name=${name} ?disabled=${form.held()} @change=${(e: Event) => chosen((e.target as HTMLSelectElement).value)}>
      <option value="" disabled hidden .selected=${live(current === '' || !names.includes(current))}>${prompt}</option>
      ${names.map((n) => html`<option value=${n} .selected=${live(n === current)}>${n}</option>`)}
    </select>
  </label>`;
}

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
      @input=${(e: Event) => {
        form.state.values.district = (e.target as HTMLInputElement).value;
      }}
      @keyup=${(e: Event) => picker.districtTyped((e.target as HTMLInputElement).value)}
    />
  </label>`;
}

/** The address step: the address details, the hidden position, the pin's button and the map. */
function addressView(form: BusinessForm): TemplateResult {
  const picker = pickerOf(form);
  const t = (s: string): string => form.screen.i18n.t(s);
  const v = form.state.values;
  const text = form.config.districtAsText;
  const province = placeSelect(form, 'province', 'Province', picker.provincePrompt(), picker.provinces.map((p) => p.name), (value) => picker.provinceChosen(value));
  const district = text
    ? districtText(form, picker)
    : placeSelect(form, 'district', 'District', picker.districtPrompt(), picker.districts.map((d) => d.name), (value) => picker.districtChosen(value));
  return html`<h2 class="step-box__heading">${t('Address')}</h2>
    <div class="address-details" ?hidden=${!picker.detailsShown()}>
      ${textInput(form, 'building_no', 'Building No.')} ${textInput(form, 'building_name', 'Building Name')}
      ${text ? html`${textInput(form, 'street', 'Street')} ${textInput(form, 'town', 'Town')}` : nothing} ${countrySelect(form, picker)} ${province}
      ${district} ${text ? nothing : html`${textInput(form, 'town', 'Sub district')} ${textInput(form, 'street', 'Street')}`}
    </div>
    <input type="hidden" name="latitude" .value=${live(v.latitude)} />
    <input type="hidden" name="longitude" .value=${live(v.longitude)} />
    <button type="button" class="location-button button-secondary themed" ?disabled=${form.held()} @click=${() => picker.buttonPressed()}>${t(picker.buttonLabel())}</button>
    <div class="location-map" data-pin=${picker.pin} ${ref(picker.mapRef)}></div>`;
}

export const addressStep: StepPart = {
  view: addressView,
  shown: (form) => void pickerOf(form).initMap(),
};
