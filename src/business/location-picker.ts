import type { PositionOutcome } from '../platform/position';
import type { GeocodeOutcome, LatLng, MapMarker, MapView } from '../platform/map-service';
import { sessionFields } from '../shell/api';
import { group } from '../shell/form-encoding';
import { getDistricts, getProvinces, THAILAND_GEO_ID, type GeoList, type GeoPlace } from '../common/geo-lists';
import { choiceLink, type ChoiceLink } from '../common/choice-chain';
import { latest } from '../platform/latest';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import type { FormScreenConfig } from './form-screens';

/** What a province list is asked for: the country's geo id, and what to select once it came. */
interface ProvinceAsk {
  readonly countryGeoId: string;
  readonly province: string;
  readonly district: string;
}

interface DistrictAsk {
  readonly provinceGeoId: string;
  readonly district: string;
}

/** A geo list's named entries, or undefined when it did not come. */
async function placesOf(list: Promise<GeoList<GeoPlace>>): Promise<GeoPlace[] | undefined> {
  const answer = await list;
  return answer.kind === 'list' ? answer.entries.filter((p) => p.name !== '') : undefined;
}

/** The default position, where a position is needed and none is known. */
export const DEFAULT_POSITION: LatLng = { lat: 13.742305, lng: 100.505468 };
const MAP_ZOOM = 10;
const PIN_TITLE = 'My Shop';
/** edit_merchant geocodes the typed district once typing has settled this long. */
const DISTRICT_TYPING_MS = 400;
const DEVICE_POSITION_TIMEOUT_MS = 10000;

/** What the address step reads of its screen's row of the form table. */
type PickerConfig = Pick<FormScreenConfig, 'name' | 'districtAsText' | 'provincePrompt' | 'districtPrompt' | 'presetCountry' | 'address'>;

/** The address controls' values, as the form keeps them (texts; the position empty until known). */
export interface AddressValues {
  building_no: string;
  building_name: string;
  street: string;
  town: string;
  district: string;
  country: string;
  province: string;
  /** The position, as the picker writes it: decimal degrees as text, empty at first. */
  latitude: string;
  longitude: string;
}

/** A country entry of the address list: the value sent, the geo id its provinces are asked by. */
interface CountryEntry {
  readonly value: string;
  readonly text: string;
  readonly geoId: string;
}

/** A country's province list already asked, handed to the picker made after it. */
export interface EarlyProvinces {
  readonly countryGeoId: string;
  readonly list: Promise<GeoList<GeoPlace>>;
}

/** The pin's three states; only the button and the opening of the screen change them. */
type PinState = 'fixed-unsaved' | 'draggable' | 'fixed-saved';

interface PickerHost {
  readonly values: AddressValues;
  /** The countries of the list after the preset entry, as the load chain filled them. */
  countries(): readonly CountryEntry[];
  /** Something the step shows changed. */
  changed(): void;
  /** Whether the map area is on screen; a first map waits until it is (default: it is). */
  mapShown?(): boolean;
  /** The merchant-owner flag once the session record has said it; until then undefined. */
  merchantOwner?(): boolean | undefined;
}

const nonZero = (p: { latitude: number; longitude: number }): boolean =>
  Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && p.latitude !== 0 && p.longitude !== 0;

/** A position field's text as a number; an empty field is no number. */
function fieldNumber(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

/** A stored coordinate above 0 as the text the field holds, else the preset one. */
function storedCoordinate(value: unknown, preset: number): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? String(n) : String(preset);
}

/** The address of a stored business as the load chain hands it over. */
interface StoredPlace {
  /** The two-letter country code ("TH" when the record has none). */
  readonly country: string;
  readonly province: string;
  readonly district: string;
  readonly latitude: unknown;
  readonly longitude: unknown;
}

/** Whether a stored business's position is one the form keeps rather than geocoding over it. */
function isStoredPosition(latitude: unknown, longitude: unknown): boolean {
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) && lat > 0 && lng > 0;
}

/**
 * The address text the geocoder is given: building name, number, street and town always (even
 * empty), then district, province and the country's shown text where they are not empty.
 */
export function addressText(values: AddressValues, countryText: string): string {
  const parts = [values.building_name, values.building_no, values.street, values.town];
  for (const extra of [values.district, values.province, countryText]) if (extra !== '') parts.push(extra);
  return parts.join(' ,');
}

/**
 * The address step's location picker: the province and district lists, geocoding, the map with
 * its one pin, the device position and the hand-placed pin.
 */
export class LocationPicker {
  provinces: GeoPlace[] = [];
  districts: GeoPlace[] = [];
  /** A list has arrived: its first entry then reads as the loaded list's prompt. */
  provincesLoaded = false;
  districtsLoaded = false;
  pin: PinState = 'fixed-unsaved';
  /** The load chain showed a stored position that its province list must not geocode over. */
  storedPositionHeld = false;
  /** The map's code could not be loaded: the step says so and offers no pin to place. */
  mapFailed = false;

  private map: MapView | undefined;
  private mapElement: HTMLElement | undefined;
  private mapLoading: Promise<MapView | undefined> | undefined;
  private marker: MapMarker | undefined;
  /** Only the latest geocoding, typing pause and delayed drawing count. */
  private readonly geocodes = latest();
  private readonly typing = latest();
  private readonly draws = latest();
  /** The provinces follow the country, the districts the province. */
  private readonly provinceLink: ChoiceLink<ProvinceAsk>;
  private readonly districtLink: ChoiceLink<DistrictAsk>;

  /** A province list asked before this picker was made (regis_new_merchant's first request); its first ask takes it. */
  private early: EarlyProvinces | undefined;

  constructor(
    readonly screen: Screen,
    readonly config: PickerConfig,
    readonly host: PickerHost,
    early?: EarlyProvinces,
  ) {
    this.early = early;
    this.districtLink = choiceLink<DistrictAsk, GeoPlace[]>({
      load: (ask) => placesOf(getDistricts(this.screen, ask.provinceGeoId)),
      clear: () => {
        this.districts = [];
        if (!this.config.districtAsText) this.values.district = '';
      },
      fill: (list, ask) => {
        this.districts = list;
        this.districtsLoaded = true;
        const chosen = ask.district !== '' && this.config.address.provinceSelectsDistrict ? list.find((d) => d.name === ask.district) : undefined;
        this.values.district = chosen?.name ?? '';
        this.host.changed();
      },
    });
    this.provinceLink = choiceLink<ProvinceAsk, GeoPlace[]>({
      load: (ask) => placesOf(this.takeEarly(ask.countryGeoId) ?? getProvinces(this.screen, ask.countryGeoId)),
      // The districts of the province before stay listed until a province is chosen.
      clear: () => {
        this.provinces = [];
        this.values.province = '';
      },
      // A list that did not come takes nothing away: the province asked for stays the address's.
      failed: (ask) => {
        this.values.province = ask.province;
      },
      fill: (list, ask) => {
        this.provinces = list;
        this.provincesLoaded = true;
        const chosen = ask.province === '' ? undefined : list.find((p) => p.name === ask.province);
        this.values.province = chosen?.name ?? '';
        if (chosen && this.config.address.provinceSelectsDistrict) {
          if (this.config.districtAsText) this.values.district = ask.district;
          else void this.districtLink.choose({ provinceGeoId: chosen.id, district: ask.district });
        }
        this.host.changed();
      },
    });
  }

  /** The early list, once, when it is the one asked for. */
  private takeEarly(countryGeoId: string): Promise<GeoList<GeoPlace>> | undefined {
    const early = this.early;
    this.early = undefined;
    return early?.countryGeoId === countryGeoId ? early.list : undefined;
  }

  private get values(): AddressValues {
    return this.host.values;
  }

  // --- the lists ---------------------------------------------------------------------------

  /** The preset country entry, then the loaded ones. */
  countryEntries(): CountryEntry[] {
    return [{ value: this.config.presetCountry, text: 'Thailand', geoId: THAILAND_GEO_ID }, ...this.host.countries()];
  }

  /** The entry the country value selects; the preset one when none matches. */
  selectedCountry(): CountryEntry {
    const all = this.countryEntries();
    return all.find((c) => c.value === this.values.country) ?? (all[0] as CountryEntry);
  }

  /** The text of the selected country entry (the preset one reads "Thailand"). */
  private countryText(): string {
    return this.selectedCountry().text;
  }

  /** The first entry of the province list. */
  provincePrompt(): string {
    return this.screen.i18n.t(this.provincesLoaded ? 'Select Province' : this.config.provincePrompt);
  }

  districtPrompt(): string {
    if (!this.districtsLoaded) return this.screen.i18n.t(this.config.districtPrompt);
    return this.config.address.districtPromptOwn ? this.screen.i18n.t('Select District', this.config.name) : this.screen.i18n.t('Select District');
  }

  /**
   * Loads the provinces of the selected country and selects the given province (and district).
   * It ends with a geocoding unless `geocode` is false: the load chain asks so when it shows a
   * stored business whose position must survive the opening.
   */
  async getProvince(province = '', district = '', options: { geocode?: boolean | (() => boolean) } = {}): Promise<void> {
    const outcome = await this.provinceLink.choose({ countryGeoId: this.selectedCountry().geoId, province, district });
    // A later country's list is on its way and geocodes itself.
    if (outcome === 'stale') return;
    if (outcome === 'failed') this.host.changed();
    const geocode = typeof options.geocode === 'function' ? options.geocode() : options.geocode !== false;
    if (geocode) this.getLocationByAddress();
  }

  /** Loads the districts of a province and selects the given one (register_merchant). */
  async getDistrict(provinceGeoId: string, district = ''): Promise<void> {
    await this.districtLink.choose({ provinceGeoId, district });
  }

  private selectedProvince(): GeoPlace | undefined {
    return this.values.province === '' ? undefined : this.provinces.find((p) => p.name === this.values.province);
  }

  // --- what the load chain shows ----------------------------------------------------------

  /**
   * A stored business: its country's provinces with its own chosen, its position (each
   * coordinate not above 0 replaced by the default one), kept rather than geocoded over when
   * it is a real one, and the map drawn there.
   */
  showStored(place: StoredPlace): void {
    const v = this.values;
    v.country = place.country;
    v.province = place.province;
    v.district = place.district;
    v.latitude = storedCoordinate(place.latitude, DEFAULT_POSITION.lat);
    v.longitude = storedCoordinate(place.longitude, DEFAULT_POSITION.lng);
    this.storedPositionHeld = isStoredPosition(place.latitude, place.longitude);
    void this.getProvince(place.province, place.district, { geocode: () => !this.storedPositionHeld });
    void this.initMap();
  }

  /**
   * An account without business: the address starts in Thailand, where the device is; the
   * country's middle is taken only while the device has not answered.
   */
  showNew(): void {
    this.values.country = 'TH';
    void this.getLocation();
    void this.getProvince('', '', { geocode: () => this.position() === undefined });
  }

  // --- the user's changes ----------------------------------------------------------------

  /** The provinces of the new country replace the list once they come; a failed load keeps it. */
  countryChosen(value: string): void {
    this.values.country = value;
    this.host.changed();
    void this.getProvince();
  }

  provinceChosen(name: string): void {
    this.values.province = name;
    const province = this.selectedProvince();
    if (!this.config.districtAsText) {
      // The district chosen before belongs to another province: it leaves the address at once.
      if (province) void this.getDistrict(province.id);
      else this.districtLink.reset();
    }
    this.getLocationByAddress();
    const owner = this.host.merchantOwner?.();
    if (owner !== undefined && (this.config.address.redrawOnProvince === 'everyone' || !owner)) void this.initMap();
    this.host.changed();
  }

  districtChosen(name: string): void {
    this.values.district = name;
    this.host.changed();
    this.getLocationByAddress();
  }

  /** edit_merchant: every key release in the district text; only the last one once typing settles geocodes. */
  districtTyped(text: string): void {
    this.values.district = text;
    const current = this.typing.next();
    this.screen.ui.setTimeout(() => {
      if (current()) this.getLocationByAddress();
    }, DISTRICT_TYPING_MS);
  }

  // --- geocoding and the device position --------------------------------------------------

  private setPosition(lat: number, lng: number): void {
    this.values.latitude = String(lat);
    this.values.longitude = String(lng);
    this.host.changed();
  }

  /** Geocodes the address text; only the answer to the latest request moves the position. */
  getLocationByAddress(): void {
    const text = addressText(this.values, this.countryText());
    void this.geocodes.take(this.screen.ui.settle(this.screen.platform.maps.geocode(text)), (outcome) => this.geocoded(outcome));
  }

  private geocoded(outcome: GeocodeOutcome): void {
    const first = outcome.kind === 'found' ? outcome.places[0] : undefined;
    if (first) {
      this.setPosition(first.at.lat, first.at.lng);
      this.drawAfterResult();
      return;
    }
    const province = this.selectedProvince();
    const lat = Number(province?.lat);
    const lng = Number(province?.long);
    if (province && nonZero({ latitude: lat, longitude: lng }) && this.values.latitude === '') {
      this.setPosition(lat, lng);
      this.drawAfterResult();
    }
  }

  private drawAfterResult(): void {
    if (this.config.address.drawDelayMs <= 0) {
      void this.initMap();
      return;
    }
    const current = this.draws.next();
    this.screen.ui.setTimeout(() => {
      if (current()) void this.initMap();
    }, this.config.address.drawDelayMs);
  }

  private devicePosition(): Promise<PositionOutcome> {
    return this.screen.ui.settle(this.screen.platform.position.current({ timeoutMs: DEVICE_POSITION_TIMEOUT_MS }));
  }

  /** An account without business: the device's position, the default one when it fails. */
  async getLocation(): Promise<void> {
    const outcome = await this.devicePosition();
    if (outcome.kind === 'position') {
      if (!nonZero(outcome.position)) return;
      // The device's own position stands: a geocoding of the country still out is dropped.
      this.geocodes.drop();
      this.setPosition(outcome.position.latitude, outcome.position.longitude);
    } else if (outcome.kind === 'error') this.setPosition(DEFAULT_POSITION.lat, DEFAULT_POSITION.lng);
  }

  // --- the pin -----------------------------------------------------------------------------

  /** Whether a map stands: the pin's button acts only on one. */
  mapStands(): boolean {
    return this.map !== undefined;
  }

  /** The button's label by the pin's state. */
  buttonLabel(): string {
    return this.pin === 'draggable' ? 'Save Location' : 'Change Location';
  }

  /** The address details are hidden while the pin can be dragged. */
  detailsShown(): boolean {
    return this.pin !== 'draggable';
  }

  buttonPressed(): void {
    if (!this.map) return;
    if (this.pin === 'fixed-unsaved') this.setPin('draggable');
    else if (this.pin === 'draggable') this.setPin('fixed-saved');
    else void this.searchLocation();
  }

  /** Draggable, the details give way to the map and each drop of the pin saves it; saved, pin and map stay still. */
  private setPin(pin: 'draggable' | 'fixed-saved'): void {
    const draggable = pin === 'draggable';
    this.pin = pin;
    this.host.changed();
    void this.withMap((map) => {
      map.setPannable(draggable);
      this.placePin(map, draggable);
      map.sizeChanged();
      this.panToPin(map);
    });
  }

  /** After a first save: the device position and a draggable pin, or else a geocoding. */
  async searchLocation(): Promise<void> {
    const outcome = await this.devicePosition();
    if (outcome.kind === 'position' && nonZero(outcome.position)) {
      this.setPosition(outcome.position.latitude, outcome.position.longitude);
      this.setPin('draggable');
    } else this.getLocationByAddress();
  }

  /** The pin was dropped: the position follows it and is saved at once, answer unread. */
  pinDropped(at: LatLng): void {
    this.setPosition(at.lat, at.lng);
    void request(this.screen, {
      path: '/merchant/save-auto',
      method: 'POST',
      fields: [...sessionFields(this.screen), ['data', group(['lat', this.values.latitude], ['lng', this.values.longitude])]],
      shape: 'none',
    });
  }

  // --- the map -----------------------------------------------------------------------------

  /**
   * The element the map fills, for the view's `ref`: one callback for the picker's life, so a
   * render of the step never hands it over again. The map lives as long as its element; only
   * another element replaces it.
   */
  readonly mapRef = (element: Element | undefined): void => {
    if (element instanceof HTMLElement) this.attach(element);
  };

  attach(element: HTMLElement): void {
    if (element === this.mapElement) return;
    this.mapElement = element;
    this.map?.remove();
    this.map = undefined;
    this.marker = undefined;
    this.mapLoading = undefined;
  }

  /** The position fields as a point, or nothing while they hold no position. */
  position(): LatLng | undefined {
    const lat = fieldNumber(this.values.latitude);
    const lng = fieldNumber(this.values.longitude);
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
  }

  private withMap(work: (map: MapView) => void): Promise<void> {
    const element = this.mapElement;
    if (!element) return Promise.resolve();
    if (this.map) {
      work(this.map);
      return Promise.resolve();
    }
    // The map code loads only once the step is shown; showing it draws the map then.
    if (!this.mapLoading && this.host.mapShown?.() === false) return Promise.resolve();
    this.mapLoading ??= this.screen.ui.settle(
      this.screen.platform.maps.createMap(element, { center: this.position() ?? DEFAULT_POSITION, zoom: MAP_ZOOM }).then(
        (map) => map,
        () => undefined,
      ),
    ).then((map) => {
      if (!map) {
        // Asked again the next time the step is shown; the step says so meanwhile.
        if (element === this.mapElement) this.mapLoading = undefined;
        this.mapFailed = true;
        this.host.changed();
        return undefined;
      }
      if (element !== this.mapElement) {
        map.remove();
        return undefined;
      }
      this.map = map;
      this.mapFailed = false;
      this.host.changed();
      return map;
    });
    return this.mapLoading.then((map) => {
      if (map) work(map);
    });
  }

  private placePin(map: MapView, draggable: boolean): void {
    this.marker?.remove();
    this.marker = undefined;
    const at = this.position();
    if (!at) return;
    this.marker = map.marker({
      at,
      title: PIN_TITLE,
      draggable,
      onDropped: draggable ? (p) => this.screen.ui.deliver(() => this.pinDropped(p)) : undefined,
    });
  }

  private panToPin(map: MapView): void {
    const at = this.position();
    if (at) map.panTo(at);
  }

  /**
   * Draws the map at the position: centred at zoom 10, pannable, one fixed pin. Without a
   * position yet the map shows the default place and no pin.
   */
  initMap(): Promise<void> {
    return this.withMap((map) => {
      map.sizeChanged();
      map.setView(this.position() ?? DEFAULT_POSITION, MAP_ZOOM);
      map.setPannable(true);
      this.placePin(map, false);
    });
  }

  /** The pin now on the map, for the step's tests. */
  get pinMarker(): MapMarker | undefined {
    return this.marker;
  }
}
