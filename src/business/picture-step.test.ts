/*
 * Checks that a picture's Delete asks once and sends once, however often it is pressed. The
 * fixture draws the real view over a real media object on a fake screen; the test holds the
 * server's answer back to look at the busy button, then releases it and waits for the tile to go.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../platform/testing/fake-platform';
import { renderPart } from '../shell/render';
import { fakeScreen } from '../shell/testing/screen-fixture';
import type { BusinessForm } from './business-form';
import { BusinessMedia } from './business-media';
import { FORM_SCREENS } from './form-screens';
import { pictureView } from './picture-step';

/** The picture step drawn as the form draws it, redrawn on every change of its part. */
function drawnStep() {
  const { screen, p } = fakeScreen('register_merchant');
  p.cookies.set('token', 'tok');
  const host = document.createElement('div');
  document.body.append(host);
  const form = { screen } as unknown as BusinessForm;
  // `media` is read only when `draw` runs. A call of `changed` from inside the constructor below
  // would throw, because the constant is not set yet.
  const draw = (): void => renderPart(screen, host, () => pictureView(form, media));
  const media = new BusinessMedia(screen, FORM_SCREENS.register_merchant, { businessId: () => '101', pictures: [], changed: draw });
  media.showStoredTiles(['a.png', 'b.png']);
  draw();
  // Looked up afresh on each call, and null once the tile is gone.
  const deleteOf = (name: string) => host.querySelector<HTMLButtonElement>(`[data-file="${name}"] .media-tile__delete`);
  return { p, media, host, deleteOf };
}

describe('the picture step\'s deletes', () => {
  it('a second press of a Delete while its delete is out asks and sends nothing more', async () => {
    const { p, media, deleteOf } = drawnStep();
    let answer: (r: FakeReply) => void = () => undefined;
    // The reply stays pending until the test calls `answer`.
    p.http.on('/merchant/delimage', () => new Promise<FakeReply>((r) => (answer = r)));
    deleteOf('a.png')!.click();
    await vi.waitFor(() => expect(p.http.sent('/merchant/delimage')).toHaveLength(1));
    expect([deleteOf('a.png')!.getAttribute('aria-busy'), deleteOf('a.png')!.disabled]).toEqual(['true', true]);
    // `click()` does nothing on a disabled button; a dispatched event still reaches the listener,
    // so this tries the handler's own guard.
    deleteOf('a.png')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(p.dialogs.messages).toEqual(['You need to remove this picture?']);
    answer({ json: { error: '' } });
    await vi.waitFor(() => expect(deleteOf('a.png')).toBeNull());
    expect([media.tiles, p.http.sent('/merchant/delimage')]).toEqual([['b.png'], [expect.anything()]]);
  });
});
