/*
 * Covers the two ends of a picture upload: the file name check that a form applies, and the
 * sending with its wait callbacks. The name cases run against both rules at once, and the sending
 * runs on a fake connection.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreen, settle } from '../shell/testing/screen-fixture';
import { isPictureName } from './picture-take';
import { sendUpload } from './uploads';

describe('the picture name check follows the rule it is given', () => {
  const exact = { endings: ['png', 'JPG'], anyCase: false };
  const anyCase = { endings: ['png', 'webp'], anyCase: true };
  // 'xpng' passes because no dot is needed before the ending. 'photo.JPG' fails the second rule
  // because its endings hold no jpg, not because of its case.
  it.each([
    ['shop.png', true, true],
    ['SHOP.PNG', false, true],
    ['SHOP.WEBP', false, true],
    ['photo.JPG', true, false],
    ['photo.jpg', false, false],
    ['xpng', true, true],
    ['shop.png.exe', false, false],
    ['', false, false],
  ])('%s: exact %s, any case %s', (name, underExact, underAnyCase) => {
    expect([isPictureName(name, exact), isPictureName(name, anyCase)]).toEqual([underExact, underAnyCase]);
  });
});

describe('an upload shows its wait and comes back whatever the outcome', () => {
  it.each([
    ['stored', { json: { error: '', status: 1 } }, 'data'],
    ['no connection', { kind: 'failed', reason: 'network' } as const, 'failed'],
    ['a server error', { status: 500, json: {} }, 'failed'],
  ])('%s', async (_case, reply, kind) => {
    const { screen, p } = fakeScreen('register_merchant');
    p.http.on('/merchant/update-logo', reply);
    const seen: string[] = [];
    const answer = await sendUpload(screen, '/merchant/update-logo', [['token', 't']], { start: () => seen.push('start'), end: () => seen.push('end') });
    await settle();
    expect(answer.kind).toBe(kind);
    // `end` must follow `start` on failures too, or the wait would stay on screen.
    expect(seen).toEqual(['start', 'end']);
    // A failed upload is not sent again by itself.
    expect(p.http.sent('/merchant/update-logo')).toHaveLength(1);
  });
});
