/*
 * Checks how a raw merchant record ends up on the business panel, and how similar records read as
 * rows of the map search. The panel cases send the record through `readProfile` and
 * `businessPanel` into a detached element and read texts and attributes back out of it. No server
 * or screen takes part: the context is a stub whose translator returns the English text it is
 * given. The last cases call `panelGallery` and `readFoundPage` directly, without drawing
 * anything.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { businessPanel, panelGallery, readProfile, type PanelContext } from './business-panel';
import { readFoundPage } from './map-merchants';

function panel(merchant: Record<string, unknown>, thai = false): HTMLElement {
  const profile = readProfile({ merchant });
  // `readProfile` gives undefined only when `merchant` is no object, so this mainly narrows the
  // type for the calls below.
  if (!profile) throw new Error('no profile read');
  const ctx: PanelContext = {
    t: (s) => s,
    thai,
    // Fixed stub addresses let the cases compare whole `src` and `href` values.
    picture: (name) => `http://files.test/uploads/${name}`,
    directions: (to) => `http://maps.test/maps?daddr=${to.lat},${to.lng}`,
  };
  const el = document.createElement('section');
  render(businessPanel(ctx, profile), el);
  return el;
}

/**
 * The template's own line breaks and indents are part of `textContent`, so runs of blanks are
 * folded before comparing.
 */
const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

/**
 * Members see half the percent: 15 here is expected as "7.5%".
 */
const MORNING = { start_time: '06:00', end_time: '11:00', discount_percent: 15, discount_name: 'Morning' };

describe('the reward windows of the panel', () => {
  it.each([
    ['one window: "Time" / "Percent" and one line, half the percent', [MORNING], { headings: ['Member Reward'], one: ['Time', 'Percent', '06:00 - 11:00', '7.5%'], tables: [] }],
    [
      'three windows, the second unnamed: three tables, the second headed "Member Reward"',
      [MORNING, { start_time: '11:00', end_time: '17:00', discount_percent: '10' }, { start_time: '17:00', end_time: '23:00', discount_percent: 8, discount_name: 'Evening' }],
      { headings: ['Member Reward'], one: [], tables: ['Morning Time 06:00 - 11:00 Discount 7.5%', 'Member Reward Time 11:00 - 17:00 Discount 5%', 'Evening Time 17:00 - 23:00 Discount 4%'] },
    ],
    ['the list as JSON text reads the same', JSON.stringify([MORNING]), { headings: ['Member Reward'], one: ['Time', 'Percent', '06:00 - 11:00', '7.5%'], tables: [] }],
    ['no windows, or no list: no reward part', 'not a list', { headings: [], one: [], tables: [] }],
  ])('%s', (_name, discounts, expected) => {
    const el = panel({ business_name: 'Shop', discounts });
    expect(texts(el, '.panel__heading')).toEqual(expected.headings);
    // The single window is four sibling spans, two heads and then two values, so the expected list
    // is in that order.
    expect(texts(el, '.panel__window--one > span')).toEqual(expected.one);
    // Each table becomes one text in document order: its title cell, then "Time" with the span,
    // then "Discount" with the halved percent.
    const tables = [...el.querySelectorAll('table.panel__window')].map((t) => [...t.querySelectorAll('th, td')].map((c) => c.textContent?.trim()).join(' '));
    expect(tables).toEqual(expected.tables);
  });
});

describe('the description by language', () => {
  it.each([
    ['Thai with a Thai description', true, { description: 'English', description_th: 'ไทย' }, ['ไทย']],
    ['Thai without one', true, { description: 'English', description_th: '' }, ['English']],
    ['English with both', false, { description: 'English', description_th: 'ไทย' }, ['English']],
    ['neither: no part', true, { description: '', description_th: '' }, []],
  ])('%s', (_name, thai, fields, expected) => {
    // These records carry no address, email or phone, so the description is the only part that can
    // produce a `.panel__text`; an empty list means the whole section is left out.
    expect(texts(panel({ business_name: 'Shop', ...fields }, thai), '.panel__text')).toEqual(expected);
  });
});

describe('links and contact', () => {
  it('opens only http(s) links, in a new window with no hold on the page; mail and telephone links are built from the text', () => {
    // The mail text is split at each "@" and the pieces encoded, so "?" and "=" become %3F and %3D
    // and cannot start a cc field. The phone keeps digits, "+", "*" and "#", and its "+" is then
    // encoded as %2B.
    const el = panel({
      business_name: 'Shop',
      email: 'a b@x.test?cc=evil@x.test',
      phone: '+66 81-234 5678',
      links: JSON.stringify({ website: 'https://shop.test/', facebook: 'javascript:alert(1)', google: '', youtube: 'https://v.test/1', twitter: 'ftp://x', linkedin: 'http://in.test' }),
      latitude: '13.5',
      longitude: '100.25',
    });
    const hrefs = [...el.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    expect(hrefs).toEqual([
      ['http://maps.test/maps?daddr=13.5,100.25', '_blank', 'noopener noreferrer'],
      ['mailto:a%20b@x.test%3Fcc%3Devil@x.test', null, null],
      ['tel:%2B66812345678', null, null],
      ['https://shop.test/', '_blank', 'noopener noreferrer'],
      ['https://v.test/1', '_blank', 'noopener noreferrer'],
      ['http://in.test/', '_blank', 'noopener noreferrer'],
    ]);
    // The icon links have no heading of their own, so only the website adds one here.
    expect(texts(el, '.panel__heading')).toEqual(['Email', 'Tel', 'Website']);
  });

  it('gives "Get Directions" only with finite coordinates', () => {
    // An empty text would convert to 0 and "NaN" to a non-finite number; both must count as no
    // coordinate, and one bad coordinate is enough to drop the link.
    for (const [lat, lng] of [['', '100'], ['abc', '100'], [null, null], ['NaN', '1']]) {
      expect(panel({ latitude: lat, longitude: lng }).querySelector('.panel__directions')).toBeNull();
    }
  });
});

describe('broken fields stop nothing', () => {
  it('an absent address, pictures that are no list and an object link field leave the rest of the panel', () => {
    const el = panel({ business_name: 'Shop', branch_name: 'Main', category_name: 'Food', ts_category_name: 'อาหาร', pictures: 'x.png', links: 5, logo: 'logo.png' });
    // `category_name` only decides whether the line appears; the text shown is `ts_category_name`.
    expect(texts(el, '.panel__title, .panel__branch, .panel__category')).toEqual(['Shop', 'Main', 'Category : อาหาร']);
    expect([...el.querySelectorAll('.panel__pictures img')].map((i) => i.getAttribute('src'))).toEqual(['http://files.test/uploads/logo.png']);
    expect(texts(el, '.panel__heading')).toEqual([]);
  });

  it('an address with empty and missing parts is joined by single blanks; no category name, no category line', () => {
    const el = panel({ business_name: 'Shop', category_name: '', ts_category_name: 'x', address: { building_name: 'Tower', building_no: '', street: '5 Road', province: 'Bangkok' } });
    expect(texts(el, '.panel__text')).toEqual(['Tower 5 Road Bangkok']);
    expect(el.querySelector('.panel__category')).toBeNull();
  });

  it('the viewer pages through the logo, then the pictures', () => {
    const profile = readProfile({ merchant: { logo: 'l.png', pictures: ['a.png', '', 'b.png', 3] } });
    // The empty name and the number 3 are dropped, so the viewer's indexes run without gaps.
    expect(profile && panelGallery(profile)).toEqual(['l.png', 'a.png', 'b.png']);
  });

  it.each([
    ['a number', 2.345, 2.345],
    ['a text', '7.5', 7.5],
    ['null', null, 0],
    ['garbage', 'far', 0],
  ])('a distance as %s', (_name, distance, km) => {
    // The distance goes through the same reading as a coordinate, and what is not a finite number
    // falls back to 0. The address is plain text here, not a record of parts, and must come
    // through unchanged.
    const page = readFoundPage({ merchant: [{ merchant_id: 1, business_name: 'A', merchant_distance: distance, latitude: 'x', longitude: '1', address: 'Soi 5, Bang Rak' }], start: '0' });
    expect(page?.merchants[0]?.distance).toBe(km);
    expect(page?.merchants[0]?.address).toBe('Soi 5, Bang Rak');
    // An entry without finite coordinates keeps its row and gets no marker.
    expect(page?.merchants[0]?.at).toBeUndefined();
  });
});
