import './picture-viewer.css';

/** The viewer's parts in the screen's document: a dialog with the picture and its count. */
export interface PictureViewerParts {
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
