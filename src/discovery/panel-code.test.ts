/*
 * Runs the search screen through a failed load of the panel's code and a later successful one. It
 * uses real timers, so each step waits on a visible result instead of a fixed time.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { fieldsOf } from '../platform/testing/fake-platform';
import { searchScreen } from './search-screen';

// Drops the mock even when the test stops halfway, so a throwing module is not left registered.
afterEach(() => vi.doUnmock('./business-panel'));

const merchants = Array.from({ length: 10 }, (_, i) => ({ merchant_id: 100 + i, business_name: `M${i}`, address: '', latitude: '13.5', longitude: '100.5', merchant_distance: i, level: 0 }));

it('a business panel whose code cannot be loaded leaves the list scrolling; the next open builds it', async () => {
  const { screen, p, doc } = fakeScreenOn('discovery/search.html', 'search', { config: { platform: 0 } });
  p.cookies.set('token', 'T');
  // The height is set by hand; with `scrollTop` raised to the same 5000 later, the scroll event
  // counts as the end of the list.
  Object.defineProperty(doc.documentElement, 'scrollHeight', { value: 5000, configurable: true });
  p.position.current = () => Promise.resolve({ kind: 'position', position: { latitude: 13.7, longitude: 100.5 } });
  p.http
    .on('/member/token', { json: { member_no: '1' } })
    .on('/category/allmerchant', { json: { results: [] } })
    .on('/merchant/find', (r) => ({ json: { merchant: merchants, start: Number(fieldsOf(r).find(([k]) => k === 'start')?.[1]) } }))
    .on('/merchant/get-distributor', { json: { merchant: { business_name: 'Reached' } } });
  const s = searchScreen.mount(screen).controller;
  await s.start();
  await vi.waitFor(() => expect(doc.querySelectorAll('#search-list .search-row__open')).toHaveLength(10), { timeout: 10_000 });
  const open = () => (doc.querySelectorAll('#search-list .search-row__open')[1] as HTMLElement).click();
  const panel = doc.getElementById('search-panel') as HTMLElement;

  // `doMock` is not hoisted, so it affects only imports made after this point: the screen is
  // already loaded, and the panel's import on the first open hits the throwing factory.
  vi.doMock('./business-panel', () => {
    throw new Error('offline');
  });
  open();
  // The failure must be logged; waiting for the log also marks the moment when the open has ended.
  await vi.waitFor(() => expect(p.host.logs.some((l) => String(l[1]).includes('the business panel could not be loaded'))).toBe(true), { timeout: 10_000 });
  expect(s.mode).toBe('lists');
  expect(panel.hidden).toBe(true);
  expect((doc.getElementById('search-list') as HTMLElement).hidden).toBe(false);
  Object.defineProperty(doc.documentElement, 'scrollTop', { value: 5000, configurable: true });
  doc.dispatchEvent(new Event('scroll'));
  // A second page request shows that the failed open neither left the list mode nor kept paging
  // blocked.
  await vi.waitFor(() => expect(p.http.sent('/merchant/find')).toHaveLength(2), { timeout: 10_000 });

  // With the mock gone, the same row must open, so the earlier failed load may not be remembered
  // as final.
  vi.doUnmock('./business-panel');
  open();
  await vi.waitFor(() => expect(panel.querySelector('.panel__title')?.textContent).toBe('Reached'), { timeout: 10_000 });
  expect(s.mode).toBe('single');
  expect(panel.hidden).toBe(false);
});
