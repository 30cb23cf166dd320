/*
 * Runs the viewer over freshly made elements and checks what a user would see, the picture's
 * address and the count text. The cases set the clamping of `open` against the wrapping of `step`,
 * then replace the gallery or leave it empty.
 */
import { describe, expect, it } from 'vitest';
import { PictureViewer } from './picture-viewer';

function viewer(gallery: string[]) {
  const dialog = document.createElement('dialog');
  const picture = document.createElement('img');
  const count = document.createElement('span');
  const v = new PictureViewer({ dialog, picture, count });
  v.setGallery(gallery);
  // Reads the raw attribute, which stays null until a picture is first shown, so an untouched
  // image can be told apart.
  return { v, shown: () => [picture.getAttribute('src'), count.textContent] };
}

describe('the picture viewer', () => {
  // With three pictures, `step(-1)` from index 0 gives (0 - 1 + 3) % 3 = 2, while `open(9)` is cut
  // to index 2.
  it.each([
    ['opens at the picture asked for', [['open', 1]], ['http://x/b.png', '2 / 3']],
    ['an index past the end shows the last', [['open', 9]], ['http://x/c.png', '3 / 3']],
    ['steps back round from the first', [['open', 0], ['step', -1]], ['http://x/c.png', '3 / 3']],
    ['steps on round from the last', [['open', 2], ['step', 1]], ['http://x/a.png', '1 / 3']],
  ] as const)('%s', (_case, moves, shown) => {
    const f = viewer(['http://x/a.png', 'http://x/b.png', 'http://x/c.png']);
    for (const [move, n] of moves) f.v[move](n);
    expect(f.shown()).toEqual(shown);
  });

  it('a new gallery starts again from its first picture; an empty one shows nothing', () => {
    const f = viewer(['http://x/a.png', 'http://x/b.png']);
    f.v.open(1);
    f.v.setGallery(['http://x/z.png']);
    f.v.step(1);
    expect(f.shown()).toEqual(['http://x/z.png', '1 / 1']);
    const empty = viewer([]);
    empty.v.open(0);
    expect(empty.shown()).toEqual([null, '']);
  });
});
