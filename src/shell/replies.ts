/** Reading the service's three answer shapes without trusting their types. */

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Loose comparison with 1, as the server sends flags both as 1 and as "1". */
export function isOne(value: unknown): boolean {
  if (value === 1 || value === true) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/** The non-empty `error` of an error reply, or null when the call succeeded. */
export function errorText(answer: unknown): string | null {
  if (!isObject(answer)) return null;
  const error = answer.error;
  if (error === undefined || error === null || error === '' || error === false) return null;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** A status reply succeeded when `status` is 1 or "1". */
export function statusOk(answer: unknown): boolean {
  return isObject(answer) && isOne(answer.status);
}

/** The message text `mgs` of a status reply, as text. */
export function messageText(answer: unknown): string {
  if (!isObject(answer)) return '';
  return textOf(answer.mgs);
}

/** The `results` list of a results reply; anything else reads as nothing to show. */
export function resultsOf(answer: unknown): unknown[] {
  if (!isObject(answer)) return [];
  return Array.isArray(answer.results) ? answer.results : [];
}

/** A field read as the text a page would show: numbers written out, missing as empty. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A member that may come as JSON text or as the value itself. */
export function jsonOrValue(value: unknown): unknown {
  return typeof value === 'string' ? parseJson(value) : value;
}

/** Parse JSON text; unreadable text gives undefined rather than an exception. */
export function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
