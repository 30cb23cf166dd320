import { describe, expect, it } from 'vitest';
import { fakeScreen, settle } from '../shell/testing/screen-fixture';
import { isPictureName, sendUpload } from './uploads';

describe('the picture name check', () => {
  it.each([
    ['shop.png', true],
    ['SHOP.WEBP', true],
    ['photo.JPEG', true],
    ['photo.jpg', true],
    ['anim.gif', true],
    ['xpng', false],
    ['shop.png.exe', false],
    ['notes.txt', false],
    ['', false],
  ])('%s passes: %s', (name, passes) => {
    expect(isPictureName(name)).toBe(passes);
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
    expect(seen).toEqual(['start', 'end']);
    expect(p.http.sent('/merchant/update-logo')).toHaveLength(1);
  });
});
