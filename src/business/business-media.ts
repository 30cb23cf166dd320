import { sessionFields, tokenField, type CallFailure } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { uploadedImageUrl } from '../common/images';
import { request, type Reply } from '../shell/request';
import { cameraUploadFailed, isPictureName, takePicture, UPLOAD_FAILED_MESSAGE, type PictureNameRule } from '../common/picture-take';
import { sendUpload, type UploadShowing } from '../common/uploads';
import type { Screen } from '../shell/screen';
import type { FormScreenConfig } from './form-screens';
import { COVER_UPLOAD_PATH, LOGO_UPLOAD_PATH, PICTURES_UPLOAD_PATH, uploadedCoverOf, uploadedLogoOf, uploadedPicturesOf } from './media-answers';

const LOGO_PLACEHOLDER = 'img/logo-upload.png';

/** The business's pictures: a name that ends in gif, jpg, png or webp, in any case (so not jpeg). */
export const BUSINESS_PICTURE_NAMES: PictureNameRule = { endings: ['gif', 'jpg', 'png', 'webp'], anyCase: true };

/** What the picture step reads of its screen's row of the form table. */
type MediaConfig = Pick<FormScreenConfig, 'businessId' | 'coverImage' | 'picture'>;

export type MediaArea = 'logo' | 'cover' | 'pictures';

/** The stored images of a business as the load chain hands them over. */
interface StoredMedia {
  readonly logo: string;
  /** The cover's file name (read only where the step has a cover). */
  readonly cover: string;
  /** The stored pictures, a tile each; undefined (the record's null) leaves the tiles. */
  readonly tiles: readonly string[] | undefined;
  /** `pictures_val`: the list the final submit sends, the tiles' names when empty. */
  readonly value: string;
}

const IMAGE_CHECK_MS = 10000;

/** Whether a picture loads from the file host (a stored logo is shown only then). */
function imageLoads(doc: Document): (url: string) => Promise<boolean> {
  return (url) =>
    new Promise((resolve) => {
      const img = doc.createElement('img');
      const timer = setTimeout(() => resolve(false), IMAGE_CHECK_MS);
      img.addEventListener('load', () => {
        clearTimeout(timer);
        resolve(true);
      });
      img.addEventListener('error', () => {
        clearTimeout(timer);
        resolve(false);
      });
      img.src = url;
    });
}

interface MediaHost {
  /** The business the uploads are filed under; undefined where none is named (edit_merchant). */
  businessId(): string | undefined;
  /** The business's picture file names, the list the final submit sends; changed in place. */
  readonly pictures: string[];
  changed(): void;
}

/**
 * The picture step: the logo, the cover (register_merchant) and the pictures, each stored by its own request
 * as soon as it is chosen or taken, and deleted by its own after a confirmation.
 */
export class BusinessMedia {
  /** Stored file names; empty shows the placeholder. */
  logo = '';
  cover = '';
  /** The cover's box shows once a cover exists. */
  coverShown = false;
  logoDeleteShown = false;
  coverDeleteShown = false;
  logoLoading = false;
  /** Uploads of pictures out; each shows a loading tile. */
  picturesLoading = 0;
  /** The tiles, by file name, in the order they were stored. */
  tiles: string[] = [];
  readonly errors: Record<MediaArea, string> = { logo: '', cover: '', pictures: '' };

  constructor(
    readonly screen: Screen,
    readonly config: MediaConfig,
    readonly host: MediaHost,
  ) {}

  // --- what the step shows --------------------------------------------------------------

  imageUrl(name: string): string {
    return uploadedImageUrl(this.screen.platform.config, name, this.screen.fileUrl(LOGO_PLACEHOLDER));
  }

  /** regis_new_merchant files its uploads under the business that its first info save created; before that, none. */
  uploadsAllowed(): boolean {
    if (this.config.businessId !== 'form') return true;
    const id = this.host.businessId() ?? '';
    return id !== '' && id !== '0';
  }

  picturesValue(): string {
    return this.host.pictures.join(',');
  }

  // --- what the load chain shows ----------------------------------------------------------

  /** A stored business's logo, cover and pictures. */
  showStoredMedia(stored: StoredMedia, loads: (url: string) => Promise<boolean> = imageLoads(this.screen.doc)): void {
    void this.showStored('logo', stored.logo, loads);
    if (this.config.coverImage) void this.showStored('cover', stored.cover, loads);
    const listed = stored.value !== '' ? stored.value.split(',').filter((name) => name !== '') : [...(stored.tiles ?? [])];
    this.host.pictures.splice(0, this.host.pictures.length, ...listed);
    this.showStoredTiles(stored.tiles);
  }

  /** A stored logo or cover is shown only once its picture has loaded from the file host. */
  async showStored(area: 'logo' | 'cover', file: string, imageLoads: (url: string) => Promise<boolean>): Promise<void> {
    if (file === '') {
      if (area === 'logo') this.logoDeleteShown = false;
      this.host.changed();
      return;
    }
    if (!(await imageLoads(this.imageUrl(file)))) return;
    if (area === 'logo') {
      this.logo = file;
      this.logoDeleteShown = true;
    } else {
      this.cover = file;
      this.coverShown = true;
      this.coverDeleteShown = true;
    }
    this.host.changed();
  }

  /** The stored pictures, a tile each; none given (the record's null) leaves the tiles. */
  showStoredTiles(tiles: readonly string[] | undefined): void {
    if (tiles) this.tiles = tiles.filter((n) => n !== '');
    this.host.changed();
  }

  // --- uploads --------------------------------------------------------------------------

  /** Uploads name the business wherever the screen's saves name one (regis_new_merchant, register_merchant). */
  private idField(name: string): Field[] {
    return this.config.businessId !== 'none' ? [[name, this.host.businessId() ?? '0']] : [];
  }

  private fileSession(): Field[] {
    return this.config.picture.deviceIdWithFileUploads ? sessionFields(this.screen) : [tokenField(this.screen)];
  }

  private upload(path: string, fields: Field[], showing?: UploadShowing): Promise<Reply> {
    return sendUpload(this.screen, path, fields, showing);
  }

  /** The logo's loader stands in while its upload is out; the logo is back whatever the outcome. */
  private readonly logoShowing: UploadShowing = {
    start: () => {
      this.logoLoading = true;
      this.host.changed();
    },
    end: () => {
      this.logoLoading = false;
    },
  };

  /** The chosen files pass the name check (the first one's name decides), else the area says why. */
  private checked(area: MediaArea, files: readonly File[]): boolean {
    const first = files[0];
    if (!first || !isPictureName(first.name, BUSINESS_PICTURE_NAMES)) {
      this.errors[area] = this.config.picture.nameMessage;
      this.host.changed();
      return false;
    }
    this.errors[area] = '';
    return true;
  }

  private alert(text: string): Promise<void> {
    return this.screen.platform.dialogs.alert(text);
  }

  private failureNote(area: MediaArea, failure: CallFailure): void {
    this.screen.log('upload failed', area, failure);
    this.errors[area] = this.screen.i18n.t(UPLOAD_FAILED_MESSAGE);
  }

  /** A logo answer: status 1 shows the stored logo (or the placeholder); a refusal is said. */
  private async logoAnswer(reply: Reply, camera: boolean): Promise<void> {
    if (reply.kind === 'refused') {
      this.host.changed();
      await this.alert(reply.message);
      return;
    }
    if (reply.kind !== 'data') {
      if (camera) await this.cameraUploadFailed(reply.failure);
      else this.failureNote('logo', reply.failure);
      this.host.changed();
      return;
    }
    const answer = uploadedLogoOf(reply.data);
    if (answer.accepted) {
      this.logo = answer.name;
      this.logoDeleteShown = this.logo !== '';
    }
    this.host.changed();
  }

  async uploadLogo(files: readonly File[]): Promise<void> {
    if (!this.uploadsAllowed() || !this.checked('logo', files)) return;
    const reply = await this.upload(LOGO_UPLOAD_PATH, [...files.map((f): Field => ['upload_logo', f]), ...this.fileSession(), ...this.idField('logo_merchant_id')], this.logoShowing);
    await this.logoAnswer(reply, false);
  }

  private async coverAnswer(reply: Reply, camera: boolean): Promise<void> {
    if (reply.kind === 'refused') {
      await this.alert(reply.message);
      return;
    }
    if (reply.kind !== 'data') {
      if (camera) await this.cameraUploadFailed(reply.failure);
      else this.failureNote('cover', reply.failure);
      this.host.changed();
      return;
    }
    const answer = uploadedCoverOf(reply.data);
    if (answer.accepted) {
      this.cover = answer.name;
      if (this.cover !== '') this.coverShown = true;
      this.coverDeleteShown = this.cover !== '';
    }
    this.host.changed();
  }

  async uploadCover(files: readonly File[]): Promise<void> {
    if (!this.config.coverImage || !this.checked('cover', files)) return;
    const first = files[0] as File;
    const reply = await this.upload(COVER_UPLOAD_PATH, [['image_cover', first], ...this.fileSession(), ...this.idField('cover_merchant_id')]);
    await this.coverAnswer(reply, false);
  }

  /** A picture answer adds the stored names beside the tiles already shown; a refusal keeps them. */
  private async picturesAnswer(reply: Reply, camera: boolean): Promise<void> {
    this.picturesLoading = Math.max(0, this.picturesLoading - 1);
    if (reply.kind === 'refused') {
      this.errors.pictures = reply.message;
      this.host.changed();
      return;
    }
    if (reply.kind !== 'data') {
      if (!camera) this.failureNote('pictures', reply.failure);
      this.host.changed();
      if (camera) await this.cameraUploadFailed(reply.failure);
      return;
    }
    const names = uploadedPicturesOf(reply.data);
    this.tiles.push(...names);
    this.host.pictures.push(...names);
    this.host.changed();
  }

  async uploadPictures(files: readonly File[]): Promise<void> {
    if (!this.uploadsAllowed() || !this.checked('pictures', files)) return;
    this.picturesLoading++;
    this.host.changed();
    const reply = await this.upload(PICTURES_UPLOAD_PATH, [...files.map((f): Field => ['upload_picture[]', f]), ...this.fileSession(), ...this.idField('pic_merchant_id')]);
    await this.picturesAnswer(reply, false);
  }

  // --- the camera -------------------------------------------------------------------------

  private take(): Promise<File | undefined> {
    return takePicture(this.screen);
  }

  private cameraUploadFailed(failure: CallFailure): Promise<void> {
    return cameraUploadFailed(this.screen, failure);
  }

  /** The camera's logo shows only once the server has stored it; the loader stands in meanwhile. */
  async cameraLogo(): Promise<void> {
    if (!this.uploadsAllowed()) return;
    const file = await this.take();
    if (!file) return;
    const reply = await this.upload(LOGO_UPLOAD_PATH, [['upload_logo', file], tokenField(this.screen), ...this.idField('logo_merchant_id')], this.logoShowing);
    await this.logoAnswer(reply, true);
  }

  async cameraCover(): Promise<void> {
    if (!this.config.coverImage) return;
    const file = await this.take();
    if (!file) return;
    const reply = await this.upload(COVER_UPLOAD_PATH, [['image_cover', file], tokenField(this.screen), ['merchant_id', this.host.businessId() ?? '0']]);
    await this.coverAnswer(reply, true);
  }

  async cameraPicture(): Promise<void> {
    if (!this.uploadsAllowed()) return;
    const file = await this.take();
    if (!file) return;
    this.picturesLoading++;
    this.host.changed();
    const reply = await this.upload(PICTURES_UPLOAD_PATH, [['upload_picture', file], tokenField(this.screen), ...this.idField('pic_merchant_id')]);
    await this.picturesAnswer(reply, true);
  }

  // --- deletes ----------------------------------------------------------------------------

  private deleteFields(extra: Field[] = []): Field[] {
    return [...sessionFields(this.screen), ...extra, ...(this.config.picture.idWithDeletes ? [['merchant_id', this.host.businessId() ?? '0'] as Field] : [])];
  }

  /** Asks, then deletes; true when the server deleted it. */
  private async confirmedDelete(question: string, path: string, extra: Field[] = []): Promise<boolean> {
    if (!(await this.screen.platform.dialogs.confirm(question))) return false;
    const reply = await request(this.screen, { path, method: 'POST', fields: this.deleteFields(extra) });
    if (reply.kind === 'refused') await this.alert(reply.message);
    return reply.kind === 'data';
  }

  async deleteLogo(): Promise<void> {
    if (!(await this.confirmedDelete('You need to remove logo?', '/merchant/dellogo'))) return;
    this.logo = '';
    this.logoDeleteShown = false;
    this.host.changed();
  }

  async deleteCover(): Promise<void> {
    if (!(await this.confirmedDelete('You need to remove Image Cover?', '/merchant/del-cover-image'))) return;
    this.cover = '';
    this.coverDeleteShown = false;
    this.coverShown = false;
    this.host.changed();
  }

  async deletePicture(name: string): Promise<void> {
    if (!(await this.confirmedDelete('You need to remove this picture?', '/merchant/delimage', [['image_name', name]]))) return;
    const tile = this.tiles.indexOf(name);
    if (tile >= 0) this.tiles.splice(tile, 1);
    const listed = this.host.pictures.indexOf(name);
    if (listed >= 0) this.host.pictures.splice(listed, 1);
    this.host.changed();
  }
}
