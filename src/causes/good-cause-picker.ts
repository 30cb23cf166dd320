/**
 * The Good Causes picker: category choice, name search, the chosen box on top and the list
 * of causes below, each row with its description and links; at most three causes chosen.
 * One component, configured per host by `PICKER_HOSTS`.
 *
 * How a host uses it:
 *
 *     const picker = createGoodCausePicker(screen, {
 *       host: 'edit_merchant',
 *       container: el.charities,              // the picker owns this element's content
 *       loaders: {                            // called once the full list is shown, given the
 *         getMerchantDetail: (token) => ...,  // cookie token; only those the host's row lists,
 *         getMemberDetail: (token) => ...,    // in its order, and only when a token is kept
 *       },
 *     });
 *     await picker.loadCauseList();              // true once the full list is built
 *
 *     // in a loader, once its record has arrived:
 *     picker.precheckFrom('getMemberDetail', record.charity);
 *
 *     // in the host's own save:
 *     fields.push(...picker.charityFields()); // `charities[]`, one per checked box, screen order
 *     picker.chosenIds();                     // the same ids as texts
 *     picker.stepSaveIds();                   // business step save: ids 1..count_merchant_charity, first three checked
 *
 * The boxes are real `charities[]` check boxes, so a host form that reads its own fields
 * finds them too, in screen order. The picker saves nothing itself.
 */
import { latest } from '../platform/latest';
import './good-cause-picker.css';
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { act } from '../shell/busy-control';
import type { Field } from '../shell/form-encoding';
import { GOOD_CAUSE_BOX_SELECTOR, untickGoodCauses } from '../shell/good-cause-boxes';
import { isEmptyOrNull } from '../shell/keys';
import { renderPart } from '../shell/render';
import type { RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { requestMemberRecord } from '../common/member-record';
import { askCauseList, requestCauseSearch, type CauseList } from './cause-list';
import { causeLinks, type CauseLink } from './cause-links';
import { recordCauseIds, type CharityCategory, type CharityEntry } from './charity-entries';
import { MAX_CAUSES, MAX_CAUSES_MESSAGE, PICKER_HOSTS, type HostLoader, type PickerHostName, type PickerHostSettings } from './picker-hosts';

export { PICKER_HOSTS, MAX_CAUSES, MAX_CAUSES_MESSAGE };
export type { HostLoader, PickerHostName, PickerHostSettings };

export interface GoodCausePickerOptions {
  /** The host screen's row of `PICKER_HOSTS`. */
  readonly host: PickerHostName;
  /** The element the picker renders into; its content belongs to the picker. */
  readonly container: HTMLElement;
  /** The host's record loaders, each given the cookie token. */
  readonly loaders?: Partial<Record<HostLoader, (token: string) => void>>;
}

interface ListRow {
  readonly entry: CharityEntry;
  /** The row's box, on the plain list where rows never move. */
  checked: boolean;
  /** Keeps its place while the cause stands in the chosen box (hosts whose rows come back). */
  hiddenInPlace: boolean;
}

interface ChosenRow {
  readonly entry: CharityEntry;
  /** Unticked after "Unselect": the row stays, no longer sent or counted. */
  checked: boolean;
}

type Place = 'list' | 'chosen';

const LINK_ICONS: Readonly<Record<CauseLink['kind'], { icon: string; label: string }>> = {
  website: { icon: 'globe', label: 'Website' },
  facebook: { icon: 'facebook', label: 'Facebook' },
  twitter: { icon: 'twitter', label: 'Twitter' },
  google: { icon: 'google', label: 'Google+' },
  linkedin: { icon: 'linkedin', label: 'LinkedIn' },
  youtube: { icon: 'youtube', label: 'YouTube' },
};

export class GoodCausePicker {
  readonly settings: PickerHostSettings;
  /** The highest cause id once the full list has arrived (business forms); empty before. */
  count_merchant_charity: number | undefined;
  /** The full list has been built. */
  listBuilt = false;

  private list: ListRow[] = [];
  private chosen: ChosenRow[] = [];
  private categories: readonly CharityCategory[] | undefined;
  private category = '0';
  private query = '';
  /** Rows whose description panel is open, by place and id. */
  private readonly open = new Set<string>();
  /** The full list and every search: only the latest one's answer decides the rows. */
  private readonly lists = latest();

  constructor(
    readonly screen: Screen,
    readonly options: GoodCausePickerOptions,
  ) {
    this.settings = PICKER_HOSTS[options.host];
    if (this.settings.shown === 'never' || this.settings.kind === 'none') options.container.hidden = true;
    this.render();
  }

  /**
   * Asks for the full list (or takes the answer its host asked for already), builds the rows
   * and categories, then calls the host's loaders.
   */
  async loadCauseList(asked?: Promise<RecordReply<CauseList>>): Promise<boolean> {
    const current = this.lists.next();
    const reply = await (asked ?? askCauseList(this.screen, this.options.host));
    if (reply.kind !== 'record') return false;
    const answer = reply.record;
    if (this.settings.keepsCount) this.count_merchant_charity = answer.lastId === undefined ? undefined : Number(answer.lastId);
    // A search started meanwhile is newer: its answer decides the rows.
    if (current()) this.setList(answer.entries);
    if (answer.categories.length > 0) this.categories = answer.categories;
    this.listBuilt = true;
    this.render();
    this.callLoaders();
    return true;
  }

  /** The list for the current category and search text; rebuilds the list only. */
  async searchCharity(): Promise<void> {
    const current = this.lists.next();
    const reply = await requestCauseSearch(this.screen, this.category, this.query);
    if (!current()) return;
    if (reply.kind !== 'record') return;
    this.setList(reply.record);
    this.render();
  }

  /**
   * The pre-check step: each id in record order is checked and goes to the top of the chosen
   * box, so the record's causes end in reverse order. Ids without a row are ignored; the limit
   * does not apply to what a record already holds.
   */
  precheck(ids: unknown): void {
    this.syncFromPage();
    for (const id of recordCauseIds(ids)) {
      if (this.settings.kind === 'plain') {
        const row = this.list.find((r) => r.entry.charity_id === id);
        if (row) row.checked = true;
        continue;
      }
      const at = this.chosen.findIndex((r) => r.entry.charity_id === id);
      if (at >= 0) {
        const [row] = this.chosen.splice(at, 1);
        this.chosen.unshift({ entry: row!.entry, checked: true });
        continue;
      }
      const row = this.list.find((r) => r.entry.charity_id === id && !r.hiddenInPlace);
      if (!row) continue;
      this.takeFromList(row);
      this.chosen.unshift({ entry: row.entry, checked: true });
    }
    this.render();
  }

  /** Pre-checks a loader's record only where the host's row says that loader pre-checks. */
  precheckFrom(loader: HostLoader, ids: unknown): boolean {
    if (!this.settings.precheckFrom.includes(loader)) return false;
    this.precheck(ids);
    return true;
  }

  /** "Unselect": every Good Cause box of the screen unticked; rows stay where they are. */
  untickGoodCauses(): void {
    untickGoodCauses(this.screen);
    for (const row of this.chosen) row.checked = false;
    for (const row of this.list) row.checked = false;
    this.render();
  }

  /** The checked causes in screen order: the chosen box top to bottom (plain list: list order). */
  chosenIds(): string[] {
    this.syncFromPage();
    if (this.settings.kind === 'plain') return this.list.filter((r) => r.checked).map((r) => r.entry.charity_id);
    return this.chosen.filter((r) => r.checked).map((r) => r.entry.charity_id);
  }

  /** The form fields the host's save sends: one `charities[]` per checked box. */
  charityFields(): Field[] {
    return this.chosenIds().map((id) => ['charities[]', id] as const);
  }

  /** The business form's step save: ids 1 to `count_merchant_charity` rising, the first three checked. */
  stepSaveIds(): string[] {
    const count = this.count_merchant_charity;
    if (count === undefined) return [];
    const checked = new Set(this.chosenIds());
    return [...checked]
      .map(Number)
      .filter((n) => n >= 1 && n <= count)
      .sort((a, b) => a - b)
      .slice(0, MAX_CAUSES)
      .map(String);
  }

  /** A click on a cause's box, after the box has changed state. */
  selectCharity(id: string, box: HTMLInputElement): void {
    this.syncFromPage(box);
    if (box.checked && this.checkedElsewhere(box) >= MAX_CAUSES) {
      box.checked = false;
      void this.screen.platform.dialogs.alert(MAX_CAUSES_MESSAGE);
      return;
    }
    if (this.settings.kind === 'plain') {
      const row = this.list.find((r) => r.entry.charity_id === id);
      if (row) row.checked = box.checked;
      return;
    }
    if (box.checked) {
      const inChosen = this.chosen.find((r) => r.entry.charity_id === id);
      if (inChosen) inChosen.checked = true;
      else {
        const row = this.list.find((r) => r.entry.charity_id === id && !r.hiddenInPlace);
        if (!row) return;
        this.takeFromList(row);
        this.chosen.push({ entry: row.entry, checked: true });
      }
      this.open.clear();
    } else {
      this.chosen = this.chosen.filter((r) => r.entry.charity_id !== id);
      this.open.delete(`chosen:${id}`);
      for (const row of this.list) if (row.entry.charity_id === id) row.hiddenInPlace = false;
    }
    this.render();
  }

  /** The checked boxes the limit counts, leaving out the one just clicked. */
  private checkedElsewhere(box: HTMLInputElement): number {
    if (this.settings.limitOver === 'screen') {
      const boxes = [...this.screen.doc.querySelectorAll<HTMLInputElement>(GOOD_CAUSE_BOX_SELECTOR)];
      return boxes.filter((b) => b !== box && b.checked).length;
    }
    const id = box.value;
    return this.chosen.filter((r) => r.checked && r.entry.charity_id !== id).length;
  }

  private takeFromList(row: ListRow): void {
    this.open.delete(`list:${row.entry.charity_id}`);
    if (this.settings.afterUnpick === 'back-in-place') row.hiddenInPlace = true;
    else this.list = this.list.filter((r) => r !== row);
  }

  /** A rebuilt list leaves out every cause that stands in the chosen box. */
  private setList(entries: readonly CharityEntry[]): void {
    const chosen = new Set(this.chosen.map((r) => r.entry.charity_id));
    this.list = entries.filter((e) => !chosen.has(e.charity_id)).map((entry) => ({ entry, checked: false, hiddenInPlace: false }));
    for (const key of [...this.open]) if (key.startsWith('list:')) this.open.delete(key);
  }

  /**
   * The boxes may be unticked by the screen's shared "Unselect" without a word to the picker,
   * so the page's boxes are read back before the state is used.
   */
  private syncFromPage(except?: HTMLInputElement): void {
    const boxes = this.options.container.querySelectorAll<HTMLInputElement>(GOOD_CAUSE_BOX_SELECTOR);
    for (const box of boxes) {
      if (box === except) continue;
      const id = box.value;
      if (box.dataset.place === 'chosen') {
        const row = this.chosen.find((r) => r.entry.charity_id === id);
        if (row) row.checked = box.checked;
      } else if (this.settings.kind === 'plain') {
        const row = this.list.find((r) => r.entry.charity_id === id);
        if (row) row.checked = box.checked;
      }
    }
  }

  private callLoaders(): void {
    const token = this.screen.store.cookie.get('token');
    if (isEmptyOrNull(token)) return;
    for (const name of this.settings.loaders) this.options.loaders?.[name]?.(token ?? '');
  }

  private toggleDescription(place: Place, id: string, event: Event): void {
    const target = event.target;
    if (target instanceof Element && target.closest('input, label, a, button')) return;
    const key = `${place}:${id}`;
    if (this.open.has(key)) this.open.delete(key);
    else this.open.add(key);
    this.render();
  }

  private render(): void {
    if (this.settings.kind === 'none') return;
    renderPart(this.screen, this.options.container, () => {
      this.syncFromPage();
      return this.settings.kind === 'plain' ? this.plainView() : this.pickerView();
    });
  }

  private pickerView(): unknown {
    const t = (s: string) => this.screen.i18n.t(s);
    const business = this.settings.look === 'business';
    const initial = business ? 'All Categories' : 'Good Causes Category';
    const categories = this.categories;
    return html`<div class="cause-picker">
      ${business
        ? html`<div class="cause-picker__head">
            <h2 class="cause-picker__title">${t('Good Causes')}</h2>
            <button type="button" class="cause-picker__unselect" @click=${act(this.screen, () => this.untickGoodCauses())}>${t('Unselect')}</button>
          </div>`
        : html`<p class="cause-picker__intro">${t('Choose which Good Causes to support (max 3)')}</p>`}
      <select
        class="cause-picker__category"
        aria-label=${t(initial)}
        @change=${act(this.screen, (e) => {
          this.category = (e.target as HTMLSelectElement).value;
          void this.searchCharity();
        })}
      >
        ${categories === undefined
          ? html`<option value="0" selected>${t(initial)}</option>`
          : html`<option value="0" ?selected=${this.category === '0'}>${t('All Categories')}</option>
              ${categories.map((c) => html`<option value=${c.category_id} ?selected=${this.category === c.category_id}>${c.category_name}</option>`)}`}
      </select>
      <input
        type="search"
        class="cause-picker__search"
        autocomplete="off"
        placeholder=${t(business ? 'Search' : 'Good Causes Search - Name')}
        aria-label=${t(business ? 'Search' : 'Good Causes Search - Name')}
        .value=${live(this.query)}
        @input=${act(this.screen, (e) => {
          this.query = (e.target as HTMLInputElement).value;
          void this.searchCharity();
        })}
      />
      <div class="cause-picker__chosen" ?hidden=${this.chosen.length === 0}>
        ${repeat(this.chosen, (r) => r.entry.charity_id, (r) => this.rowView(r.entry, 'chosen', r.checked, false))}
      </div>
      <div class="cause-picker__list">
        ${repeat(this.list, (r) => r.entry.charity_id, (r) => this.rowView(r.entry, 'list', false, r.hiddenInPlace))}
      </div>
    </div>`;
  }

  private rowView(entry: CharityEntry, place: Place, checked: boolean, hidden: boolean): unknown {
    const id = entry.charity_id;
    if (hidden) return html`<div class="cause-row" hidden></div>`;
    const open = this.open.has(`${place}:${id}`);
    return html`<div class="cause-row ${place === 'chosen' ? 'cause-row--chosen' : ''}" @click=${act(this.screen, (e) => this.toggleDescription(place, id, e))}>
      <div class="cause-row__head">
        <span class="icon icon--info cause-row__info" aria-hidden="true"></span>
        <span class="cause-row__name">${entry.charity_name}</span>
        <label class="cause-row__tick"
          ><input
          type="checkbox"
          class="cause-row__box"
          name="charities[]"
          value=${id}
          data-place=${place}
          aria-label=${entry.charity_name}
          .checked=${live(checked)}
          @change=${act(this.screen, (e) => this.selectCharity(id, e.target as HTMLInputElement))}
        /></label>
      </div>
      <div class="cause-row__description" ?hidden=${!open}>${entry.description}<br />${this.linksView(entry)}</div>
    </div>`;
  }

  private linksView(entry: CharityEntry): unknown {
    const links = causeLinks(entry.links);
    if (links.length === 0) return nothing;
    return html`<span class="cause-row__links"
      >${links.map(
        (link) => html`<a
          class="cause-link"
          href=${link.url}
          rel="noopener noreferrer"
          target="_blank"
          aria-label=${LINK_ICONS[link.kind].label}
          @click=${act(this.screen, () => this.screen.platform.host.openExternal(link.url), { preventDefault: true })}
          ><span class="icon icon--${LINK_ICONS[link.kind].icon}" aria-hidden="true"></span
        ></a>`,
      )}</span
    >`;
  }

  private plainView(): unknown {
    return html`<div class="cause-plain">
      ${repeat(
        this.list,
        (r) => r.entry.charity_id,
        (r) => html`<label class="cause-plain__row">
          <span class="cause-plain__name">${r.entry.charity_name}</span>
          <input
            type="checkbox"
            class="cause-row__box"
            name="charities[]"
            value=${r.entry.charity_id}
            data-place="list"
            .checked=${live(r.checked)}
            @change=${act(this.screen, (e) => this.selectCharity(r.entry.charity_id, e.target as HTMLInputElement))}
          />
        </label>`,
      )}
    </div>`;
  }
}

/** Creates the picker in its container, configured by the host's row; nothing is asked yet. */
export function createGoodCausePicker(screen: Screen, options: GoodCausePickerOptions): GoodCausePicker {
  return new GoodCausePicker(screen, options);
}

/**
 * A ready-made `getMemberDetail` for hosts that need only the member's causes from
 * `/member/data`: a non-empty `error` is shown as it comes, else the record's `charity` ids
 * are pre-checked.
 */
export async function loadMemberCauses(picker: GoodCausePicker, token: string): Promise<void> {
  const { screen } = picker;
  const reply = await requestMemberRecord(screen, [
    ['token', token],
    ['device_id', screen.store.cookie.get('device_id') ?? ''],
  ]);
  if (reply.kind === 'refused') {
    await screen.platform.dialogs.alert(reply.message);
    return;
  }
  if (reply.kind === 'record') picker.precheckFrom('getMemberDetail', reply.record.charity);
}
