import { html, nothing } from 'lit-html';
import { renderPart } from '../shell/render';
import type { CategoryEntry } from './category-lists';
import type { Screen } from '../shell/screen';

/** One entry of a select filled in code; its text is read at each render, so it follows the language. */
export interface Choice {
  readonly value: string;
  readonly text: () => string;
  /** An id carried beside the value (`data-id`), where the value is a name. */
  readonly id?: string;
}

/** Where the entry holding `value` stands, else the first entry: a refilled list keeps its choice. */
export function choiceAt(choices: readonly Choice[], value: string | null | undefined): number {
  return Math.max(0, choices.findIndex((c) => c.value === value));
}

/** Fills the select with the entries and chooses the one at `selected` (-1: none). */
export function renderChoices(screen: Screen, select: HTMLSelectElement, choices: readonly Choice[], selected: number): void {
  renderPart(screen, select, () => choices.map((c) => html`<option value=${c.value} data-id=${c.id ?? nothing}>${c.text()}</option>`));
  select.selectedIndex = selected;
}

/** A category of a list, its name after `prefix`. */
export function categoryChoice(c: CategoryEntry, prefix = ''): Choice {
  const name = prefix + c.name;
  return { value: c.id, text: () => name };
}
