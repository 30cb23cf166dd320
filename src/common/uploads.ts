import './uploads.css';
import { html, type TemplateResult } from 'lit-html';
import { act } from '../shell/busy-control';
import type { Field } from '../shell/form-encoding';
import { request, type Reply } from '../shell/request';
import type { Screen } from '../shell/screen';

/** What the area shows while its upload is out, and how it comes back when the answer (or none) is in. */
export interface UploadShowing {
  readonly start?: () => void;
  /** Runs whatever the outcome: on a failure the picture shown before is back. */
  readonly end?: () => void;
}

/** One upload as a multipart form; the area shows its wait and comes back whatever happens. */
export async function sendUpload(screen: Screen, path: string, fields: readonly Field[], showing: UploadShowing = {}): Promise<Reply> {
  showing.start?.();
  try {
    return await request(screen, { path, method: 'POST', multipart: true, fields: [...fields] });
  } finally {
    showing.end?.();
  }
}

/** A chooser's files, then the chooser emptied so that the same file can be chosen again. */
function chosenFiles(e: Event): File[] {
  const input = e.target as HTMLInputElement;
  const files = [...(input.files ?? [])];
  input.value = '';
  return files;
}

/** "Upload" opens the file chooser beside it. */
function openChooser(upload: HTMLElement): void {
  const chooser = upload.parentElement?.querySelector<HTMLInputElement>('input[type="file"]');
  chooser?.click();
}

interface UploadPairOptions {
  /** Names the pair for the area's styles and tests. */
  readonly area: string;
  /** The chooser's file field. */
  readonly fileField: string;
  readonly multiple: boolean;
  /** Off for a reason of the form's state; while a press is out the busy rule holds its button. */
  readonly disabled?: boolean;
  readonly camera: () => unknown;
  readonly chosen: (files: File[]) => unknown;
}

/** The "Take Camera" and "Upload" pair with its hidden chooser. */
export function uploadPair(screen: Screen, options: UploadPairOptions): TemplateResult {
  const t = (s: string): string => screen.i18n.t(s);
  const off = options.disabled === true;
  return html`<div class="media-buttons" data-area=${options.area}>
    <button type="button" class="media-buttons__camera button-secondary themed" ?disabled=${off} @click=${act(screen, options.camera)}>${t('Take Camera')}</button>
    <button type="button" class="media-buttons__upload button-secondary themed" ?disabled=${off} @click=${act(screen, (_e, upload) => openChooser(upload))}>${t('Upload')}</button>
    <input
      type="file"
      class="media-buttons__chooser"
      name=${options.fileField}
      accept="image/*"
      ?multiple=${options.multiple}
      hidden
      @change=${act(screen, (e) => options.chosen(chosenFiles(e)))}
    />
  </div>`;
}
