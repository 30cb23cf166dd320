import { isObject, parseJson, type JsonObject } from '../shell/replies';

/** What can be read from the stored text of the queue. */
interface QueueText {
  /** Every whole sale record found, in the order stored. */
  readonly sales: JsonObject[];
  /** The texts that are no sale record (entries of another shape, a torn rest, text that is no list). */
  readonly aside: string[];
}

/**
 * A sale record as the sale screen stores it: its key (time stamp, business, member) and its
 * price are there. Anything else would be sent for ever without the server ever knowing it.
 */
function isSaleRecord(entry: unknown): entry is JsonObject {
  if (!isObject(entry)) return false;
  const stamp = entry.time_stamp;
  const stamped = (typeof stamp === 'number' && Number.isFinite(stamp)) || (typeof stamp === 'string' && /^\d+$/.test(stamp));
  const given = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number';
  return stamped && given(entry.member_id) && given(entry.select_merchant_id) && given(entry.full_price);
}

/**
 * Reads the queue's text, also when it was cut short or damaged: each entry of the list is read
 * on its own, so one torn or foreign entry never costs the sales beside it.
 */
export function readQueueText(text: string): QueueText {
  const whole = parseJson(text);
  if (Array.isArray(whole)) return sort(whole.map((entry) => ({ entry, text: undefined })));
  if (whole !== undefined || !text.trimStart().startsWith('[')) return { sales: [], aside: [text] };
  const { entries, rest } = splitEntries(text);
  // Nothing readable at all: the text is kept aside as it was found.
  if (entries.length === 0) return { sales: [], aside: [text] };
  const read = sort(entries.map((t) => ({ entry: parseJson(t), text: t })));
  return rest.trim() === '' ? read : { sales: read.sales, aside: [...read.aside, rest] };
}

function sort(found: ReadonlyArray<{ entry: unknown; text: string | undefined }>): QueueText {
  const sales: JsonObject[] = [];
  const aside: string[] = [];
  for (const { entry, text } of found) {
    if (isSaleRecord(entry)) sales.push(entry);
    else aside.push(text ?? JSON.stringify(entry));
  }
  return { sales, aside };
}

/**
 * The top-level entries of a list's text, by their brackets and strings, and what follows the
 * last entry that closed (a torn end), without the list's own closing bracket.
 */
function splitEntries(text: string): { entries: string[]; rest: string } {
  const entries: string[] = [];
  let i = text.indexOf('[') + 1;
  for (;;) {
    while (i < text.length && /[\s,]/.test(text[i] as string)) i++;
    if (i >= text.length) return { entries, rest: '' };
    if (text[i] === ']') {
      const after = text.slice(i + 1);
      return { entries, rest: after.trim() === '' ? '' : after };
    }
    const end = entryEnd(text, i);
    if (end === undefined) return { entries, rest: text.slice(i) };
    entries.push(text.slice(i, end));
    i = end;
  }
}

/** Where the entry starting at `from` ends: at the comma or bracket after it; undefined when the text ends first. */
function entryEnd(text: string, from: number): number | undefined {
  let depth = 0;
  let inString = false;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      // A closing bracket that opens nothing is an entry of its own, read as unreadable.
      if (depth === 0) return i === from ? i + 1 : i;
      depth--;
      if (depth === 0) return i + 1;
    } else if (c === ',' && depth === 0) return i;
  }
  return undefined;
}
