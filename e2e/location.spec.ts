/*
 * These browser tests drive the address and picture steps of the merchant forms and check both the
 * screen and the requests the mock server recorded. A session is seeded before the page opens,
 * then ready is awaited and a step tab clicked. Geocoder answers and device positions arrive after
 * the action that caused them, so the coordinates are mostly polled through position. mock.journal
 * returns recorded calls, whose fields are name and value pairs in sending order. mock.raw.state
 * is the server's own data, altered before opening or looked up afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, seedSession, ready, test } from './fixtures';
import { seedSeller } from './support/seller';
import { businessDetail } from '../mock-service/routes/business';

/**
 * These coordinates differ from every geocoded position expected below, so finding them in the
 * inputs shows that they came from the browser. They are compared as text through String, which
 * gives "12.9236" and "100.8825".
 */
const DEVICE = { latitude: 12.9236, longitude: 100.8825 };
/**
 * Read once when the module loads, with a path built from this spec's folder, so the working
 * directory does not matter. The picture test expects the stored logo to be 240 pixels wide, so
 * replacing this image means changing that number too.
 */
const PNG = readFileSync(join(import.meta.dirname, '..', 'public/img/logo-upload.png'));

// The permission is granted in advance, so no prompt stands between a click and the position.
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

/**
 * Returns the raw input text, so "18.7883" must match digit for digit. The two inputs are read one
 * after the other, and a change in between can give a mixed pair; polling callers simply read
 * again. inputValue does not need a visible field, so this also works before the address step is
 * shown.
 */
async function position(page: Page): Promise<[string, string]> {
  const box = page.locator('[data-box=address]');
  return [await box.locator('input[name=latitude]').inputValue(), await box.locator('input[name=longitude]').inputValue()];
}

/** The pin's point on the screen, from Leaflet's marker element. */
async function pinCentre(pin: Locator): Promise<{ x: number; y: number }> {
  // Playwright returns null for an element that is not visible, and failing here says more than a
  // drag from nowhere.
  const b = await pin.boundingBox();
  if (!b) throw new Error('the pin is not on screen');
  // Horizontally the middle, vertically 4 pixels above the bottom edge, so the press still lands
  // on the marker image. A box at x 100, y 200, 20 wide and 40 high gives 110 and 236.
  return { x: b.x + b.width / 2, y: b.y + b.height - 4 };
}

// The position passes through three sources in turn, the geocoder, the device and the drag, and
// each one must replace the one before. The order matters because the button behaves differently
// before and after its first save.
test('register_merchant address step: a real map from the mock\'s tiles, the geocoder moves the pin, the device position and a dragged pin are saved', async ({ page, mock }) => {
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/business/register_merchant.html');
  await ready(page);
  const info = page.locator('[data-box=info]');
  await info.getByPlaceholder('Business Name').fill('Siam Coffee & Tea');
  await info.getByPlaceholder('Business Email').fill('siam@demo.test');
  await page.locator('.step-tab[data-step=address]').click();
  const box = page.locator('[data-box=address]');
  const map = box.locator('.location-map');
  // Waits for a tile that Leaflet has marked as loaded; the two tile checks that follow read once
  // and do not retry.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(await map.locator('img.leaflet-tile').first().getAttribute('src')).toMatch(/\/map\/tiles\/10\/\d+\/\d+\.png$/);
  // A broken image has a natural width of 0, so 256 proves that real picture data was decoded.
  expect(await map.locator('img.leaflet-tile-loaded').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);

  // The provinces of the preset country; a choice lists its districts and geocodes the address.
  const province = box.locator('select[name=province]');
  // Waits until the server's list has arrived, and the count of 1 also catches a list that was
  // filled twice.
  await expect(province.locator('option', { hasText: 'Chiang Mai' })).toHaveCount(1);
  await province.selectOption('Chiang Mai');
  // The select changes at once but the coordinates only when the geocoder answers, hence the poll.
  await expect.poll(() => position(page)).toEqual(['18.7883', '98.9853']);
  const pin = map.locator('img.leaflet-marker-icon[title="My Shop"]');
  // Exactly one marker: a geocode that added a new pin instead of moving the old one would fail
  // here.
  await expect(pin).toHaveCount(1);
  await box.locator('select[name=district]').selectOption('San Sai');
  await expect.poll(() => position(page)).toEqual(['18.8449', '99.0434']);

  // First "Change Location": draggable where the pin stands; "Save Location" sends nothing.
  const button = box.locator('.location-button');
  await button.click();
  await expect(button).toHaveText('Save Location');
  await expect(box.locator('.address-details')).toBeHidden();
  await button.click();
  await expect(button).toHaveText('Change Location');
  // This count does not wait, so it relies on the button's text having already changed back.
  expect(mock.journal('/merchant/save-auto')).toHaveLength(0);

  // After a save, "Change Location" takes the browser's position and lets the pin be dragged.
  await button.click();
  // The geocoded 18.8449, 99.0434 must give way to the device's coordinates.
  await expect.poll(() => position(page)).toEqual([String(DEVICE.latitude), String(DEVICE.longitude)]);
  await expect(button).toHaveText('Save Location');
  await expect(pin).toHaveClass(/leaflet-marker-draggable/);
  // Measured only now, after the device position has moved the pin; an earlier measurement would
  // press on an empty part of the map.
  const from = await pinCentre(pin);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Leaflet starts a drag only once the pointer has moved past a small tolerance, so the move is
  // split into steps that produce intermediate mouse events.
  await page.mouse.move(from.x + 30, from.y + 20, { steps: 5 });
  await page.mouse.move(from.x + 60, from.y + 40, { steps: 5 });
  await page.mouse.up();
  // The drop sends the save on its own, without "Save Location". Waiting for it here also means
  // the inputs are read after the drag has ended.
  await expect.poll(() => mock.journal('/merchant/save-auto').length).toBe(1);
  const [lat, lng] = await position(page);
  // Screen y grows downwards while latitude grows northwards, so 40 pixels down must lower the
  // latitude and 60 pixels right must raise the longitude. The exact values depend on the map's
  // scale and are not fixed here.
  expect(Number(lat)).toBeLessThan(DEVICE.latitude);
  expect(Number(lng)).toBeGreaterThan(DEVICE.longitude);
  const saved = mock.journal('/merchant/save-auto')[0]!.fields;
  expect(saved.filter(([k]) => k.startsWith('data'))).toEqual([
    ['data[lat]', lat],
    ['data[lng]', lng],
  ]);
  // The full list of names, in order: the automatic save carries the position and nothing else of
  // the form.
  expect(saved.map(([k]) => k)).toEqual(['token', 'device_id', 'data[lat]', 'data[lng]']);

  // The step's save sends the dragged position.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=links]')).toBeVisible();
  // The last entry is taken because other step saves may have used the same endpoint earlier.
  const step = mock.journal('/merchant/stap').at(-1)!.fields;
  // The step sends the latitude as a number turned into text, which drops trailing zeros: an input
  // of "12.9100" would be sent as "12.91".
  expect(step).toContainEqual(['data[latitude]', String(parseFloat(lat))]);
  expect(step).toContainEqual(['data[province]', 'Chiang Mai']);
  expect(step).toContainEqual(['data[district]', 'San Sai']);
});

// Here the district is a free text input, so each key is a change. The test counts the searches to
// show that the keys are gathered into a single one.
test('edit_merchant address step: the typed district is geocoded once typing settles', async ({ page, mock }) => {
  await seedSession(page, mock, 'owner');
  await page.goto('/business/edit_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=address]').click();
  const box = page.locator('[data-box=address]');
  await expect(box.locator('.location-map .leaflet-tile-loaded').first()).toBeVisible();
  // The opening's own geocoding has answered once the provinces are listed and the position set.
  await expect.poll(() => position(page).then(([lat]) => lat)).not.toBe('');
  // The listener is attached after the opening's own search has answered, so only searches caused
  // by the typing are collected.
  const searches: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/map/search') searches.push(new URL(r.url()).searchParams.get('q') ?? '');
  });
  const district = box.locator('input[name=district]');
  await district.fill('');
  // Nine letters at 40 ms each take roughly 360 ms, so the keys follow closely enough to count as
  // one burst of typing.
  await district.pressSequentially('Chatuchak', { delay: 40 });
  await expect.poll(() => position(page)).toEqual(['13.8287', '100.5597']);
  // One entry with the whole word: a search per key would also have left entries for "C", "Ch" and
  // so on, and clearing the field would have left one without a district.
  expect(searches).toEqual(['Silom Tower ,88 ,Silom Road ,Suriyawong ,Chatuchak ,Bangkok ,Thailand']);
});

// The journal indexes and counts depend on the order of the steps: the logo file is upload 0, the
// camera picture upload 1, and the refused text file must come before any accepted picture.
test('register_merchant picture step: a logo and two pictures from files, one picture deleted', async ({ page, mock }) => {
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/business/register_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=picture]').click();
  const box = page.locator('[data-box=picture]');

  // The upper-case extension is deliberate input: the stored address checked next must end in a
  // lower-case ".png".
  await box.locator('[data-area=logo] input[type=file]').setInputFiles({ name: 'Logo.PNG', mimeType: 'image/png', buffer: PNG });
  const logo = box.locator('.media-logo__image');
  await expect(logo).toHaveAttribute('src', /\/uploads\/m[\w-]+\.png$/);
  // The expression yields false until the browser has finished loading the image, then its width,
  // so the poll ends only on a picture that was really served.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
  await expect(box.locator('[data-delete=logo]')).toBeVisible();
  // Sorted, so the check covers which fields are sent and not their order. The camera upload
  // further down sends the same set without device_id.
  expect(mock.journal('/merchant/update-logo')[0]!.fields.map(([k]) => k).sort()).toEqual(['device_id', 'logo_merchant_id', 'token', 'upload_logo']);

  // "Take Camera" on the web: the browser's chooser asks for the camera; the logo shows once stored.
  const chooser = page.waitForEvent('filechooser');
  await box.locator('[data-area=logo]').getByRole('button', { name: 'Take Camera' }).click();
  const camera = await chooser;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  // Taken before the files are set, since it is the value the logo's address must move away from.
  const before = await logo.getAttribute('src');
  await camera.setFiles({ name: 'camera.jpg', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => mock.journal('/merchant/update-logo').length).toBe(2);
  await expect(logo).not.toHaveAttribute('src', before!);
  expect(mock.journal('/merchant/update-logo')[1]!.fields.map(([k]) => k).sort()).toEqual(['logo_merchant_id', 'token', 'upload_logo']);

  // A name that is no picture's is refused on the spot.
  await box.locator('[data-area=pictures] input[type=file]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await expect(box.locator('.media-error[data-area=pictures]')).toHaveText('inputted file path is not an image! Support is only to JPG, PNG, GIF or WebP files.');
  // The refusal happens in the page, so no upload may have been sent by the time the message
  // shows.
  expect(mock.journal('/merchant/uploadimage')).toHaveLength(0);

  // The loop does not wait for the first upload before choosing the second file; the count of
  // finished tiles below waits for both.
  for (const name of ['front.png', 'inside.png']) {
    await box.locator('[data-area=pictures] input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  // Tiles still uploading carry the loading class and are left out, so a count of 2 means that
  // both uploads have finished.
  const tiles = box.locator('.media-tile:not(.media-tile--loading)');
  await expect(tiles).toHaveCount(2);
  // The names are read from the tiles because they are not known beforehand. The same names are
  // then expected in the form's input, the delete call and the upload address.
  const names = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-file') ?? ''));
  // The form keeps the pictures as one comma-separated value in tile order, for example
  // "a.png,b.png".
  await expect(box.locator('input[name=pictures]')).toHaveValue(names.join(','));

  // tiles is a locator and is looked up anew at each use, so after the deletion it finds only the
  // remaining picture, names[1].
  await tiles.first().getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByTestId('confirm-box');
  await expect(confirm.locator('.app-dialog__text')).toHaveText('You need to remove this picture?');
  await confirm.locator('.app-dialog__ok').click();
  await expect(tiles).toHaveCount(1);
  await expect(box.locator('input[name=pictures]')).toHaveValue(names[1]!);
  expect(mock.journal('/merchant/delimage')[0]!.fields).toContainEqual(['image_name', names[0]]);
  // Asks the server directly: the file itself must be gone, not just its tile.
  expect(await page.request.get(`/uploads/${names[0]}`).then((r) => r.status())).toBe(404);

  // Opened again, the form shows what the server stored.
  const stored = await logo.getAttribute('src');
  // The locators made earlier stay usable after the reload, because they search the new document
  // when used.
  await page.reload();
  await ready(page);
  await page.locator('.step-tab[data-step=picture]').click();
  await expect(box.locator('.media-tile')).toHaveCount(1);
  await expect(box.locator('.media-tile')).toHaveAttribute('data-file', names[1]!);
  await expect(logo).toHaveAttribute('src', stored!);
  await expect(box.locator('[data-delete=logo]')).toBeVisible();
  await expect(box.locator('input[name=pictures]')).toHaveValue(names[1]!);
});

// A picture is uploaded under a merchant id, and a new member gets one only with the first info
// save. The picture step is therefore visited twice, with the buttons off before that save and on
// after it.
test('regis_new_merchant picture step: uploads wait until the first info save has named the business', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/business/regis_new_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=picture]').click();
  const box = page.locator('[data-box=picture]');
  await expect(box.getByRole('button', { name: 'Upload' }).first()).toBeDisabled();
  await page.locator('.step-tab[data-step=info]').click();
  const info = page.locator('[data-box=info]');
  await info.getByPlaceholder('Business Name').fill('Mango Corner');
  await info.getByPlaceholder('Business Email').fill('mango@demo.test');
  await info.getByText('I agree to the terms of service').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=address]')).toBeVisible();
  await page.locator('.step-tab[data-step=picture]').click();
  await expect(box.getByRole('button', { name: 'Upload' }).first()).toBeEnabled();
  await box.locator('[data-area=pictures] input[type=file]').setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
  await expect(box.locator('.media-tile:not(.media-tile--loading)')).toHaveCount(1);
  // The id is created during the test, so it is looked up by the business name typed above. It is
  // turned into text for the comparison because recorded fields hold strings.
  const created = mock.raw.state.businesses.find((b) => b.business_name === 'Mango Corner');
  expect(mock.journal('/merchant/uploadimage')[0]!.fields).toContainEqual(['pic_merchant_id', String(created!.merchant_id)]);
});

test('regis_new_merchant address step: the provinces come at once, a district places the pin', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  // Collected from before the page opens, so that code loaded too early would be noticed.
  const mapCode: string[] = [];
  page.on('request', (r) => {
    if (/map-leaflet/.test(r.url())) mapCode.push(r.url());
  });
  await page.goto('/business/regis_new_merchant.html');
  await ready(page);
  // The opening geocodes; the map code waits until the step is shown.
  await expect.poll(() => position(page).then(([lat]) => lat)).not.toBe('');
  // By now the opening has already produced a position, which shows that geocoding works without
  // the map code.
  expect(mapCode).toEqual([]);
  await page.locator('.step-tab[data-step=address]').click();
  const box = page.locator('[data-box=address]');
  await expect(box.locator('.location-map .leaflet-tile-loaded').first()).toBeVisible();
  expect(mapCode.length).toBeGreaterThan(0);
  await box.locator('select[name=province]').selectOption('Bangkok');
  await expect(box.locator('select[name=district] option', { hasText: 'Bang Rak' })).toHaveCount(1);
  await box.locator('select[name=district]').selectOption('Bang Rak');
  await expect.poll(() => position(page)).toEqual(['13.7245', '100.5282']);
  await expect(box.locator('img.leaflet-marker-icon[title="My Shop"]')).toHaveCount(1);
  // The comparison covers the whole field list, so this call goes out with the country alone,
  // without token or device_id.
  expect(mock.journal('/country/getprovince')[0]!.fields).toEqual([['country', '1605651']]);
});

// Opening fills the province and district lists, and either could set off a geocode that
// overwrites the stored point. The test expects no search at all and the same coordinates in the
// save.
test('register_merchant keeps a hand-placed stored position through opening and saving', async ({ page, mock }) => {
  // Set before the page asks for the business. The point lies close to the 13.7245, 100.5282 that
  // the geocoder gives for Bang Rak but is not equal to it, so an overwrite would show.
  Object.assign(businessDetail(mock.raw.state, 101), { latitude: '13.7301', longitude: '100.5299' });
  await seedSeller(page, mock, 'owner', 101);
  const searches: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/map/search') searches.push(r.url());
  });
  await page.goto('/business/register_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=address]').click();
  const box = page.locator('[data-box=address]');
  // Both lists must show their stored choice before the position is read, because the read below
  // does not retry.
  await expect(box.locator('select[name=district]')).toHaveValue('Bang Rak');
  await expect(box.locator('select[name=province]')).toHaveValue('Bangkok');
  await expect(box.locator('.location-map .leaflet-tile-loaded').first()).toBeVisible();
  expect(await position(page)).toEqual(['13.7301', '100.5299']);
  expect(searches).toEqual([]);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=links]')).toBeVisible();
  const step = mock.journal('/merchant/stap').at(-1)!.fields;
  expect(step).toContainEqual(['data[latitude]', '13.7301']);
  expect(step).toContainEqual(['data[longitude]', '100.5299']);
});

test('register_merchant for an account without business: the browser\'s position is where the business starts', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/business/register_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=address]').click();
  const box = page.locator('[data-box=address]');
  await expect(box.locator('select[name=province] option', { hasText: 'Bangkok' })).toHaveCount(1);
  // With no stored business to supply a position, the form must end on the device's coordinates.
  await expect.poll(() => position(page)).toEqual([String(DEVICE.latitude), String(DEVICE.longitude)]);
  await expect(box.locator('.location-map img.leaflet-marker-icon[title="My Shop"]')).toHaveCount(1);
});

/** The map as the user sees it: tiles drawn and exactly one pin on them. */
async function mapShown(box: Locator): Promise<void> {
  const map = box.locator('.location-map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  const pins = map.locator('img.leaflet-marker-icon[title="My Shop"]');
  // The count comes first because Playwright's visibility check fails on a locator that matches
  // several elements.
  await expect(pins).toHaveCount(1);
  await expect(pins).toBeVisible();
}

/**
 * Returns the label the user reads, not the option's value, and an empty string when nothing is
 * selected. It reads once without retrying, so callers first wait for a sign that the form has
 * settled.
 */
async function shownCountry(box: Locator): Promise<string> {
  return box.locator('select[name=country]').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text ?? '');
}

// mapShown runs after nearly every action, so a redraw that loses the tiles, drops the pin or adds
// a second one is caught at the step that caused it.
test('register_merchant address step: the map keeps its tiles and one pin through typing, choices, a drag; the chosen country is the one shown, saved and reopened', async ({ page, mock }) => {
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/business/register_merchant.html');
  await ready(page);
  await page.locator('.step-tab[data-step=address]').click();
  const box = page.locator('[data-box=address]');
  await expect(box.locator('select[name=province]')).toHaveValue('Bangkok');
  await mapShown(box);

  await box.getByPlaceholder('Building Name').pressSequentially('X');
  await mapShown(box);

  // Geocoding finds the place.
  await box.locator('select[name=province]').selectOption('Chiang Mai');
  await expect.poll(() => position(page)).toEqual(['18.7883', '98.9853']);
  await mapShown(box);
  await box.locator('select[name=district]').selectOption('San Sai');
  await expect.poll(() => position(page)).toEqual(['18.8449', '99.0434']);
  await mapShown(box);

  // Geocoding finds nothing: the position stays, so does the map.
  await page.route('**/map/search?*', (route) => route.fulfill({ json: [] }));
  await box.locator('select[name=province]').selectOption('Bangkok');
  await expect(box.locator('select[name=district] option', { hasText: 'Bang Rak' })).toHaveCount(1);
  await mapShown(box);
  await box.locator('select[name=district]').selectOption('Bang Rak');
  await mapShown(box);
  // Bang Rak is selected, yet the coordinates are still those of San Sai, the last place the
  // geocoder found.
  expect(await position(page)).toEqual(['18.8449', '99.0434']);
  // Lets later searches reach the mock again; the pattern must be the same one that was given to
  // route.
  await page.unroute('**/map/search?*');

  // A dragged pin is saved at once; the map stays with its one pin.
  const button = box.locator('.location-button');
  await button.click();
  const pin = box.locator('.location-map img.leaflet-marker-icon[title="My Shop"]');
  await expect(pin).toHaveClass(/leaflet-marker-draggable/);
  const from = await pinCentre(pin);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 30, from.y + 20, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => mock.journal('/merchant/save-auto').length).toBe(1);
  await mapShown(box);
  await button.click();
  await expect(button).toHaveText('Change Location');
  await mapShown(box);

  // Laos chosen: the list shows Laos, its provinces come, the save sends LA, the reopened form shows Laos.
  expect(await shownCountry(box)).toBe('Thailand');
  await box.locator('select[name=country]').selectOption({ label: 'Laos' });
  await expect(box.locator('select[name=province] option', { hasText: 'Vientiane' })).toHaveCount(1);
  // Checked again after the provinces arrive and after one is chosen, since either update could
  // put the list back to the former country.
  expect(await shownCountry(box)).toBe('Laos');
  await box.locator('select[name=province]').selectOption('Vientiane');
  expect(await shownCountry(box)).toBe('Laos');
  await mapShown(box);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-box=links]')).toBeVisible();
  const step = mock.journal('/merchant/stap').at(-1)!.fields;
  // The save carries the code LA although the list shows the label "Laos".
  expect(step).toContainEqual(['data[country]', 'LA']);
  expect(step).toContainEqual(['data[province]', 'Vientiane']);

  await page.reload();
  await ready(page);
  await page.locator('.step-tab[data-step=address]').click();
  // Waiting for the stored province comes first, because the country is then read only once.
  await expect(box.locator('select[name=province]')).toHaveValue('Vientiane');
  expect(await shownCountry(box)).toBe('Laos');
  await mapShown(box);
});
