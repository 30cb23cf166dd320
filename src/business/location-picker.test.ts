/*
 * Exercises `LocationPicker` and `addressText` against a fake platform whose HTTP replies, map,
 * geocoder, device position and cookies each test can set and read back. `pickerOn` builds a
 * picker for one of the form screens over an address object shared with the test, so results are
 * read from those values as well as from recorded requests and map calls. The tests follow a
 * position from its possible sources (a geocoded address, the province list, the device, a dropped
 * pin) and settle which one wins when several are in play. Geocoder and HTTP answers arrive
 * asynchronously, so a test lets them settle, or moves fake timers, before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, type FakePlatform } from '../platform/testing/fake-platform';
import { found } from '../platform/testing/fake-map';
import { fakeScreen, settle } from '../shell/testing/screen-fixture';
import type { Screen } from '../shell/screen';
import { FORM_SCREENS, type FormScreenName } from './form-screens';
import { addressText, DEFAULT_POSITION, LocationPicker, type AddressValues } from './location-picker';

/**
 * Positions are strings here, as the address values are. Nan's '0' and '0' are the case of a
 * province without a usable position: a geocoding that finds nothing must then leave the fields
 * empty rather than write zeros.
 */
const PROVINCES = {
  results: [
    { id: 1609348, name: 'Bangkok', lat: '13.7563', long: '100.5018' },
    { id: 1153669, name: 'Chiang Mai', lat: '18.7883', long: '98.9853' },
    { id: 1607530, name: 'Nan', lat: '0', long: '0' },
  ],
};
const DISTRICTS = { results: [{ id: 160934801, name: 'Bang Rak', lat: '13.7245', long: '100.5282' }] };

/**
 * A fresh object on each call, because the picker writes into the object it is given; a shared one
 * would carry a position from one test into the next.
 */
function emptyAddress(): AddressValues {
  return { building_no: '', building_name: '', street: '', town: '', district: '', country: '', province: '', latitude: '', longitude: '' };
}

/**
 * Builds the picker with its endpoints and session cookies in place. `values` is the same object
 * the picker writes to, and `role` can be changed after construction because the picker gets a
 * function that reads it.
 */
function pickerOn(
  name: FormScreenName,
  values: Partial<AddressValues> = {},
): { picker: LocationPicker; p: FakePlatform; screen: Screen; values: AddressValues; redraws: () => number; role: { owner?: boolean } } {
  const { screen, p } = fakeScreen(name);
  p.http.on('/country/getprovince', { json: PROVINCES }).on('/country/getdistrict', { json: DISTRICTS }).on('/merchant/save-auto', { json: { error: '' } });
  p.cookies.set('token', 'tok');
  p.cookies.set('device_id', 'dev');
  // Later spreads win: the screen's preset country replaces the empty one, and a test's own values
  // replace both.
  const all = { ...emptyAddress(), country: FORM_SCREENS[name].presetCountry, ...values };
  const role: { owner?: boolean } = {};
  const picker = new LocationPicker(screen, FORM_SCREENS[name], {
    values: all,
    // The code and the geo id differ on purpose: choosing 'LA' must send '1655842' to the province
    // endpoint, and the address text must carry 'Laos'.
    countries: () => [{ value: 'LA', text: 'Laos', geoId: '1655842' }],
    changed: () => undefined,
    merchantOwner: () => role.owner,
  });
  picker.attach(document.createElement('div'));
  // Counts `setView` calls as redraws, and gives 0 while no map has been made. The count runs from
  // the map's creation, so tests compare it with a value taken just before the action.
  const redraws = (): number => p.maps.map?.calls.filter((c) => c === 'setView').length ?? 0;
  return { picker, p, screen, values: all, redraws, role };
}

// Restoring the clock here also covers a test that fails midway; otherwise its fake timers would
// stall the real waits of the tests after it.
afterEach(() => vi.useRealTimers());

describe('the address text the geocoder is given', () => {
  // Building name, number, street and town each add their text plus ' ,' even when empty, with the
  // name ahead of the number. Four empty texts therefore give ' , , , ,' before the country, while
  // an empty district or province adds nothing.
  it.each([
    ['a new form: four separators, then the country', {}, 'Thailand', ' , , , ,Thailand'],
    ['every part in its order', { building_name: 'Tower', building_no: '12', street: 'Silom', town: 'Suriyawong', district: 'Bang Rak', province: 'Bangkok' }, 'Thailand', 'Tower ,12 ,Silom ,Suriyawong ,Bang Rak ,Bangkok ,Thailand'],
    ['empty district and province are left out, the four texts are not', { street: 'Silom' }, 'Laos', ' , ,Silom , ,Laos'],
  ])('%s', (_case, values, country, text) => {
    expect(addressText({ ...emptyAddress(), ...values }, country)).toBe(text);
  });
});

describe('which change geocodes, and what else it does, per screen', () => {
  it.each([
    ['edit_merchant', 'owner', 0, false],
    ['edit_merchant', 'member', 0, true],
    ['regis_new_merchant', 'owner', 1, true],
    ['register_merchant', 'member', 1, true],
  ] as const)('%s, %s: a province choice geocodes, loads %i district list(s), redraws at once: %s', async (name, role, districtLoads, redrawn) => {
    const { picker, p, redraws, role: record } = pickerOn(name);
    // With no answer set, geocodings stay pending, so a redraw counted below comes from the choice
    // itself and not from a geocoding result.
    p.maps.answer = undefined;
    // The list has to be in first: the district request needs the id 1609348, which is found
    // through the name 'Bangkok'. Requests this load left pending are then dropped.
    await picker.getProvince();
    p.maps.pending.splice(0);
    await picker.initMap();
    record.owner = role === 'owner';
    const before = redraws();
    picker.provinceChosen('Bangkok');
    await settle();
    // The pattern is anchored at the end only, so it checks province and country and leaves the
    // parts before them open.
    expect(p.maps.geocoded.at(-1)).toMatch(/ ,Bangkok ,Thailand$/);
    expect(p.http.sent('/country/getdistrict')).toHaveLength(districtLoads);
    if (districtLoads) expect(fieldsOf(p.http.sent('/country/getdistrict')[0]!)).toEqual([['parent_id', '1609348']]);
    expect(redraws() - before).toBe(redrawn ? 1 : 0);
  });

  it('a country choice lists its provinces, by geo id, with none chosen, then geocodes; the districts stay until a province is chosen', async () => {
    const { picker, p, values } = pickerOn('register_merchant', { province: 'Bangkok' });
    // Loads districts directly, so there is a list that could be lost when the country changes.
    await picker.getDistrict('1609348');
    picker.countryChosen('LA');
    await settle();
    expect(fieldsOf(p.http.sent('/country/getprovince').at(-1)!)).toEqual([['country', '1655842']]);
    expect(values.province).toBe('');
    expect(picker.districts.map((d) => d.name)).toEqual(['Bang Rak']);
    expect(p.maps.geocoded.at(-1)).toBe(' , , , ,Laos');
  });

  it('a new province geocodes without the district of the province before', async () => {
    const { picker, p } = pickerOn('register_merchant', { province: 'Bangkok', district: 'Bang Rak' });
    // Loading without geocoding keeps the record of geocoded texts empty, so the check below can
    // compare the whole list. On this screen the call also selects 'Bang Rak', which would show up
    // in the text if the province choice did not clear it.
    await picker.getProvince('Bangkok', 'Bang Rak', { geocode: false });
    picker.provinceChosen('Chiang Mai');
    await settle();
    expect(p.maps.geocoded).toEqual([' , , , ,Chiang Mai ,Thailand']);
  });

  it('a district choice geocodes with the district in the text', async () => {
    const { picker, p } = pickerOn('regis_new_merchant', { province: 'Bangkok' });
    picker.districtChosen('Bang Rak');
    await settle();
    expect(p.maps.geocoded).toEqual([' , , , ,Bang Rak ,Bangkok ,Thailand']);
  });

  it('getProvince selects the given province and district by screen: register_merchant in the list, edit_merchant in the text, regis_new_merchant neither', async () => {
    for (const [name, district] of [['register_merchant', 'Bang Rak'], ['edit_merchant', 'Bang Rak'], ['regis_new_merchant', '']] as const) {
      const { picker, values, p } = pickerOn(name);
      await picker.getProvince('Bangkok', 'Bang Rak');
      await settle();
      expect([name, values.province, values.district]).toEqual([name, 'Bangkok', district]);
      // Only register_merchant needs the district list here, since it selects from it;
      // edit_merchant keeps the district as plain text and requests none.
      expect(p.http.sent('/country/getdistrict')).toHaveLength(name === 'register_merchant' ? 1 : 0);
    }
  });

  it('the province list starts with its Thai prompt when the language is Thai', async () => {
    const { picker, p, screen } = pickerOn('register_merchant');
    expect(picker.provincePrompt()).toBe('Province');
    p.cookies.set('langCookie', 'th');
    // The cookie alone is not enough: the stored language is applied first, and the lists are
    // loaded after it, before the prompts are read.
    await screen.i18n.applyStored();
    await picker.getProvince();
    await picker.getDistrict('1609348');
    expect([picker.provincePrompt(), picker.districtPrompt()]).toEqual(['เลือกจังหวัด', 'อำเภอ']);
  });
});

describe('what a geocoding answer does to the position', () => {
  it.each([
    ['found: the first place', found(18.79, 98.98), 'Chiang Mai', '', ['18.79', '98.98']],
    ['nothing found, latitude empty: the province position', { kind: 'none' } as const, 'Chiang Mai', '', ['18.7883', '98.9853']],
    ['nothing found, latitude set: the position stays', { kind: 'none' } as const, 'Chiang Mai', '13.5', ['13.5', '100.1']],
    ['a failed geocoder counts as nothing found', { kind: 'failed', reason: 'timeout' } as const, 'Chiang Mai', '', ['18.7883', '98.9853']],
    ['nothing found, province without position: nothing changes', { kind: 'none' } as const, 'Nan', '', ['', '']],
  ])('%s', async (_case, outcome, province, latitude, expected) => {
    // Longitude is filled only together with latitude, so each row starts with either a whole
    // position or none.
    const { picker, p, values } = pickerOn('register_merchant', { latitude, longitude: latitude === '' ? '' : '100.1' });
    // The fallback position comes from this list: for 'Chiang Mai' it yields 18.7883 and 98.9853.
    // Without the load there would be nothing to fall back on.
    await picker.getProvince();
    p.maps.answer = () => outcome;
    // Written straight into the values, which avoids the work `provinceChosen` would start and
    // leaves the next call as the geocoding under test.
    values.province = province;
    picker.getLocationByAddress();
    await settle();
    expect([values.latitude, values.longitude]).toEqual(expected);
  });

  it('regis_new_merchant draws the map 300 ms after a geocoding result, the others at once', async () => {
    vi.useFakeTimers();
    for (const [name, delayed] of [['regis_new_merchant', true], ['register_merchant', false]] as const) {
      const { picker, p, redraws } = pickerOn(name);
      p.maps.answer = () => found(18.79, 98.98);
      await picker.initMap();
      const before = redraws();
      picker.getLocationByAddress();
      // Advancing by 0 lets the pending promises finish without moving the clock, so the geocoding
      // answer is in but a 300 ms delay has not run out.
      await vi.advanceTimersByTimeAsync(0);
      expect([name, redraws() - before]).toEqual([name, delayed ? 0 : 1]);
      await vi.advanceTimersByTimeAsync(300);
      // Still 1 for both screens: the delayed draw has now happened, and the immediate one was not
      // followed by a second.
      expect([name, redraws() - before]).toEqual([name, 1]);
      expect(p.maps.map?.center()).toEqual({ lat: 18.79, lng: 98.98 });
    }
  });

  it('a stored position survives the opening: the load chain lists the provinces without geocoding', async () => {
    const { picker, p, values } = pickerOn('register_merchant', { latitude: '13.1', longitude: '100.9' });
    p.maps.answer = () => found(18.79, 98.98);
    await picker.getProvince('Bangkok', 'Bang Rak', { geocode: false });
    await settle();
    expect(p.maps.geocoded).toEqual([]);
    expect([values.province, values.latitude, values.longitude]).toEqual(['Bangkok', '13.1', '100.9']);
    // The user's own change geocodes again.
    picker.provinceChosen('Chiang Mai');
    await settle();
    expect(values.latitude).toBe('18.79');
  });

  it("edit_merchant geocodes the typed district once typing settles, and only the latest answer moves the position", async () => {
    vi.useFakeTimers();
    const { picker, p, values } = pickerOn('edit_merchant');
    p.maps.answer = undefined;
    // Each keystroke restarts the wait. 'Bang' is typed at 300 ms and nothing has been sent at 450
    // ms, so the wait is longer than 150 ms; the later steps show that 400 ms is enough.
    for (const text of ['B', 'Ba', 'Bang']) {
      picker.districtTyped(text);
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(p.maps.geocoded).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(p.maps.geocoded).toEqual([' , , , ,Bang ,Thailand']);
    picker.districtTyped('Bang Rak');
    await vi.advanceTimersByTimeAsync(400);
    // Pending requests are in the order they were asked. They are answered in reverse, so the
    // stale answer (1, 1) comes last and would overwrite 13.72 and 100.52 if the picker took
    // whichever arrived last.
    const [older, latest] = p.maps.pending;
    latest!.answer(found(13.72, 100.52));
    await vi.advanceTimersByTimeAsync(0);
    older!.answer(found(1, 1));
    await vi.advanceTimersByTimeAsync(0);
    expect([values.latitude, values.longitude]).toEqual(['13.72', '100.52']);
  });
});

describe('the device position', () => {
  // A latitude of 0 rejects the whole position, even with a usable longitude of 100.8. A failure
  // writes the default position, whereas a missing service writes nothing.
  it.each([
    ['a position', { kind: 'position', position: { latitude: 12.9, longitude: 100.8 } } as const, ['12.9', '100.8']],
    ['latitude 0: not taken', { kind: 'position', position: { latitude: 0, longitude: 100.8 } } as const, ['', '']],
    ['a failure: the default position', { kind: 'error', message: 'denied' } as const, [String(DEFAULT_POSITION.lat), String(DEFAULT_POSITION.lng)]],
    ['no position service: the fields stay', { kind: 'unsupported' } as const, ['', '']],
  ])('an account without business, %s', async (_case, outcome, expected) => {
    const { picker, p, values } = pickerOn('register_merchant');
    p.position.outcome = outcome;
    await picker.getLocation();
    expect([values.latitude, values.longitude]).toEqual(expected);
    // The request must carry a positive time limit in every row, including the one where the
    // service is unsupported.
    expect(p.position.asked[0]?.timeoutMs).toBeGreaterThan(0);
  });

  it("stands over a geocoding of the country that answers after it", async () => {
    const { picker, p, values } = pickerOn('register_merchant');
    p.maps.answer = undefined;
    p.position.outcome = { kind: 'position', position: { latitude: 12.9, longitude: 100.8 } };
    // The geocoding starts first and is held open while the device answers; its later reply must
    // not replace 12.9 and 100.8.
    picker.getLocationByAddress();
    await picker.getLocation();
    p.maps.pending[0]!.answer(found(15.87, 100.99));
    await settle();
    expect([values.latitude, values.longitude]).toEqual(['12.9', '100.8']);
  });
});

describe('the pin', () => {
  beforeEach(() => vi.useRealTimers());

  it('first "Change Location" drags at once; each drop saves; "Save Location" fixes it and sends nothing', async () => {
    const { picker, p, values } = pickerOn('register_merchant', { latitude: '13.7', longitude: '100.5' });
    await picker.initMap();
    expect(picker.buttonLabel()).toBe('Change Location');
    picker.buttonPressed();
    await settle();
    // The first press makes the existing pin draggable without asking for the device position,
    // unlike a press after a save.
    expect(p.position.asked).toHaveLength(0);
    expect([picker.pin, picker.buttonLabel(), picker.detailsShown()]).toEqual(['draggable', 'Save Location', false]);
    const pin = p.maps.map!.live()[0]!;
    expect(pin.options).toMatchObject({ title: 'My Shop', draggable: true, at: { lat: 13.7, lng: 100.5 } });
    for (const at of [{ lat: 13.8, lng: 100.6 }, { lat: 13.9, lng: 100.7 }]) pin.drop(at);
    await settle();
    // Each drop sends its own request, with the session fields from the cookies and the
    // coordinates as text. Two drops give two requests, in order.
    expect(p.http.sent('/merchant/save-auto').map(fieldsOf)).toEqual([
      [['token', 'tok'], ['device_id', 'dev'], ['data[lat]', '13.8'], ['data[lng]', '100.6']],
      [['token', 'tok'], ['device_id', 'dev'], ['data[lat]', '13.9'], ['data[lng]', '100.7']],
    ]);
    expect([values.latitude, values.longitude]).toEqual(['13.9', '100.7']);
    picker.buttonPressed();
    await settle();
    expect([picker.pin, picker.buttonLabel(), picker.detailsShown(), p.maps.map!.pannable]).toEqual(['fixed-saved', 'Change Location', true, false]);
    // One marker remains and it is fixed, so the draggable one was replaced or changed rather than
    // left beside a new one.
    expect(p.maps.map!.live().map((m) => m.options.draggable)).toEqual([false]);
    expect(p.http.sent('/merchant/save-auto')).toHaveLength(2);
  });

  it.each([
    ['a device position: the pin moves there and drags', { kind: 'position', position: { latitude: 12.5, longitude: 101.2 } } as const, 'draggable', 0, ['12.5', '101.2']],
    ['a zero position: geocoding, the pin stays fixed', { kind: 'position', position: { latitude: 0, longitude: 0 } } as const, 'fixed-saved', 1, ['18.79', '98.98']],
    ['a failure: geocoding, the pin stays fixed', { kind: 'error', message: 'Timeout expired' } as const, 'fixed-saved', 1, ['18.79', '98.98']],
  ])('"Change Location" after a save, %s', async (_case, outcome, state, geocodes, position) => {
    const { picker, p, values } = pickerOn('edit_merchant', { latitude: '13.7', longitude: '100.5' });
    p.maps.answer = () => found(18.79, 98.98);
    await picker.initMap();
    // Sets the state a save leaves behind directly, so the press below takes the path that asks
    // the device first.
    picker.pin = 'fixed-saved';
    p.position.outcome = outcome;
    picker.buttonPressed();
    await settle();
    // The geocode count covers the whole test, so 0 in the first row also shows that making the
    // map with a stored position geocodes nothing.
    expect([picker.pin, p.maps.geocoded.length, values.latitude, values.longitude]).toEqual([state, geocodes, ...position]);
    if (state === 'draggable') expect(p.maps.map!.live()[0]!.options).toMatchObject({ draggable: true, at: { lat: 12.5, lng: 101.2 } });
  });

  it('no map is made while the step is not on screen; the first showing makes it', async () => {
    const { screen, p } = fakeScreen('regis_new_merchant');
    let shown = false;
    // `mapShown` reads the variable at each call, so the same picker can go from hidden to shown.
    // `pickerOn` passes no such function, and its pickers make their map straight away.
    const picker = new LocationPicker(screen, FORM_SCREENS.regis_new_merchant, { values: emptyAddress(), countries: () => [], changed: () => undefined, mapShown: () => shown });
    picker.attach(document.createElement('div'));
    await picker.initMap();
    expect(p.maps.maps).toHaveLength(0);
    shown = true;
    await picker.initMap();
    expect(p.maps.maps).toHaveLength(1);
  });

  it('a map drawn while no position is known shows the default place without a pin', async () => {
    const { picker, p } = pickerOn('regis_new_merchant');
    await picker.initMap();
    expect(p.maps.map!.center()).toEqual(DEFAULT_POSITION);
    // The centre is only a view: without a stored position no marker is placed, so the default
    // place is not presented as the shop's.
    expect(p.maps.map!.live()).toHaveLength(0);
  });
});
