import type { BusinessForm } from './business-form';
import type { ListEntry } from './form-state';
import { DEFAULT_POSITION } from './location-picker';

/**
 * What the load chain writes into the address and picture steps. Each is a small named write
 * of the form's state; the location picker and the media part may take any of them over
 * (`FormParts.fills`), e.g. to list a country's provinces or to show the stored pictures.
 */
export interface ChainFills {
  /** The country entries of the address list and of the bank list. */
  setCountryLists(form: BusinessForm, entries: readonly ListEntry[]): void;
  /** The address as stored: country code, province and district names. */
  setStoredAddress(form: BusinessForm, place: { readonly country: string; readonly province: string; readonly district: string }): void;
  /** A stored position, each coordinate replaced by the preset one when it is not above 0. */
  setStoredPosition(form: BusinessForm, latitude: unknown, longitude: unknown): void;
  /** An account without a business: the address starts in Thailand, where the device is. */
  setNewAddress(form: BusinessForm): void;
  /** The stored picture file names (`pictures` null leaves the tiles; the value list always follows `pictures_val`). */
  setPictures(form: BusinessForm, tiles: readonly string[] | undefined, value: string): void;
  /** The stored logo and (R) cover file names. */
  setStoredImages(form: BusinessForm, logo: string, cover: string): void;
}

/** A stored coordinate above 0 as the text the field holds, else the preset one. */
function storedCoordinate(value: unknown, preset: number): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? String(n) : String(preset);
}

/** The fills as the form's state alone holds them. */
export const STATE_FILLS: ChainFills = {
  setCountryLists({ state }, entries) {
    state.lists.countries = [...entries];
    state.lists.bankCountries = entries.filter((e) => e.value !== '');
  },
  setStoredAddress({ state }, place) {
    state.values.country = place.country;
    state.values.province = place.province;
    state.values.district = place.district;
  },
  setStoredPosition({ state }, latitude, longitude) {
    state.values.latitude = storedCoordinate(latitude, DEFAULT_POSITION.lat);
    state.values.longitude = storedCoordinate(longitude, DEFAULT_POSITION.lng);
  },
  setNewAddress({ state }) {
    state.values.country = 'TH';
  },
  setPictures({ state }, tiles, value) {
    state.pictures = value !== '' ? value.split(',').filter((name) => name !== '') : [...(tiles ?? [])];
  },
  setStoredImages() {
    // The state keeps no images: the picture step shows them and holds their names.
  },
};
