import type { Screen } from '../shell/screen';

/**
 * The fields' own rules (required, e-mail form, a box that must be ticked), checked by the app
 * rather than by the browser's bubble, which points at a field that may lie under the top bar.
 * Every form is `novalidate`; before anything is sent, `fieldsPass` names the first field that
 * fails, then brings it to the middle of the view and puts the cursor in it.
 */

type CheckedField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isCheckedField(el: Element): el is CheckedField {
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA';
}

/** The first of these elements, in the order given, that is a field whose own rules fail. */
export function firstFailingOf(elements: Iterable<Element>): CheckedField | undefined {
  for (const el of elements) if (isCheckedField(el) && el.willValidate && !el.validity.valid) return el;
  return undefined;
}

/** The first field of the form, in document order, whose own rules fail. */
export function firstFailingField(form: HTMLFormElement): CheckedField | undefined {
  return firstFailingOf(Array.from(form.elements));
}

/** The visible name of a field: its label's own text, else its placeholder or name. */
function fieldName(field: CheckedField): string {
  const label = field.labels?.[0];
  const named = label?.querySelector('[data-i18n], .form-field__label')?.textContent ?? label?.textContent ?? '';
  return (named.trim() || field.getAttribute('placeholder') || field.name).trim();
}

/** Names a failing field and why in the message box, then brings it into view with the cursor in it. */
export async function sayFailingField(screen: Screen, field: CheckedField): Promise<void> {
  const name = fieldName(field);
  const why = field.validationMessage || 'Please fill out this field.';
  await screen.platform.dialogs.alert(name === '' ? why : `${name}: ${why}`);
  field.scrollIntoView({ block: 'center' });
  field.focus({ preventScroll: true });
}

/** True when every field keeps its rules; otherwise the first failing one is named and shown. */
export async function fieldsPass(screen: Screen, form: HTMLFormElement): Promise<boolean> {
  const field = firstFailingField(form);
  if (!field) return true;
  await sayFailingField(screen, field);
  return false;
}
