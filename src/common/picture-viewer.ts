import { byId, type Elements } from '../shell/define-screen';
import './picture-viewer.css';

/** The viewer's parts in the screen's document: a dialog with the picture and its count. */
interface PictureViewerParts {
  readonly dialog: HTMLDialogElement;
  readonly picture: HTMLImageElement;
  readonly count: HTMLElement;
}

/**
 * A picture viewer over one gallery at a time: opens at a picture, steps round the gallery
 * either way, and shows where it stands ("2 / 5").
 */
export class PictureViewer {
  private gallery: readonly string[] = [];
  private shown = 0;

  constructor(private readonly parts: PictureViewerParts) {}

  /** The pictures the viewer shows from now on (the addresses of a record's pictures). */
  setGallery(gallery: readonly string[]): void {
    this.gallery = gallery;
    this.shown = 0;
  }

  open(index: number): void {
    if (this.gallery.length === 0) return;
    this.shown = Math.min(Math.max(0, index), this.gallery.length - 1);
    this.show();
    if (!this.parts.dialog.open) this.parts.dialog.showModal?.();
  }

  step(by: number): void {
    if (this.gallery.length === 0) return;
    this.shown = (this.shown + by + this.gallery.length) % this.gallery.length;
    this.show();
  }

  close(): void {
    this.parts.dialog.close?.();
  }

  private show(): void {
    this.parts.picture.src = this.gallery[this.shown] ?? '';
    this.parts.count.textContent = `${this.shown + 1} / ${this.gallery.length}`;
  }
}

/** The viewer's elements, as `common/picture-viewer.html` names them: spread into a screen's elements. */
export const PICTURE_VIEWER_ELEMENTS = {
  viewer: byId('picture-viewer', HTMLDialogElement),
  viewerPicture: byId('picture-viewer-picture', HTMLImageElement),
  viewerCount: byId('picture-viewer-count'),
} as const;

/** The viewer over the elements a screen looked up from `PICTURE_VIEWER_ELEMENTS`. */
export function pictureViewerOf(el: Elements<typeof PICTURE_VIEWER_ELEMENTS>): PictureViewer {
  return new PictureViewer({ dialog: el.viewer, picture: el.viewerPicture, count: el.viewerCount });
}

/** The buttons of the viewer's bar, for the actions of a screen whose controller holds its `viewer`. */
export const PICTURE_VIEWER_ACTIONS: Readonly<Record<string, (controller: { readonly viewer: PictureViewer }) => void>> = {
  'viewer-prev': (c) => c.viewer.step(-1),
  'viewer-next': (c) => c.viewer.step(1),
  'viewer-close': (c) => c.viewer.close(),
};
