/*
 * Draws the picture step of a business form from the current state of its media object, and builds
 * that object from the form. The view keeps no state: buttons call the media object, which reports
 * through `changed`, and the form then draws again. Uploads go through the shared upload pair,
 * deletes through `act` on the form's screen.
 */
import './picture-step.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { act } from '../shell/busy-control';
import type { BusinessForm } from './business-form';
import { BusinessMedia, type MediaArea } from './business-media';
import { uploadPair } from '../common/uploads';

/** The file field of each area's chooser. */
const FILE_FIELDS: Readonly<Record<MediaArea, string>> = { logo: 'upload_logo', cover: 'image_cover', pictures: 'upload_picture[]' };

function uploadButtons(form: BusinessForm, media: BusinessMedia, area: MediaArea, camera: () => unknown, chosen: (files: File[]) => void, multiple: boolean): TemplateResult {
  // Before uploads are allowed the logo and picture choosers are off, while the cover's chooser
  // stays on.
  return uploadPair(form.screen, { area, fileField: FILE_FIELDS[area], multiple, disabled: area !== 'cover' && !media.uploadsAllowed(), camera, chosen });
}

function errorLine(media: BusinessMedia, area: MediaArea): TemplateResult {
  // An empty string means no error. The paragraph stays in the page and is only hidden, so its
  // place and its alert role do not come and go.
  return html`<p class="media-error" data-area=${area} role="alert" ?hidden=${media.errors[area] === ''}>${media.errors[area]}</p>`;
}

/** The picture step: the logo, the cover (register_merchant) and the pictures with their uploads and deletes. */
export function pictureView(form: BusinessForm, media: BusinessMedia): TemplateResult {
  const t = (s: string): string => form.screen.i18n.t(s);
  // Shown under the same condition that turns the logo and picture choosers off, so the user
  // learns why they do not react.
  const waiting = !media.uploadsAllowed()
    ? html`<p class="media-note">${t('Save the business info first, then add its pictures.')}</p>`
    : nothing;
  // A form without `coverImage` gets no cover section at all, whereas a form with it but no
  // picture yet has the section with its image and Delete hidden.
  const cover = media.config.coverImage
    ? html`<section class="media-area media-area--cover">
        <h2 class="step-box__heading">${t('Image Cover')}</h2>
        ${errorLine(media, 'cover')}
        ${uploadButtons(form, media, 'cover', () => media.cameraCover(), (files) => void media.uploadCover(files), false)}
        <div class="media-cover" ?hidden=${!media.coverShown}><img class="media-cover__image" alt=${t('Image Cover')} src=${media.imageUrl(media.cover)} /></div>
        <div class="media-delete" ?hidden=${!media.coverDeleteShown}>
          <button type="button" class="button-secondary" data-delete="cover" @click=${act(form.screen, () => media.deleteCover())}>${t('Delete')}</button>
        </div>
      </section>`
    : nothing;
  // Tiles are keyed by file name, so a redraw keeps each remaining picture's elements when another
  // is deleted; the names must therefore be unique in `tiles`. However many pictures are loading,
  // one spinner tile stands at the end. The hidden `pictures` field is set as a property on each
  // draw, so it follows the media object's value.
  return html`${waiting}
    <section class="media-area media-area--logo">
      <h2 class="step-box__heading">${t('Logo')}</h2>
      ${errorLine(media, 'logo')}
      ${uploadButtons(form, media, 'logo', () => media.cameraLogo(), (files) => void media.uploadLogo(files), true)}
      <div class="media-logo">
        <img class="media-logo__image" alt=${t('Logo')} src=${media.imageUrl(media.logo)} ?hidden=${media.logoLoading} />
        <span class="spinner media-loader" ?hidden=${!media.logoLoading}></span>
      </div>
      <div class="media-delete" ?hidden=${!media.logoDeleteShown}>
        <button type="button" class="button-secondary" data-delete="logo" @click=${act(form.screen, () => media.deleteLogo())}>${t('Delete')}</button>
      </div>
    </section>
    ${cover}
    <section class="media-area media-area--pictures">
      <h2 class="step-box__heading">${t('Pictures')}</h2>
      ${uploadButtons(form, media, 'pictures', () => media.cameraPicture(), (files) => void media.uploadPictures(files), true)}
      ${errorLine(media, 'pictures')}
      <div class="media-tiles">
        ${repeat(
          media.tiles,
          (name) => name,
          (name) => html`<figure class="media-tile" data-file=${name}>
            <img class="media-tile__image" alt="" src=${media.imageUrl(name)} />
            <button type="button" class="media-tile__delete button-secondary" @click=${act(form.screen, () => media.deletePicture(name))}>${t('Delete')}</button>
          </figure>`,
        )}
        ${media.picturesLoading > 0 ? html`<div class="media-tile media-tile--loading"><span class="spinner media-loader"></span></div>` : nothing}
      </div>
      <input type="hidden" name="pictures" .value=${media.picturesValue()} />
    </section>`;
}


/** The form's picture part, made once this step's code has arrived. */
export function makeMedia(form: BusinessForm): BusinessMedia {
  const { state, config } = form;
  return new BusinessMedia(form.screen, config, {
    // A function, not a value: an id that a save puts into `state` later is seen at the next call.
    // A form configured with 'none' reports no business even if `state` holds an id.
    businessId: () => (config.businessId === 'none' ? undefined : state.businessId),
    pictures: state.pictures,
    changed: () => form.changed(),
  });
}
