import { html } from 'lit-html';
import { offForState } from '../shell/busy-control';
import { getCategories, getSubCategories, type CategoryEntry } from '../common/category-lists';
import { choiceLink, type ChoiceLink } from '../common/choice-chain';
import { langField, sessionFields, tokenField } from '../shell/api';
import { choiceAt, categoryChoice, renderChoices, type Choice } from '../common/choices';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import type { Field } from '../shell/form-encoding';
import { getDistricts, getProvinces, THAILAND_GEO_ID, type GeoPlace } from '../common/geo-lists';
import { uploadedImageUrl } from '../common/images';
import { amountFault, amountTextOf } from '../common/amount';
import { fieldsPass, firstFailingField } from '../common/field-check';
import { renderPart } from '../shell/render';
import { isObject, statusOk, textOf } from '../shell/replies';
import { request, type RecordReply, type Reply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { readStoredUser, userTextsOf } from '../shell/user-record';
import { cameraUploadFailed, isPictureName, takePicture, UPLOAD_FAILED_MESSAGE, type PictureNameRule } from '../common/picture-take';
import { holdControls, recordNote, type RecordState } from '../common/record-note';
import { ITEM_PLACEHOLDER, NATIONWIDE_PROVINCE, requestMemberItem, type MemberItem } from '../common/marketplace-item';

export type ItemFormName = 'marketplace_add' | 'marketplace_edit';

export const NOT_A_PICTURE_MESSAGE = 'inputted file path is not an image! Support is only to JPG, PNG, GIF or WebP files.';

/** The item's pictures: the name ends in one of these exactly, case and all, with or without a dot. */
export const ITEM_PICTURE_NAMES: PictureNameRule = { endings: ['gif', 'GIF', 'jpg', 'JPG', 'jpeg', 'JPEG', 'png', 'PNG'], anyCase: false };

/** Where the two screens of the item form differ. */
interface ItemFormConfig {
  readonly name: ItemFormName;
  readonly saveEndpoint: string;
  /** The first save creates the item. */
  readonly saveCreates: boolean;
  readonly allCategory: string;
  readonly allSubCategory: string;
  readonly provincePrompt: string;
  /** The prompt cannot be chosen again once another province is. */
  readonly promptLocked: boolean;
  readonly districtPrompt: string;
  /** Edit: an empty name means there is no item to edit. */
  readonly emptyNameLeaves: boolean;
  readonly provinceMessage: string;
  readonly contactMessage: string;
  readonly noFileMessage: string;
  /** Whose id the hidden item id holds after a save: the answer's, or the query's kept. */
  readonly idAfterSave: 'answer' | 'kept';
}

export const ITEM_FORMS: Readonly<Record<ItemFormName, ItemFormConfig>> = {
  marketplace_add: {
    name: 'marketplace_add',
    saveEndpoint: '/member/save-add-item',
    saveCreates: true,
    allCategory: 'All Category',
    allSubCategory: 'All Sub Category',
    provincePrompt: 'Select Province',
    promptLocked: true,
    districtPrompt: 'Select District',
    emptyNameLeaves: false,
    provinceMessage: 'Please select Province.',
    contactMessage: 'Please input Email OR Phone. ',
    noFileMessage: 'Error no image',
    idAfterSave: 'answer',
  },
  marketplace_edit: {
    name: 'marketplace_edit',
    saveEndpoint: '/member/save-edit-item',
    saveCreates: false,
    allCategory: 'All Category',
    allSubCategory: 'All Sub Category',
    provincePrompt: 'Select province',
    promptLocked: false,
    districtPrompt: 'Select district',
    emptyNameLeaves: true,
    provinceMessage: 'Please input Province.',
    contactMessage: 'Please input Email OR Phone.',
    noFileMessage: NOT_A_PICTURE_MESSAGE,
    idAfterSave: 'kept',
  },
};

export const NO_ITEM_MESSAGE = 'Please select your item edit';
/** A save the server took without naming the item: nothing to file the pictures under. */
export const ITEM_NOT_SAVED_MESSAGE = 'The item could not be saved. Please try again.';
/** The one entry of a list whose request failed; touching the list asks for it again. */
export const LIST_NOT_LOADED = 'Not loaded. Tap to try again.';

const ITEM_FORM_ELEMENTS = {
  tabInfo: byId('tab-info-head', HTMLButtonElement),
  tabImages: byId('tab-images-head', HTMLButtonElement),
  info: byId('item-info', HTMLFormElement),
  images: byId('item-images'),
  itemId: byId('item_id', HTMLInputElement),
  itemName: byId('item_name', HTMLInputElement),
  description: byId('description', HTMLTextAreaElement),
  category: byId('category_id', HTMLSelectElement),
  subcategory: byId('subcategory', HTMLSelectElement),
  province: byId('province', HTMLSelectElement),
  district: byId('district', HTMLSelectElement),
  region: byId('region', HTMLInputElement),
  email: byId('email', HTMLInputElement),
  phone: byId('phone', HTMLInputElement),
  price: byId('price', HTMLInputElement),
  reward: byId('reward_offered', HTMLInputElement),
  mainFile: byId('main-file', HTMLInputElement),
  otherFile: byId('other-file', HTMLInputElement),
  mainPreview: byId('main-preview', HTMLImageElement),
  otherList: byId('other-list'),
  imagesNote: byId('images-note'),
  load: byId('item-load'),
  back: byId('btn-back', HTMLButtonElement),
  next: byId('btn-next', HTMLButtonElement),
  finish: byId('btn-finish'),
  busy: byId('item-busy'),
};

type ItemFormElements = Elements<typeof ITEM_FORM_ELEMENTS>;

/** The values a save sends, in the endpoint's order. */
export interface ItemFields {
  readonly item_id: string;
  readonly item_name: string;
  readonly description: string;
  readonly category_id: string;
  readonly subcategory: string;
  readonly province: string;
  readonly district: string;
  readonly region: string;
  readonly price: string;
  readonly reward_offered: string;
  readonly email: string;
  readonly phone: string;
}

const empty = (text: string): boolean => text.trim() === '';
const isItemId = (text: string): boolean => text !== '' && text !== '0';
const zeroOrEmpty = (text: string): boolean => empty(text) || Number(text) === 0;

/** The first check a save fails, in order: its message, and whether the screen leaves. */
export function saveRefusal(config: ItemFormConfig, f: ItemFields): { message: string; leaves: boolean } | undefined {
  const refuse = (message: string, leaves = false) => ({ message, leaves });
  if (config.emptyNameLeaves && empty(f.item_name)) return refuse(NO_ITEM_MESSAGE, true);
  if (empty(f.item_name)) return refuse('Please input item name.');
  if (empty(f.description)) return refuse('Please input Description.');
  if (zeroOrEmpty(f.category_id)) return refuse('Please input Category.');
  if (zeroOrEmpty(f.province)) return refuse(config.provinceMessage);
  if (empty(f.price)) return refuse('Please input Price.');
  if (empty(f.reward_offered)) return refuse('Please input Reward Offered');
  if (Number(f.reward_offered) > 100) return refuse('Reward Offered max 100');
  if (Number(f.reward_offered) < 0) return refuse('Reward Offered min 0');
  if (empty(f.email) && empty(f.phone)) return refuse(config.contactMessage);
  return undefined;
}

function saveFields(f: ItemFields): Field[] {
  return [
    ['item_id', f.item_id],
    ['item_name', f.item_name],
    ['description', f.description],
    ['category_id', f.category_id],
    ['subcategory', f.subcategory],
    ['province', f.province],
    ['district', f.district],
    ['region', f.region],
    ['price', f.price],
    ['reward_offered', f.reward_offered],
    ['email', f.email],
    ['phone', f.phone],
  ];
}

type PictureKind = 'main' | 'other';

/** A save's answer: the item id it names (trimmed, may be empty), or undefined when `status` is not 1. */
function savedItemIdOf(answer: unknown): string | undefined {
  return statusOk(answer) && isObject(answer) ? textOf(answer.item_id).trim() : undefined;
}

/** An upload's answer: the stored picture's name under `field`, or undefined when `status` is not 1. */
function storedPictureOf(answer: unknown, field: string): string | undefined {
  return statusOk(answer) && isObject(answer) ? textOf(answer[field]) : undefined;
}

/** The upload endpoint, the file field and the id field of each kind of picture. */
const UPLOADS: Readonly<Record<PictureKind, { path: string; file: string; id: string; answer: string }>> = {
  main: { path: '/member/upload-main-image', file: 'main_image', id: 'item_image_main_id', answer: 'main_image' },
  other: { path: '/member/upload-other-image', file: 'other_image', id: 'item_image_other_id', answer: 'other_image' },
};

type Tab = 'info' | 'images';

type ListName = 'category' | 'subcategory' | 'province' | 'district';

/** The controls the item's record fills (its lists included): held until it is in. */
const RECORD_CONTROLS = ['itemName', 'description', 'category', 'subcategory', 'province', 'district', 'region', 'email', 'phone', 'price', 'reward'] as const;

/**
 * The item form of both screens: the info tab saved on the way to the images tab, each picture
 * uploaded by itself. One change at a time: nothing moves while a save is out.
 */
class ItemForm {
  tab: Tab = 'info';
  /** The id the uploads and deletions carry; empty until an item is known to exist. */
  uploadId = '';
  /** The main picture's stored name; empty shows the placeholder. */
  mainImage = '';
  otherPictures: string[] = [];
  /** Edit: the item's record; add has none. */
  record: RecordState;
  saving = false;
  /** List loads whose answer must choose a value the form holds (the item's, or one kept over a failure). */
  private keeping = 0;
  private itemOut = false;
  private categoriesIn = false;
  /** Lists whose last request failed: each shows one entry holding the value kept. */
  private readonly failedLists = new Set<ListName>();
  private readonly retrying = new Set<ListName>();
  /** What a dependent list keeps chosen should its request fail. */
  private readonly kept: Record<'subcategory' | 'district', string> = { subcategory: '', district: '' };
  /** Pictures whose deletion is out. */
  readonly deleting = new Set<string>();
  private busyCount = 0;
  private imagesNote = '';
  private lists: { category: Choice[]; subcategory: Choice[]; province: Choice[]; district: Choice[] };
  readonly subLink: ChoiceLink<string>;
  readonly districtLink: ChoiceLink<string>;

  constructor(
    readonly screen: Screen,
    readonly el: ItemFormElements,
    readonly config: ItemFormConfig,
  ) {
    this.record = config.name === 'marketplace_add' ? 'none' : 'awaited';
    this.lists = {
      category: [{ value: '', text: () => screen.i18n.t('Select Item Category') }],
      subcategory: [{ value: '', text: () => screen.i18n.t('Select Sub Category') }],
      province: [this.first(config.provincePrompt, '')],
      district: [this.first(config.districtPrompt, '')],
    };
    for (const name of ['category', 'subcategory', 'province', 'district'] as const) this.renderList(name, 0);
    this.subLink = choiceLink<string, readonly CategoryEntry[]>({
      load: (category) => this.loadSubcategories(category),
      clear: () => {
        this.failedLists.delete('subcategory');
        this.setList('subcategory', [this.first(config.allSubCategory, '0')]);
      },
      failed: () => this.failList('subcategory', this.kept.subcategory),
      fill: (results) =>
        this.setList('subcategory', [
          this.first(config.allSubCategory, '0'),
          ...results.flatMap((c) => [categoryChoice(c), ...c.subcategories.map((s) => categoryChoice(s, ' - '))]),
        ]),
    });
    this.districtLink = choiceLink<string, readonly GeoPlace[]>({
      load: async (province) => {
        const got = await getDistricts(screen, province);
        return got.kind === 'list' ? got.entries : undefined;
      },
      clear: () => {
        this.failedLists.delete('district');
        this.setList('district', [this.first(config.districtPrompt, '')]);
      },
      failed: () => this.failList('district', this.kept.district),
      fill: (places) => this.setList('district', [this.first(config.districtPrompt, ''), ...places.map((d) => ({ value: d.id, text: () => d.name }))]),
      isNone: (province) => !(Number(province) > 0),
    });
    this.showTab('info');
    this.showPictures();
    this.showRecord();
  }

  private first(english: string, value: string): Choice {
    return { value, text: () => this.screen.i18n.t(english) };
  }

  private renderList(name: keyof ItemForm['lists'], selected: number): void {
    renderChoices(this.screen, this.el[name], this.lists[name], selected);
  }

  /** Replaces a list; what was chosen stays chosen when it is still there. */
  private setList(name: keyof ItemForm['lists'], choices: Choice[]): void {
    const before = this.el[name].value;
    this.lists[name] = choices;
    this.renderList(name, choiceAt(choices, before));
    if (name === 'province') this.lockProvincePrompt();
  }

  private select(name: keyof ItemForm['lists'], value: string): void {
    const at = this.lists[name].findIndex((c) => c.value === value);
    if (at >= 0) this.el[name].selectedIndex = at;
    if (name === 'province') this.lockProvincePrompt();
  }

  private lockProvincePrompt(): void {
    const prompt = this.el.province.options[0];
    // The list's entry itself: once a province is chosen its prompt takes no choice again.
    if (this.config.promptLocked && prompt) offForState(prompt, this.el.province.value !== '');
  }

  private alert(text: string): Promise<void> {
    return this.screen.platform.dialogs.alert(text);
  }

  private busy(on: boolean): void {
    this.busyCount = Math.max(0, this.busyCount + (on ? 1 : -1));
    this.el.busy.hidden = this.busyCount === 0;
  }

  /** The form saves once the item (on edit) is in, its values stand in every list and no save is out. */
  private ready(): boolean {
    return (this.record === 'none' || this.record === 'applied') && this.keeping === 0;
  }

  private showButtons(): void {
    const { el } = this;
    offForState(el.next, !this.ready() || this.saving);
    for (const control of [el.back, el.tabImages, el.tabInfo]) offForState(control, this.saving);
  }

  private showTab(tab: Tab): void {
    const { el } = this;
    this.tab = tab;
    const images = tab === 'images';
    el.info.hidden = images;
    el.images.hidden = !images;
    el.tabInfo.classList.toggle('is-active', !images);
    el.tabImages.classList.toggle('is-active', images);
    el.tabInfo.setAttribute('aria-selected', String(!images));
    el.tabImages.setAttribute('aria-selected', String(images));
    el.next.hidden = images;
    el.back.hidden = !images;
    el.finish.hidden = !images;
    this.showButtons();
  }

  private setRecord(record: RecordState): void {
    this.record = record;
    this.showRecord();
    this.showButtons();
  }

  private showRecord(): void {
    const held = this.record === 'awaited' || this.record === 'failed';
    holdControls(RECORD_CONTROLS.map((key) => this.el[key]), held);
    renderPart(this.screen, this.el.load, () => recordNote(this.record, { screen: this.screen, retry: () => this.loadItem() }));
  }

  /** A load that must choose a value: "Next" waits for it. */
  private async keep(work: Promise<void>): Promise<void> {
    this.keeping++;
    this.showButtons();
    try {
      await work;
    } finally {
      this.keeping--;
      this.showButtons();
    }
  }

  // ---- start

  async start(): Promise<void> {
    if (this.config.name === 'marketplace_add') return this.startAdd();
    return this.startEdit();
  }

  private async startAdd(): Promise<void> {
    const user = readStoredUser(this.screen.store);
    if (user) {
      const { email, phone } = userTextsOf(user);
      this.el.email.value = email;
      this.el.phone.value = phone;
    }
    await Promise.all([this.getCategories(), this.getProvinces()]);
  }

  /** Category list, then the item, then its province, district and sub-category chosen. */
  private async startEdit(): Promise<void> {
    const { screen, el } = this;
    const id = (screen.params.get('item_id') ?? '').trim();
    if (id === '') {
      await this.alert(NO_ITEM_MESSAGE);
      return screen.go('marketplace_sell');
    }
    el.itemId.value = id;
    await this.loadItem();
  }

  /** The category list (until it came once), then the item; either failing holds the form with "Try again". */
  async loadItem(): Promise<void> {
    const { screen, el } = this;
    if (this.itemOut || this.record === 'applied') return;
    this.itemOut = true;
    this.setRecord('awaited');
    let reply: RecordReply<MemberItem> | undefined;
    try {
      if (this.categoriesIn || (await this.getCategories())) {
        reply = await requestMemberItem(screen, [...sessionFields(screen), ['item_id', el.itemId.value], langField(screen)]);
      }
    } finally {
      this.itemOut = false;
    }
    if (reply === undefined || (reply.kind !== 'record' && reply.kind !== 'unreadable')) return this.setRecord('failed');
    if (reply.kind === 'unreadable') {
      await this.alert(NO_ITEM_MESSAGE);
      return screen.go('marketplace_sell');
    }
    const { item } = reply.record;
    el.itemName.value = item.item_name;
    el.description.value = item.description;
    el.region.value = item.region;
    el.price.value = item.price;
    el.reward.value = item.reward_offered;
    el.email.value = item.email;
    el.phone.value = item.phone;
    this.select('category', item.category_id);
    this.mainImage = item.main_image;
    this.otherPictures = [...item.other_image];
    this.showPictures();
    const lists = Promise.all([
      this.keep(this.provinceAndDistrict(item.province, item.district)),
      this.keep(this.subcategoryOf(el.category.value, item.sub_category_id)),
    ]);
    this.setRecord('applied');
    await lists;
  }

  /** The provinces with the item's chosen, then its district; a list that fails keeps the item's value. */
  private async provinceAndDistrict(province: string, district: string): Promise<void> {
    if (await this.getProvinces(province)) this.select('province', province);
    if (district !== '') await this.districtOf(this.el.province.value, district);
  }

  private async districtOf(province: string, district: string): Promise<void> {
    this.kept.district = district;
    const outcome = await this.districtLink.choose(province);
    if (outcome === 'filled' && district !== '') this.select('district', district);
  }

  private async subcategoryOf(category: string, subcategory: string): Promise<void> {
    this.kept.subcategory = subcategory;
    const outcome = await this.subLink.choose(category);
    if (outcome === 'filled' && subcategory !== '') this.select('subcategory', subcategory);
  }

  /** A list whose request failed holds the value kept, under one entry that says so. */
  private failList(name: ListName, kept: string): void {
    this.failedLists.add(name);
    this.setList(name, [{ value: kept, text: () => this.screen.i18n.t(LIST_NOT_LOADED) }]);
  }

  /** A touch on a list whose request failed asks for it again, keeping what it holds. */
  async retryList(name: ListName): Promise<void> {
    if (!this.failedLists.has(name) || this.retrying.has(name)) return;
    this.retrying.add(name);
    const held = this.el[name].value;
    try {
      if (name === 'category') await this.getCategories();
      else if (name === 'province') await this.keep(this.getProvinces(held).then(() => this.select('province', held)));
      else if (name === 'district') await this.keep(this.districtOf(this.el.province.value, held));
      else await this.keep(this.subcategoryOf(this.el.category.value, held));
    } finally {
      this.retrying.delete(name);
    }
  }

  // ---- the lists

  /** True once the category list is built; a failed one keeps what the list holds. */
  private async getCategories(): Promise<boolean> {
    const got = await getCategories(this.screen, 'marketplace', { lang: true });
    if (got.kind !== 'list') {
      // On edit the item waits for the list: its failure is the record's, said with "Try again".
      if (this.record === 'none') this.failList('category', this.el.category.value);
      return false;
    }
    this.categoriesIn = true;
    this.failedLists.delete('category');
    this.setList('category', [this.first(this.config.allCategory, '0'), ...got.entries.map((c) => categoryChoice(c))]);
    return true;
  }

  /** True once the province list is built; a failed one keeps `kept` chosen. */
  private async getProvinces(kept = ''): Promise<boolean> {
    const got = await getProvinces(this.screen, THAILAND_GEO_ID);
    if (got.kind !== 'list') {
      this.failList('province', kept);
      return false;
    }
    this.failedLists.delete('province');
    this.setList('province', [
      this.first(this.config.provincePrompt, ''),
      ...(got.raw.length > 0 ? [{ value: NATIONWIDE_PROVINCE, text: () => this.screen.i18n.t('Nationwide') }] : []),
      ...got.entries.map((p) => ({ value: p.id, text: () => p.name })),
    ]);
    return true;
  }

  private async loadSubcategories(category: string): Promise<readonly CategoryEntry[] | undefined> {
    const got = await getSubCategories(this.screen, 'marketplace', category, { lang: true });
    return got.kind === 'list' ? got.entries : undefined;
  }

  /** A category change: the sub-categories empty at once, then those of the new one. */
  getSubcategory(): void {
    this.failedLists.delete('category');
    this.kept.subcategory = '';
    void this.subLink.choose(this.el.category.value);
  }

  /** A province change: the districts empty at once, then those of the new one. */
  getDistrict(): void {
    this.failedLists.delete('province');
    this.lockProvincePrompt();
    this.kept.district = '';
    void this.districtLink.choose(this.el.province.value);
  }

  // ---- tabs and the save

  fields(): ItemFields {
    const { el } = this;
    return {
      item_id: el.itemId.value,
      item_name: el.itemName.value,
      description: el.description.value,
      category_id: el.category.value,
      subcategory: el.subcategory.value,
      province: el.province.value,
      district: el.district.value,
      region: el.region.value,
      price: amountTextOf(el.price.value),
      reward_offered: el.reward.value,
      email: el.email.value,
      phone: el.phone.value,
    };
  }

  async goToStep(tab: Tab): Promise<void> {
    if (this.saving) return;
    if (tab === 'info') return this.showTab('info');
    if (!this.ready()) return;
    await this.save();
  }

  nextTab(): Promise<void> {
    return this.tab === 'info' ? this.goToStep('images') : Promise.resolve();
  }

  previousTab(): Promise<void> {
    return this.tab === 'images' ? this.goToStep('info') : Promise.resolve();
  }

  private async save(): Promise<void> {
    const { screen, config, el } = this;
    // The fields' own rules come first, read at once so that a second press cannot slip past.
    el.price.setCustomValidity(amountFault(el.price.value));
    if (firstFailingField(el.info)) return void fieldsPass(screen, el.info);
    const fields = this.fields();
    const refused = saveRefusal(config, fields);
    if (refused) {
      await this.alert(refused.message);
      if (refused.leaves) screen.go('marketplace_sell');
      return;
    }
    this.saving = true;
    this.busy(true);
    this.showButtons();
    let reply: Reply;
    try {
      reply = await request(screen, {
        path: config.saveEndpoint,
        method: 'POST',
        multipart: true,
        shape: 'none',
        creates: config.saveCreates,
        fields: [...sessionFields(screen), ...saveFields(fields)],
      });
    } finally {
      this.saving = false;
      this.busy(false);
      this.showButtons();
    }
    if (reply.kind !== 'data') return this.alert('error');
    const answered = savedItemIdOf(reply.data);
    if (answered === undefined) return;
    if (config.idAfterSave === 'answer' && isItemId(answered)) this.el.itemId.value = answered;
    // An answer without an id leaves the uploads on the item the form already names.
    const id = isItemId(answered) ? answered : this.el.itemId.value.trim();
    // With no item named at all, the pictures would have nowhere to go.
    if (!isItemId(id)) return this.alert(ITEM_NOT_SAVED_MESSAGE);
    this.uploadId = id;
    this.showTab('images');
  }

  // ---- pictures

  private uploadsAllowed(): boolean {
    return isItemId(this.uploadId);
  }

  private setNote(text: string): void {
    this.imagesNote = text;
    this.showPictures();
  }

  showPictures(): void {
    const { screen, el } = this;
    const placeholder = screen.fileUrl(ITEM_PLACEHOLDER);
    el.mainPreview.src = this.mainImage === '' ? placeholder : uploadedImageUrl(screen.platform.config, this.mainImage, placeholder);
    el.imagesNote.textContent = this.imagesNote;
    el.imagesNote.hidden = this.imagesNote === '';
    renderPart(screen, el.otherList, () =>
      this.otherPictures.map(
        (name) => html`<div class="item-picture">
          <img class="item-picture__img" alt="" src=${uploadedImageUrl(screen.platform.config, name, placeholder)} />
          <button type="button" class="item-picture__delete" data-action="delete-picture" data-name=${name} ?disabled=${this.deleting.has(name)}>${screen.i18n.t('Delete')}</button>
        </div>`,
      ),
    );
  }

  /** A stored picture: the main one replaces the preview, another joins the list. */
  private stored(kind: PictureKind, name: string): void {
    if (kind === 'main') this.mainImage = name;
    else if (name !== '') this.otherPictures.push(name);
    this.showPictures();
  }

  private upload(kind: PictureKind, file: File): Promise<Reply> {
    const target = UPLOADS[kind];
    return request(this.screen, {
      path: target.path,
      method: 'POST',
      multipart: true,
      shape: 'none',
      fields: [[target.file, file], tokenField(this.screen), [target.id, this.uploadId]],
    });
  }

  /** The answer's stored name when the server stored the picture. */
  private storedName(kind: PictureKind, reply: Reply): string | undefined {
    return reply.kind === 'data' ? storedPictureOf(reply.data, UPLOADS[kind].answer) : undefined;
  }

  /** A file chosen by "Upload". */
  async uploadImages(kind: PictureKind): Promise<void> {
    const input = kind === 'main' ? this.el.mainFile : this.el.otherFile;
    const file = input.files?.[0];
    // Emptied, so the same file can be chosen again.
    input.value = '';
    if (!this.uploadsAllowed()) return;
    if (!file) return this.alert(this.config.noFileMessage);
    if (!isPictureName(file.name, ITEM_PICTURE_NAMES)) return this.alert(NOT_A_PICTURE_MESSAGE);
    this.setNote('');
    this.busy(true);
    const reply = await this.upload(kind, file);
    this.busy(false);
    const name = this.storedName(kind, reply);
    if (name === undefined || (kind === 'main' && name === '')) {
      if (reply.kind !== 'data') this.screen.log('upload failed', kind, reply.kind);
      return this.setNote(this.screen.i18n.t(UPLOAD_FAILED_MESSAGE));
    }
    this.stored(kind, name);
  }

  /** "Camera": the picture shows once the server has stored it. */
  async camera(kind: PictureKind): Promise<void> {
    if (!this.uploadsAllowed()) return;
    const file = await takePicture(this.screen);
    if (!file) return;
    this.setNote('');
    this.busy(true);
    const reply = await this.upload(kind, file);
    this.busy(false);
    const name = this.storedName(kind, reply);
    if (name === undefined) {
      if (reply.kind === 'failed' || reply.kind === 'offline') return cameraUploadFailed(this.screen, reply.failure);
      // The server answered but did not store it: said as a file upload's is.
      return this.setNote(this.screen.i18n.t(UPLOAD_FAILED_MESSAGE));
    }
    this.stored(kind, name);
  }

  async deleteMoreImage(name: string): Promise<void> {
    if (name === '' || this.deleting.has(name) || !this.uploadsAllowed()) return;
    const { screen } = this;
    this.deleting.add(name);
    this.busy(true);
    this.showPictures();
    const reply = await request(screen, {
      path: '/member/delete-other-images',
      method: 'POST',
      shape: 'none',
      fields: [...sessionFields(screen), ['images', name], ['item_id', this.uploadId]],
    });
    this.deleting.delete(name);
    this.busy(false);
    if (reply.kind !== 'data') {
      this.showPictures();
      return this.alert('error');
    }
    if (statusOk(reply.data)) {
      const at = this.otherPictures.indexOf(name);
      if (at >= 0) this.otherPictures.splice(at, 1);
      this.showPictures();
      return this.alert('Remove success');
    }
    this.showPictures();
  }

  /** "Upload": the system's file chooser of that picture. */
  choose(kind: PictureKind): void {
    if (!this.uploadsAllowed()) return;
    (kind === 'main' ? this.el.mainFile : this.el.otherFile).click();
  }
}

/** One of the two screens of the item form. */
export function itemFormScreen(name: ItemFormName) {
  return defineScreen({
    name,
    elements: ITEM_FORM_ELEMENTS,
    create: (screen, el) => new ItemForm(screen, el, ITEM_FORMS[name]),
    actions: {
      'tab-info': (f) => f.goToStep('info'),
      'tab-images': (f) => f.goToStep('images'),
      next: (f) => f.nextTab(),
      back: (f) => f.previousTab(),
      'upload-main': (f) => f.choose('main'),
      'upload-other': (f) => f.choose('other'),
      'camera-main': (f) => f.camera('main'),
      'camera-other': (f) => f.camera('other'),
      'delete-picture': (f, _e, target) => f.deleteMoreImage(target.dataset.name ?? ''),
    },
    events: [
      ['info', 'submit', () => undefined],
      ['category', 'change', (f) => f.getSubcategory()],
      ['province', 'change', (f) => f.getDistrict()],
      ['category', 'focus', (f) => f.retryList('category')],
      ['subcategory', 'focus', (f) => f.retryList('subcategory')],
      ['province', 'focus', (f) => f.retryList('province')],
      ['district', 'focus', (f) => f.retryList('district')],
      ['mainFile', 'change', (f) => f.uploadImages('main')],
      ['otherFile', 'change', (f) => f.uploadImages('other')],
    ],
    // Answers are held until the ready handlers have run: the lists are not awaited here.
    ready: (f) => void f.start(),
  });
}
