import { isObject, textOf } from '../shell/replies';

/** One Good Cause as the list answers give it, read without trusting the types. */
export interface CharityEntry {
  /** The id as the page carries it: the check box's value. */
  readonly charity_id: string;
  readonly charity_name: string;
  readonly category_id: string;
  readonly description: string;
  /** The JSON text of the web and social links, as sent. */
  readonly links: unknown;
}

export interface CharityCategory {
  readonly category_id: string;
  readonly category_name: string;
}

/** A cause id as text: a whole number from 1, written without sign or leading zeros. */
export function causeId(value: unknown): string | undefined {
  const text = textOf(value).trim();
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 1 ? String(n) : undefined;
}

/** The entries of a list answer with a usable id, in answer order; others are skipped. */
export function charityEntries(list: unknown): CharityEntry[] {
  if (!Array.isArray(list)) return [];
  const out: CharityEntry[] = [];
  const seen = new Set<string>();
  for (const item of list) {
    if (!isObject(item)) continue;
    const id = causeId(item.charity_id);
    // A cause stands once on the screen; a repeated id in one answer is shown once.
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    out.push({
      charity_id: id,
      charity_name: textOf(item.charity_name),
      category_id: textOf(item.category_id),
      description: textOf(item.description),
      links: item.links,
    });
  }
  return out;
}

export function charityCategories(list: unknown): CharityCategory[] {
  if (!Array.isArray(list)) return [];
  const out: CharityCategory[] = [];
  for (const item of list) {
    if (!isObject(item)) continue;
    const id = textOf(item.category_id).trim();
    if (id === '') continue;
    out.push({ category_id: id, category_name: textOf(item.category_name) });
  }
  return out;
}

/** The ids of an owner's record (`charity`), in record order; unreadable entries are skipped. */
export function recordCauseIds(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const item of list) {
    const id = causeId(isObject(item) ? item.charity_id : item);
    if (id !== undefined) out.push(id);
  }
  return out;
}
