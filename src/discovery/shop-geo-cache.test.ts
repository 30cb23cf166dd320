/*
 * Runs ShopGeoCache.list over a table of stored texts and server answers, with the same key
 * throughout. Each row says whether the server must be asked, which country codes come back and
 * what local storage holds afterwards, so the read and the write-back are checked together. Every
 * row builds its own fake screen before the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeScreen } from '../shell/testing/screen-fixture';
import { readCountry, readGeoEntries, type GeoList, type ShopCountry } from '../common/geo-lists';
import { ShopGeoCache } from './shop-geo-cache';

/**
 * The extra field marks the list as it was sent: setJson is given answer.raw, not the read
 * entries, so extra must turn up in the stored text.
 */
const TH = { code: 'TH', name: 'Thailand', extra: 'kept' };
const good = (raw: unknown[]): GeoList<ShopCountry> => ({ kind: 'list', entries: readGeoEntries(raw, readCountry) ?? [], raw });

const CASES: ReadonlyArray<{
  name: string;
  stored: string | null;
  answer: GeoList<ShopCountry>;
  asks: boolean;
  gives: string[];
  storedAfter: string | null;
}> = [
  { name: 'missing: asked, and the list kept as it came', stored: null, answer: good([TH]), asks: true, gives: ['TH'], storedAfter: JSON.stringify([TH]) },
  { name: 'present: read, nothing asked', stored: JSON.stringify([{ code: 'LA', name: 'Laos' }]), answer: good([TH]), asks: false, gives: ['LA'], storedAfter: JSON.stringify([{ code: 'LA', name: 'Laos' }]) },
  { name: 'an empty answer is not kept', stored: null, answer: good([]), asks: true, gives: [], storedAfter: null },
  { name: 'a failed request keeps nothing', stored: null, answer: { kind: 'failed', reason: 'failed' }, asks: true, gives: [], storedAfter: null },
  { name: 'unreadable text counts as missing', stored: '[{"code":', answer: good([TH]), asks: true, gives: ['TH'], storedAfter: JSON.stringify([TH]) },
  { name: 'a stored record that is no list counts as missing', stored: '{"results":[]}', answer: good([TH]), asks: true, gives: ['TH'], storedAfter: JSON.stringify([TH]) },
  { name: 'a stored empty list counts as missing', stored: '[]', answer: good([TH]), asks: true, gives: ['TH'], storedAfter: JSON.stringify([TH]) },
  { name: 'a stored list of unreadable entries counts as missing', stored: '[1,null,"x"]', answer: good([TH]), asks: true, gives: ['TH'], storedAfter: JSON.stringify([TH]) },
];

describe('the shop lists geo cache', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { screen, p } = fakeScreen('shop');
    // A null row leaves the key out altogether, which is a different case from storing '[]' or
    // broken text.
    if (c.stored !== null) p.local.set('online_country', c.stored);
    const fetch = vi.fn(() => Promise.resolve(c.answer));
    const got = await new ShopGeoCache(screen).list('online_country', (l) => readGeoEntries(l, readCountry), fetch);
    expect(fetch).toHaveBeenCalledTimes(c.asks ? 1 : 0);
    // A failed answer carries no entries, so it is compared as an empty list, just like an empty
    // answer.
    expect(got.kind === 'list' ? got.entries.map((e) => e.code) : []).toEqual(c.gives);
    expect(p.local.get('online_country')).toBe(c.storedAfter);
  });
});
