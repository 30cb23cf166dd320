/*
 * Drives BusinessMedia against a fake platform and checks its state, its picture list and the form
 * fields of the requests it sends. A case sets the HTTP reply or the camera outcome first, then
 * awaits an upload, camera or delete call, since the reply has to be in place when the request
 * goes out. The screens differ in which ids and session fields they send, so the screen name
 * passed to mediaOn decides the field list a case expects.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf, type FakePlatform } from '../platform/testing/fake-platform';
import { pictureFile } from '../platform/testing/fake-device';
import { fakeScreen, settle } from '../shell/testing/screen-fixture';
import { isPictureName, UPLOAD_FAILED_MESSAGE } from '../common/picture-take';
import { BUSINESS_PICTURE_NAMES, BusinessMedia } from './business-media';
import { FORM_SCREENS, type FormScreenName } from './form-screens';

/**
 * Builds the media step on the named screen's real row of FORM_SCREENS, with cookies that later
 * appear as the fields token=tok and device_id=dev. The business id sits in a holder that is read
 * on each call, so a case can change id.value after construction. The returned pictures array is
 * the one BusinessMedia changes in place, so it must be mutated and not replaced. edit_merchant
 * names no business, hence its undefined default.
 */
function mediaOn(name: FormScreenName, businessId: string | undefined = name === 'edit_merchant' ? undefined : '101'): { media: BusinessMedia; p: FakePlatform; pictures: string[]; id: { value: string | undefined } } {
  const { screen, p } = fakeScreen(name);
  p.cookies.set('token', 'tok');
  p.cookies.set('device_id', 'dev');
  const pictures: string[] = [];
  const id = { value: businessId };
  const media = new BusinessMedia(screen, FORM_SCREENS[name], { businessId: () => id.value, pictures, changed: () => undefined });
  return { media, p, pictures, id };
}

describe('the file name check', () => {
  it('a failing name is not sent and the area says so; the next good file clears it', async () => {
    const { media, p } = mediaOn('edit_merchant');
    p.http.on('/merchant/uploadimage', { json: { error: '', pictures: ['a.png'] } });
    await media.uploadPictures([pictureFile('shop.pdf')]);
    // An empty choice has no first file, so it fails the check just like a wrong ending.
    await media.uploadPictures([]);
    expect(p.http.sent('/merchant/uploadimage')).toHaveLength(0);
    expect(media.errors.pictures).toBe(FORM_SCREENS.edit_merchant.picture.nameMessage);
    await media.uploadPictures([pictureFile('shop.png')]);
    // The message goes as soon as a name passes the check, before the reply is known.
    expect(media.errors.pictures).toBe('');
  });

  // Only the ending counts, in any case, and no dot is required, so "xpng" passes. "photo.jpeg"
  // ends in "peg", which is not in the list, and "shop.png.exe" is judged by its last letters.
  it.each([
    ['SHOP.WEBP', true],
    ['photo.Jpg', true],
    ['xpng', true],
    ['photo.jpeg', false],
    ['photo.JPEG', false],
    ['shop.png.exe', false],
  ])('%s passes: %s', (name, passes) => {
    expect(isPictureName(name, BUSINESS_PICTURE_NAMES)).toBe(passes);
  });
});

describe('picture uploads', () => {
  it('a later upload adds its tiles beside the earlier ones, and the list holds every name', async () => {
    const { media, p } = mediaOn('regis_new_merchant');
    // Counts the requests answered: the first gets two names, the next gets one, so tiles that
    // were replaced instead of added would show up as just c.png.
    let n = 0;
    p.http.on('/merchant/uploadimage', () => ({ json: { error: '', pictures: n++ === 0 ? ['a.png', 'b.png'] : ['c.png'] } }));
    await media.uploadPictures([pictureFile('1.png'), pictureFile('2.png')]);
    await media.uploadPictures([pictureFile('3.png')]);
    expect(media.tiles).toEqual(['a.png', 'b.png', 'c.png']);
    expect(media.picturesValue()).toBe('a.png,b.png,c.png');
    // Files come first under one repeated name, then the session, then the business id. The device
    // id is absent because this screen's row does not ask for it with file uploads.
    expect(fieldsOf(p.http.sent('/merchant/uploadimage')[0]!)).toEqual([['upload_picture[]', '[file]'], ['upload_picture[]', '[file]'], ['token', 'tok'], ['pic_merchant_id', '101']]);
    expect(p.http.sent('/merchant/uploadimage')[0]!.multipart).toBe(true);
  });

  // Both replies come after one good upload, so there is a tile to lose. The text goes to the
  // area's error line and not to a dialog.
  it.each([
    ['a refusal keeps the tiles and says the server\'s text', { json: { error: 'Too many pictures' } }, 'Too many pictures'],
    ['a failed request keeps the tiles, hides the loader and says so', { kind: 'failed', reason: 'network' } as const, UPLOAD_FAILED_MESSAGE],
  ])('%s', async (_case, reply, line) => {
    const { media, p, pictures } = mediaOn('edit_merchant');
    p.http.on('/merchant/uploadimage', { json: { error: '', pictures: ['a.png'] } });
    await media.uploadPictures([pictureFile('1.png')]);
    // Answering the same path again replaces the earlier reply for the second upload.
    p.http.on('/merchant/uploadimage', reply);
    await media.uploadPictures([pictureFile('2.png')]);
    // The loading count goes 0, 1, 0 even on failure, because picturesAnswer lowers it before it
    // looks at the kind of reply.
    expect([media.tiles, pictures, media.errors.pictures, media.picturesLoading]).toEqual([['a.png'], ['a.png'], line, 0]);
    expect(p.dialogs.messages).toEqual([]);
  });

  // An id of "0" counts as no business yet on this screen, the same as an empty one.
  it('regis_new_merchant sends nothing before its first info save has named the business, then files under that id', async () => {
    const { media, p, id } = mediaOn('regis_new_merchant', '0');
    p.http.on('/merchant/uploadimage', { json: { error: '', pictures: ['a.png'] } }).on('/merchant/update-logo', { json: { error: '', status: 1, logo: 'l.png' } });
    // The camera is ready to deliver a picture, so the empty request list below is due to the id
    // check alone, which cameraPicture makes before it opens the camera.
    p.camera.outcome = { kind: 'picture', file: pictureFile('cam.jpg') };
    expect(media.uploadsAllowed()).toBe(false);
    await media.uploadPictures([pictureFile('1.png')]);
    await media.uploadLogo([pictureFile('1.png')]);
    await media.cameraPicture();
    expect(p.http.requests).toHaveLength(0);
    // No new BusinessMedia is needed: the next call reads the id again and finds 555.
    id.value = '555';
    await media.uploadLogo([pictureFile('1.png')]);
    expect(fieldsOf(p.http.sent('/merchant/update-logo')[0]!)).toEqual([['upload_logo', '[file]'], ['token', 'tok'], ['logo_merchant_id', '555']]);
  });

  // File uploads take the screen's full session fields, while the camera methods build their own
  // list with the token alone. The server therefore sees two shapes of request on one path, and
  // both must stay as they are.
  it('register_merchant sends the device id with file uploads, not with camera ones, and the cover camera names the business as merchant_id', async () => {
    const { media, p } = mediaOn('register_merchant');
    p.http.on('/merchant/update-image-cover', { json: { error: '', status: 1, image_cover: 'c.png' } });
    await media.uploadCover([pictureFile('cover.png')]);
    p.camera.outcome = { kind: 'picture', file: pictureFile('cam.jpg') };
    await media.cameraCover();
    expect(p.http.sent('/merchant/update-image-cover').map(fieldsOf)).toEqual([
      [['image_cover', '[file]'], ['token', 'tok'], ['device_id', 'dev'], ['cover_merchant_id', '101']],
      [['image_cover', '[file]'], ['token', 'tok'], ['merchant_id', '101']],
    ]);
    expect([media.cover, media.coverShown, media.coverDeleteShown]).toEqual(['c.png', true, true]);
    // These are the options handed to the camera plugin, fixed here so that a change to them is
    // noticed.
    expect(p.camera.taken[0]).toEqual({ quality: 50, correctOrientation: true });
  });
});

describe('the logo', () => {
  // Columns: the case, the reply, then the logo, whether its delete box shows, and the dialogs.
  // Only status 1 may change the logo: with status 0 the name x.png is ignored, while status 1
  // with an empty name clears old.png.
  it.each([
    ['stored', { json: { error: '', status: 1, logo: 'new.png' } }, 'new.png', true, []],
    ['status 1, no file: the placeholder', { json: { error: '', status: 1, logo: '' } }, '', false, []],
    ['another status: nothing changes', { json: { error: '', status: 0, logo: 'x.png' } }, 'old.png', true, []],
    ['a refusal: said, the logo stays', { json: { error: 'Logo too big' } }, 'old.png', true, ['Logo too big']],
  ])('by file, %s; the loader gives way in every case', async (_case, reply, logo, deletable, messages) => {
    const { media, p } = mediaOn('edit_merchant');
    media.logo = 'old.png';
    media.logoDeleteShown = true;
    p.http.on('/merchant/update-logo', reply);
    // Left unawaited on purpose: the loader is raised synchronously when the upload starts, and
    // after an await it would already be down again.
    const pending = media.uploadLogo([pictureFile('logo.png')]);
    expect(media.logoLoading).toBe(true);
    await pending;
    expect([media.logo, media.logoDeleteShown, media.logoLoading, p.dialogs.messages]).toEqual([logo, deletable, false, messages]);
  });

  // The last column is the number of uploads sent. When the camera itself fails nothing is sent,
  // so the reply in that row goes unused. In the other rows old.png stays until an accepted answer
  // brings a new name.
  it.each([
    ['the camera fails', { kind: 'failed', message: 'Camera cancelled' } as const, { json: { status: 1, logo: 'x.png' } }, 'old.png', ['Failed because: Camera cancelled'], 0],
    ['the upload fails: the previous logo comes back', { kind: 'picture', file: pictureFile('cam.jpg') } as const, { kind: 'failed', reason: 'timeout' } as const, 'old.png', ['error{"code":"timeout"}'], 1],
    ['not stored: the taken picture is not shown', { kind: 'picture', file: pictureFile('cam.jpg') } as const, { json: { error: '', status: 0 } }, 'old.png', [], 1],
    ['stored: shown', { kind: 'picture', file: pictureFile('cam.jpg') } as const, { json: { error: '', status: 1, logo: 'cam-1.jpg' } }, 'cam-1.jpg', [], 1],
  ])('by camera, %s', async (_case, camera, reply, logo, messages, sent) => {
    const { media, p } = mediaOn('register_merchant');
    media.logo = 'old.png';
    p.camera.outcome = camera;
    p.http.on('/merchant/update-logo', reply);
    await media.cameraLogo();
    expect([media.logo, media.logoLoading, p.dialogs.messages, p.http.sent('/merchant/update-logo').length]).toEqual([logo, false, messages, sent]);
    // The camera failure row has no request to read, hence the condition. The others carry no
    // device id, although this screen sends it with chosen files.
    if (sent) expect(fieldsOf(p.http.sent('/merchant/update-logo')[0]!)).toEqual([['upload_logo', '[file]'], ['token', 'tok'], ['logo_merchant_id', '101']]);
  });
});

describe('deletes', () => {
  it('a picture is deleted by its name after a confirmation, from the tiles and the list, wherever it stands', async () => {
    // First, middle and last position, since the name is looked up separately in the tiles and in
    // the list and one entry is cut out of each.
    for (const [name, left] of [['a.png', 'b.png,c.png'], ['b.png', 'a.png,c.png'], ['c.png', 'a.png,b.png']] as const) {
      const { media, p, pictures } = mediaOn('register_merchant');
      media.showStoredTiles(['a.png', 'b.png', 'c.png']);
      pictures.push('a.png', 'b.png', 'c.png');
      p.http.on('/merchant/delimage', { json: { error: '' } });
      await media.deletePicture(name);
      expect([media.picturesValue(), media.tiles.join(',')]).toEqual([left, left]);
      // merchant_id comes last, and only on screens whose row asks for an id with deletes.
      expect(fieldsOf(p.http.sent('/merchant/delimage')[0]!)).toEqual([['token', 'tok'], ['device_id', 'dev'], ['image_name', name], ['merchant_id', '101']]);
      expect(p.dialogs.messages).toEqual(['You need to remove this picture?']);
    }
  });

  it('deleting the only picture empties the list; declining, a refusal or a failure keeps it', async () => {
    const { media, p, pictures } = mediaOn('edit_merchant');
    media.showStoredTiles(['a b.png']);
    pictures.push('a b.png');
    // Declining ends the delete before a request is built; the refusal and the network failure
    // below do send one, yet leave both lists alone.
    p.dialogs.confirmAnswer = false;
    await media.deletePicture('a b.png');
    expect(p.http.requests).toHaveLength(0);
    p.dialogs.confirmAnswer = true;
    p.http.on('/merchant/delimage', { json: { error: 'Not yours' } });
    await media.deletePicture('a b.png');
    p.http.on('/merchant/delimage', { kind: 'failed', reason: 'network' });
    await media.deletePicture('a b.png');
    expect(media.picturesValue()).toBe('a b.png');
    // The name travels as it is, with its space, and no merchant_id follows on this screen. Only
    // the image address further down escapes it to a%20b.png.
    expect(fieldsOf(p.http.sent('/merchant/delimage')[0]!)).toEqual([['token', 'tok'], ['device_id', 'dev'], ['image_name', 'a b.png']]);
    p.http.on('/merchant/delimage', { json: { error: '' } });
    await media.deletePicture('a b.png');
    expect([media.picturesValue(), media.tiles]).toEqual(['', []]);
    expect(media.imageUrl('a b.png')).toBe('http://app.test/uploads/a%20b.png');
  });

  it('the logo and the cover: the placeholder comes back and their boxes hide', async () => {
    const { media, p } = mediaOn('register_merchant');
    // Sets the fields directly to stand for a business with both images stored, without going
    // through uploads.
    Object.assign(media, { logo: 'l.png', logoDeleteShown: true, cover: 'c.png', coverShown: true, coverDeleteShown: true });
    p.http.on('/merchant/dellogo', { json: { error: '' } }).on('/merchant/del-cover-image', { json: { error: '' } });
    await media.deleteLogo();
    await media.deleteCover();
    await settle();
    // Deleting the cover also hides its box, whereas the logo's empty name brings back the
    // placeholder.
    expect([media.logo, media.logoDeleteShown, media.cover, media.coverShown, media.coverDeleteShown]).toEqual(['', false, '', false, false]);
    expect(p.http.sent('/merchant/dellogo').map(fieldsOf)).toEqual([[['token', 'tok'], ['device_id', 'dev'], ['merchant_id', '101']]]);
    expect(p.dialogs.messages).toEqual(['You need to remove logo?', 'You need to remove Image Cover?']);
  });
});

describe('what the load chain shows', () => {
  it('a stored logo shows only when its picture loads; a null picture list leaves the tiles', async () => {
    const { media } = mediaOn('register_merchant');
    // The load check is passed in, so no real image is fetched and the ten second limit never
    // comes into play. A false result returns before the logo is touched.
    await media.showStored('logo', 'gone.png', () => Promise.resolve(false));
    expect([media.logo, media.logoDeleteShown]).toEqual(['', false]);
    await media.showStored('cover', 'c.png', () => Promise.resolve(true));
    expect([media.cover, media.coverShown, media.coverDeleteShown]).toEqual(['c.png', true, true]);
    media.showStoredTiles(['a.png']);
    // undefined means no list was given and keeps a.png; an empty array would clear the tiles.
    media.showStoredTiles(undefined);
    expect(media.tiles).toEqual(['a.png']);
  });
});
