/*
 * Checks that the directions page shows `daddr` as text: angle brackets come out as numeric
 * entities, and a query without `daddr` leaves the span empty instead of showing "null".
 */
import { describe, expect, it } from 'vitest';
import { directionsPage } from './map-service';

describe('the directions stand-in', () => {
  it.each([
    ['a point', '13.17,100.93', '13.17,100.93'],
    ['markup', '<img src=x onerror=alert(1)>', '&#60;img src=x onerror=alert(1)&#62;'],
    ['nothing', null, ''],
  ])('names %s it was asked for as text', (_name, daddr, shown) => {
    const query = new URLSearchParams(daddr === null ? '' : `daddr=${encodeURIComponent(daddr)}`);
    const page = directionsPage(query);
    expect(page).toContain(`<span id="daddr">${shown}</span>`);
    expect(page).not.toContain('<img');
  });
});
