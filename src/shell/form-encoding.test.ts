/*
 * Pins the wire form that encodeFields gives. A table of named cases, each a field list with the
 * pairs expected from it, runs through one shared test, and a separate test covers files. The
 * comparison keeps array order, so the order and the repetition of keys are checked along with the
 * values.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields, group, type Field } from './form-encoding';

describe('encodeFields', () => {
  const cases: Array<[string, Field[], Array<[string, string]>]> = [
    [
      'nested object with a list keeps list order',
      [['data', group(['page', 'discount'], ['start_time', ['08:00', '13:00']])]],
      [
        ['data[page]', 'discount'],
        ['data[start_time][]', '08:00'],
        ['data[start_time][]', '13:00'],
      ],
    ],
    ['an empty list sends no key', [['data', group(['page', 'discount'], ['start_time', []])]], [['data[page]', 'discount']]],
    [
      'missing values go as empty text, not left out',
      [
        ['a', null],
        ['b', undefined],
        ['c', 0],
      ],
      [
        ['a', ''],
        ['b', ''],
        ['c', '0'],
      ],
    ],
    [
      'numbered keys keep the caller order',
      [['charity', group(['3', 'c'], ['1', 'a'], ['2', 'b'])]],
      [
        ['charity[3]', 'c'],
        ['charity[1]', 'a'],
        ['charity[2]', 'b'],
      ],
    ],
    ['repeated name for ticked boxes', [['charities[]', '4'], ['charities[]', '9']], [['charities[]', '4'], ['charities[]', '9']]],
    ['JSON text built by the caller is one plain value', [['facebook', '{"id":"1"}']], [['facebook', '{"id":"1"}']]],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    expect(encodeFields(fields)).toEqual(expected);
  });

  it('passes files through for multipart forms', () => {
    // A Blob is an object, so it must come out as the same value; turned into text it would be
    // "[object Blob]" and the content would be lost.
    const file = new Blob(['x']);
    expect(encodeFields([['upload_logo', file]])).toEqual([['upload_logo', file]]);
  });
});
