import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import type { HttpRequest } from '../platform/http';
import { dashboardScreen } from './dashboard-home';
import { markActiveEntry } from '../shell/bottom-bar';
import { bindScreenLinks } from '../shell/screen-links';

afterEach(() => vi.useRealTimers());

const USER = { member_id: 4, member_no: '1000200030004004', token: 'T', device_id: 'D' };
const CATEGORIES = [
  { category_id: 3, category_name: 'Health & Beauty & Spa', image: 'http://files.test/c/health.png' },
  { category_id: 9, category_name: 'Gift Cards', image: '' },
  { category_id: 24, category_name: 'Other <b>Services</b>' },
];

function dashboard(options: { platform?: 0 | 1 | 2; query?: string; user?: boolean; country?: string } = {}) {
  const ctx = fakeScreenOn('accounts/dashboard.html', 'dashboard', {
    config: { platform: options.platform ?? 0 },
    url: 'http://app.test/accounts/dashboard.html' + (options.query ?? ''),
  });
  const { p } = ctx;
  p.cookies.set('token', 'T');
  p.cookies.set('device_id', 'D');
  if (options.user !== false) p.local.set('user', JSON.stringify(USER));
  if (options.country !== undefined) p.local.set('user_country', options.country);
  p.http.on('/category/allmerchant-new', { json: { results: CATEGORIES } });
  p.http.on('/member/get_mycountry', { json: { country: 'TH' } });
  const field = (r: HttpRequest | undefined, name: string) => (r ? fieldsOf(r).find(([k]) => k === name)?.[1] : undefined);
  const categoryRequests = () => p.http.sent('/category/allmerchant-new').map((r) => ({ limit: field(r, 'limit'), type: field(r, 'type'), country: field(r, 'country') }));
  const tiles = () => [...ctx.doc.querySelectorAll('.category-tile')];
  const visible = (id: string) => !(ctx.doc.getElementById(id) as HTMLElement).hidden;
  const activeBottom = () => ctx.doc.querySelector('.bottom-bar__entry.is-active')?.getAttribute('data-entry');
  const start = async () => {
    const d = dashboardScreen.mount(ctx.screen).controller;
    markActiveEntry(ctx.screen);
    d.startDashboard();
    await settle(10);
    return d;
  };
  return { ...ctx, categoryRequests, tiles, visible, activeBottom, start, field };
}

describe('the first dashboard on a device', () => {
  it('without a stored country: grid without it, the country stored, the grid again with it', async () => {
    const d = dashboard();
    await d.start();
    expect(fieldsOf(d.p.http.sent('/member/get_mycountry')[0]!)).toEqual([
      ['token', 'T'],
      ['device_id', 'D'],
      ['member_id', '4'],
    ]);
    expect(d.p.local.get('user_country')).toBe('TH');
    expect(d.categoryRequests()).toEqual([
      { limit: '9', type: 'online', country: '' },
      { limit: '9', type: 'online', country: 'TH' },
    ]);
  });

  it('a later visit asks for no country', async () => {
    const d = dashboard({ country: 'FR' });
    await d.start();
    expect(d.p.http.sent('/member/get_mycountry')).toHaveLength(0);
    expect(d.categoryRequests()).toEqual([{ limit: '9', type: 'online', country: 'FR' }]);
  });

  it.each([
    ['an empty code', { json: { country: '' } } as FakeReply],
    ['an error answer', { json: { error: 'Session expired', country: 'TH' } } as FakeReply],
    ['a failed request', { kind: 'failed', reason: 'network' } as FakeReply],
  ])('%s stores no country and asks again next time', async (_n, reply) => {
    const d = dashboard();
    d.p.http.on('/member/get_mycountry', reply);
    await d.start();
    expect(d.p.local.get('user_country')).toBeNull();
    expect(d.categoryRequests()).toHaveLength(1);
  });

  it('waits for the session record before its own requests', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const d = dashboard({ user: false });
    dashboardScreen.mount(d.screen).controller.startDashboard();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.p.http.requests).toHaveLength(0);
    d.p.local.set('user', JSON.stringify(USER));
    await vi.advanceTimersByTimeAsync(100);
    expect(d.p.http.sent('/member/get_mycountry')).toHaveLength(1);
    expect(d.categoryRequests().length).toBeGreaterThan(0);
  });
});

describe('the category grid', () => {
  it('one tile per category, names as text, pictures as given or the default', async () => {
    const d = dashboard({ country: 'TH' });
    await d.start();
    expect(d.tiles().map((t) => t.querySelector('.category-tile__name')?.textContent)).toEqual([
      'Health & Beauty & Spa',
      'Gift Cards',
      'Other <b>Services</b>',
    ]);
    expect(d.doc.querySelector('.category-grid b')).toBeNull();
    expect(d.tiles().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://files.test/c/health.png',
      'http://app.test/img/new/image_default-02.png',
      'http://app.test/img/new/image_default-02.png',
    ]);
  });

  it('a tile opens the shop list of its category: the first "&" as "_and_", every value encoded', async () => {
    const d = dashboard({ country: 'TH' });
    bindScreenLinks(d.screen);
    await d.start();
    (d.tiles()[0] as HTMLElement).click();
    await settle();
    const target = new URL(d.p.host.navigations[0] ?? '');
    expect(target.pathname).toBe('/discovery/shop.html');
    expect([...target.searchParams]).toEqual([
      ['category', 'Health _and_ Beauty & Spa'],
      ['category_id', '3'],
      ['type', 'online'],
    ]);
    expect(target.search).not.toContain('& ');
  });

  it('only the latest request builds the grid; its tiles carry the selected type', async () => {
    const d = dashboard({ country: 'TH' });
    let late: (reply: FakeReply) => void = () => undefined;
    d.p.http.on('/category/allmerchant-new', (r) =>
      d.field(r, 'type') === 'online'
        ? new Promise<FakeReply>((resolve) => (late = resolve))
        : { json: { results: [{ category_id: 21, category_name: 'Restaurants', image: '' }] } },
    );
    const dash = await d.start();
    await dash.grid.getCategoryNew(-1, 'local');
    late({ json: { results: CATEGORIES } });
    await settle();
    expect(d.tiles().map((t) => t.textContent)).toEqual(['Restaurants']);
    expect(new URLSearchParams(d.tiles()[0]?.getAttribute('data-params') ?? '').get('type')).toBe('local');
  });

  it('an empty answer leaves the grid as it was', async () => {
    const d = dashboard({ country: 'TH' });
    const dash = await d.start();
    d.p.http.on('/category/allmerchant-new', { json: { results: [] } });
    await dash.grid.getCategoryNew(-1, 'mp');
    expect(d.tiles()).toHaveLength(3);
  });

  it('dashboard?type=category opens the category view on all "online" categories, "Category" marked', async () => {
    const d = dashboard({ country: 'TH', query: '?type=category' });
    await d.start();
    expect(d.visible('dashboard-home')).toBe(false);
    expect(d.visible('category-tabs')).toBe(true);
    expect(d.doc.querySelector('.category-tab.is-active')?.getAttribute('data-type')).toBe('online');
    expect(d.activeBottom()).toBe('category');
    expect(d.categoryRequests()).toEqual([{ limit: '-1', type: 'online', country: 'TH' }]);
  });

  it('"View all" from the home view: all categories of the type, "Home" still marked; the tabs change type', async () => {
    const d = dashboard({ country: 'TH' });
    await d.start();
    expect(d.activeBottom()).toBe('home');
    expect(d.visible('category-tabs')).toBe(false);
    (d.doc.querySelector('[data-action=view-all]') as HTMLElement).click();
    await settle();
    expect(d.visible('dashboard-home')).toBe(false);
    expect(d.activeBottom()).toBe('home');
    (d.doc.querySelector('.category-tab[data-type=mp]') as HTMLElement).click();
    await settle();
    expect(d.categoryRequests().slice(1)).toEqual([
      { limit: '-1', type: 'online', country: 'TH' },
      { limit: '-1', type: 'mp', country: 'TH' },
    ]);
    expect(d.doc.querySelector('.category-tab.is-active')?.getAttribute('data-type')).toBe('mp');
  });

  it('the country arriving while the category view shows reloads that view\'s grid', async () => {
    const d = dashboard({ query: '?type=category' });
    await d.start();
    expect(d.categoryRequests()).toEqual([
      { limit: '-1', type: 'online', country: '' },
      { limit: '-1', type: 'online', country: 'TH' },
    ]);
  });
});

describe('push registration', () => {
  it.each([
    ['none stored', null, true],
    ['another stored', 'old-token', true],
    ['the same stored', 'push-token-1', false],
  ])('Android, %s: sent: %s', async (_n, stored, sent) => {
    const d = dashboard({ platform: 1, country: 'TH' });
    if (stored) d.p.local.set('push_token', stored);
    d.p.http.on('/member/pushNotification', { json: { status: 1 } });
    await d.start();
    d.p.host.fireDeviceReady();
    await settle();
    const requests = d.p.http.sent('/member/pushNotification');
    expect(requests).toHaveLength(sent ? 1 : 0);
    if (sent) {
      expect(requests[0]?.method).toBe('POST');
      expect(fieldsOf(requests[0]!)).toEqual([
        ['token', 'T'],
        ['device_id', 'D'],
        ['push_token', 'push-token-1'],
        ['platform', 'android'],
      ]);
    }
    expect(d.p.local.get('push_token')).toBe('push-token-1');
  });

  it.each([
    ['an error answer', { json: { error: 'Session expired' } } as FakeReply],
    ['a failed request', { kind: 'failed', reason: 'network' } as FakeReply],
  ])('Android, %s: the token is not stored, so the next visit tries again', async (_n, reply) => {
    const d = dashboard({ platform: 1, country: 'TH' });
    d.p.http.on('/member/pushNotification', reply);
    await d.start();
    d.p.host.fireDeviceReady();
    await settle();
    expect(d.p.http.sent('/member/pushNotification')).toHaveLength(1);
    expect(d.p.local.get('push_token')).toBeNull();
  });

  it.each([0, 2] as const)('platform %i registers nothing', async (platform) => {
    const d = dashboard({ platform, country: 'TH' });
    await d.start();
    d.p.host.fireDeviceReady();
    await settle();
    expect(d.p.push.asked).toBe(0);
    expect(d.p.http.sent('/member/pushNotification')).toHaveLength(0);
  });
});

describe('a screen for the selected business opened before the first choice is stored', () => {
  async function heldRefresh(options: { chosen?: string } = {}) {
    const d = dashboard();
    if (options.chosen) d.p.cookies.set('select_merchant_id', options.chosen);
    bindScreenLinks(d.screen);
    const { hooks } = dashboardScreen.mount(d.screen);
    let release!: () => void;
    hooks.refreshing?.(new Promise<void>((r) => (release = r)));
    const link = (screen: string) => {
      const a = d.doc.createElement('a');
      a.setAttribute('data-screen', screen);
      a.href = '#';
      d.doc.body.append(a);
      return a;
    };
    return { ...d, release, link };
  }

  it('waits, busy, until the refresh has stored it, then opens', async () => {
    const d = await heldRefresh();
    const sale = d.link('sale');
    sale.click();
    await settle();
    expect(d.p.host.navigations).toEqual([]);
    expect(sale.getAttribute('aria-busy')).toBe('true');
    sale.click();
    d.release();
    await settle();
    expect(d.p.host.navigations).toEqual(['http://app.test/sales/sale.html']);
  });

  it.each([
    ['a screen that does not work for a business', undefined, 'shop'],
    ['a business already chosen', '101', 'sale'],
  ])('%s opens at once', async (_case, chosen, screen) => {
    const d = await heldRefresh({ chosen });
    d.link(screen).click();
    await settle();
    expect(d.p.host.navigations).toHaveLength(1);
  });
});
