/**
 * What the shop and item views need of a picture viewer: open it on one picture of the view's
 * gallery, page through, close. The dialog is the view's own markup.
 */
export interface GalleryViewer {
  open(gallery: readonly string[], index: number): void;
  step(by: number): void;
  close(): void;
}

export interface GalleryElements {
  readonly viewer: HTMLDialogElement;
  readonly viewerPicture: HTMLImageElement;
  readonly viewerCount: HTMLElement;
}

export function galleryViewer(el: GalleryElements): GalleryViewer {
  let gallery: readonly string[] = [];
  let shown = 0;
  const show = (): void => {
    el.viewerPicture.src = gallery[shown] ?? '';
    el.viewerCount.textContent = `${shown + 1} / ${gallery.length}`;
  };
  return {
    open(pictures, index) {
      if (pictures.length === 0) return;
      gallery = pictures;
      shown = Math.min(Math.max(0, index), pictures.length - 1);
      show();
      if (!el.viewer.open) el.viewer.showModal?.();
    },
    step(by) {
      if (gallery.length === 0) return;
      shown = (shown + by + gallery.length) % gallery.length;
      show();
    },
    close() {
      el.viewer.close?.();
    },
  };
}
