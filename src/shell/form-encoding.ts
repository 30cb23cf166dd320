import type { WireField, WireValue } from '../platform/http';

type PlainValue = string | number | boolean | null | undefined;

/** A nested object sent in bracket form; its keys keep the order given, numbers included. */
class FieldGroup {
  constructor(readonly pairs: readonly Field[]) {}
}

type FieldValue = PlainValue | Blob | FieldGroup | readonly FieldValue[];
export type Field = readonly [string, FieldValue];

export function group(...pairs: Field[]): FieldGroup {
  return new FieldGroup(pairs);
}

/**
 * Flattens fields into the wire form: `data[page]`, `data[start_time][]` once per element,
 * `charity[1]`; an empty list sends nothing; a missing value goes as an empty text.
 */
export function encodeFields(fields: readonly Field[]): WireField[] {
  const out: WireField[] = [];
  for (const [key, value] of fields) encodeInto(out, key, value);
  return out;
}

function encodeInto(out: WireField[], key: string, value: FieldValue): void {
  if (value instanceof FieldGroup) {
    for (const [sub, v] of value.pairs) encodeInto(out, `${key}[${sub}]`, v);
  } else if (Array.isArray(value)) {
    const list = value as readonly FieldValue[];
    list.forEach((item, index) => {
      if (item instanceof FieldGroup || Array.isArray(item)) encodeInto(out, `${key}[${index}]`, item);
      else encodeInto(out, `${key}[]`, item);
    });
  } else {
    out.push([key, plain(value as PlainValue | Blob)]);
  }
}

function plain(value: PlainValue | Blob): WireValue {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return value;
  return String(value);
}
