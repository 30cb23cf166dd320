import type { Browser } from '@playwright/test';
import type { RunningMock } from '../mock-service/server';
import { makeItems } from '../mock-service/shop-data';
import { replaceShopData } from '../mock-service/routes/shops';
import { longTasksSoFar, openMeasured } from './measure';

/** The bench session's member (the demo owner) and one of its items. */
const OWNER_ID = 1;
const OWN_ITEM = 5001;

/** A screen measured until what it is for stands on it, not only until it is ready. */
export interface DrawnScreen {
  readonly name: string;
  readonly path: string;
  /** The elements whose presence counts as drawn, and how many of them (default one). */
  readonly drawn: string;
  readonly count?: number;
  /** The member's own items the server holds, when the screen lists them. */
  readonly ownItems?: number;
}

export const DRAWN_SCREENS: readonly DrawnScreen[] = [
  { name: 'shop_view (online)', path: '/discovery/shop_view.html?type=online&id=9001', drawn: '.shop-view__button' },
  { name: 'shop_view (local)', path: '/discovery/shop_view.html?type=local&id=1002', drawn: '#view-map .leaflet-marker-icon' },
  { name: 'shop_view (mp)', path: `/discovery/shop_view.html?type=mp&id=${OWN_ITEM}`, drawn: '.shop-view__button' },
  { name: 'marketplace_edit', path: `/marketplace/marketplace_edit.html?item_id=${OWN_ITEM}`, drawn: '#btn-next:not([disabled])' },
  { name: 'marketplace_sell (300 items)', path: '/marketplace/marketplace_sell.html', drawn: '.sell-item', count: 300, ownItems: 300 },
];

const DRAWN_TIMEOUT_MS = 20_000;

export interface DrawnRun {
  /** ms from the navigation start until the element stood; null when it never did. */
  readonly drawn: number | null;
  readonly longTasks: { readonly count: number; readonly longest: number };
  /** Whether the map code was fetched. */
  readonly mapCode: boolean;
}

export async function drawnRun(browser: Browser, mock: RunningMock, screen: DrawnScreen, local: Record<string, string>, cpuThrottle: number): Promise<DrawnRun> {
  if (screen.ownItems !== undefined) {
    const items = makeItems(screen.ownItems).map((i) => ({ ...i, seller_id: OWNER_ID }));
    replaceShopData(mock.state, { items });
  }
  const measured = await openMeasured(browser, { local, cpuThrottle });
  const { page } = measured;
  let mapCode = false;
  page.on('request', (r) => {
    if (/map-leaflet/.test(r.url())) mapCode = true;
  });
  try {
    await page.goto(mock.url + screen.path, { waitUntil: 'commit' });
    const drawn = await page
      .waitForFunction(([selector, count]) => (document.querySelectorAll(selector).length >= count ? performance.now() : false), [screen.drawn, screen.count ?? 1] as const, { timeout: DRAWN_TIMEOUT_MS, polling: 'raf' })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => null);
    return { drawn, longTasks: await longTasksSoFar(page), mapCode };
  } finally {
    await measured.context.close();
  }
}
