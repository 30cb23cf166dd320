// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import { mockRequest, type MockReply, type MockRequest, type Pair } from '../types';
import { geocodeText, tileAt } from '../map-service';
import { locationRoutes, autoPositions } from './location';
import { mediaOfBusiness, mediaRoutes, uploadedFile } from './media';
import { sessionOf } from './route-testing';

/**
 * The eight signature bytes of a PNG and four zeros. That is enough for `pictureType`, which
 * compares only the first eight bytes, though it is no drawable picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
type Upload = { field: string; filename: string; data: Buffer };

/**
 * The size comes from the data because `storeFiles` skips files of size 0. The MIME type is fixed,
 * and has no say in the result: the store goes by the bytes.
 */
function request(fields: Pair[], files: Upload[] = []): MockRequest {
  return mockRequest(fields, { files: files.map((f) => ({ ...f, size: f.data.length, mimeType: 'image/png' })) });
}

/**
 * Looks the path up in the two tables directly, without the joined one. A path that neither holds
 * makes the call throw, so a mistyped path fails the test.
 */
async function ask(state: MockState, path: string, fields: Pair[], files: Upload[] = []): Promise<Record<string, unknown>> {
  const route = locationRoutes[path] ?? mediaRoutes[path];
  const reply = (await route!(request(fields, files), state)) as MockReply;
  return reply.json as Record<string, unknown>;
}

describe('the mock geography and map', () => {
  it.each([
    [' , , , ,Bang Rak ,Bangkok ,Thailand', '13.7245'],
    [' , , , ,Chiang Mai ,ประเทศไทย', '18.7883'],
    [' , , , , ,ประเทศไทย', '15.87'],
    [' , , , ,Thailand', '15.87'],
    ['Nowhere at all', undefined],
  ])('geocodes %s to the most specific place named', (q, lat) => {
    // The latitude is compared as text. A text that names no known place gives an empty list, so
    // the optional chaining yields undefined for the last row.
    expect(geocodeText(q, 1)[0]?.lat).toBe(lat);
  });

  it('draws its tiles itself: a PNG of 256 x 256 for each tile address, none outside the grid', () => {
    const tile = tileAt('/map/tiles/10/793/457.png')!;
    expect(tile.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG starts with 8 signature bytes, then the first chunk's 4 length and 4 type bytes, so
    // the width stands at 16 and the height at 20.
    expect([tile.readUInt32BE(16), tile.readUInt32BE(20)]).toEqual([256, 256]);
    const idat = tile.indexOf('IDAT');
    // The chunk's length stands in the four bytes before its type, its data right after the type.
    // Unpacked, each row is one filter byte and 256 pixels of 3 bytes: 769 x 256 = 196864 bytes.
    expect(inflateSync(tile.subarray(idat + 4, idat + 4 + tile.readUInt32BE(idat - 4))).length).toBe((256 * 3 + 1) * 256);
    // Zoom 2 has four columns, 0 to 3, so column 4 is the first one outside.
    expect(tileAt('/map/tiles/2/4/0.png')).toBeUndefined();
    expect(tileAt('/map/tiles/../../etc.png')).toBeUndefined();
  });

  it('keeps a dragged pin\'s position for the session\'s member only', async () => {
    const state = new MockState();
    expect(await ask(state, '/merchant/save-auto', [['token', 'nope'], ['data[lat]', '1'], ['data[lng]', '2']])).toEqual({ error: 'Session expired' });
    const owner = sessionOf(state, 'owner@demo.test');
    expect(await ask(state, '/merchant/save-auto', [...owner, ['data[lat]', '13.5'], ['data[lng]', '100.5']])).toEqual({ error: '' });
    // The key is the owner's member id. The route parses both numbers for its range check and
    // stores them as text again.
    expect(autoPositions(state).get(1)).toEqual({ lat: '13.5', lng: '100.5' });
  });
});

describe('the mock business pictures', () => {
  it('stores pictures under a business the session owns, refuses others and non-pictures, serves them', async () => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    const staff = sessionOf(state, 'staff@demo.test');
    // Both files carry the same bytes under one field name; the store's counter still gives them
    // different names.
    const upload = [{ field: 'upload_picture[]', filename: 'a.png', data: PNG }, { field: 'upload_picture[]', filename: 'b.png', data: PNG }];
    // The pictures themselves are good here, so ownership is the only reason left to refuse.
    expect(await ask(state, '/merchant/uploadimage', [...staff, ['pic_merchant_id', '101']], upload)).toMatchObject({ error: 'This business is not yours' });
    expect(await ask(state, '/merchant/uploadimage', [...owner, ['pic_merchant_id', '101']], [{ field: 'upload_picture[]', filename: 'x.png', data: Buffer.from('not a picture') }])).toMatchObject({ error: 'The file is not an image' });
    const stored = await ask(state, '/merchant/uploadimage', [...owner, ['pic_merchant_id', '101']], upload);
    const names = stored.pictures as string[];
    expect(names).toHaveLength(2);
    // Equality with just the two new names also shows that business 101 starts without pictures
    // and that the refused uploads left nothing behind.
    expect(mediaOfBusiness(state, 101).pictures).toEqual(names);
    expect(uploadedFile(state, names[0]!)?.type).toBe('image/png');
    const logo = await ask(state, '/merchant/update-logo', [...owner, ['logo_merchant_id', '101']], [{ field: 'upload_logo', filename: 'l.png', data: PNG }]);
    expect(logo).toMatchObject({ error: '', status: 1 });
    expect(mediaOfBusiness(state, 101).logo).toBe(logo.logo);
  });

  it('deletes a picture by its base name only, of the session\'s own business', async () => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    const nok = sessionOf(state, 'noodle@demo.test');
    const [name] = (await ask(state, '/merchant/uploadimage', [...owner, ['pic_merchant_id', '101']], [{ field: 'upload_picture[]', filename: 'a.png', data: PNG }])).pictures as string[];
    // The owner passes the ownership check, so this answer comes from the name check, which runs
    // before the name is looked up.
    expect(await ask(state, '/merchant/delimage', [...owner, ['image_name', `../${name}`], ['merchant_id', '101']])).toEqual({ error: 'Picture name not valid' });
    expect(await ask(state, '/merchant/delimage', [...nok, ['image_name', name!], ['merchant_id', '101']])).toMatchObject({ error: 'This business is not yours' });
    // With no business named, `ownerOf` falls back to this member's own pictures, and the name is
    // not among those.
    expect(await ask(state, '/merchant/delimage', [...nok, ['image_name', name!]])).toEqual({ error: 'Picture not found' });
    expect(await ask(state, '/merchant/delimage', [...owner, ['image_name', name!], ['merchant_id', '101']])).toEqual({ error: '' });
    expect(mediaOfBusiness(state, 101).pictures).toEqual([]);
    // The deletion has two halves: the name leaves the business's list, and the bytes leave the
    // file store.
    expect(uploadedFile(state, name!)).toBeUndefined();
  });
});
