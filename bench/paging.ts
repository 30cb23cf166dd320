import type { Browser } from '@playwright/test';
import type { RunningMock } from '../mock-service/server';
import { makeItems, makeLocals, makeRetailers } from '../mock-service/shop-data';
import { MARKET_PAGE, replaceShopData } from '../mock-service/routes/shops';
import { SEARCH_PAGE } from '../mock-service/routes/search';
import { longTasksSoFar, openMeasured } from './measure';

/** A list screen paged by scrolling: where it is, what its rows are, which request pages it. */
export interface PagingScreen {
  readonly name: string;
  readonly path: string;
  readonly rows: string;
  readonly request: string;
  /** Rows per page, as the server answers them. */
  readonly pageSize: number;
  /** A page counts as shown once this many of these (its markers on the map) show too. */
  readonly markers?: string;
  /** The browser's position, for a list around the member. */
  readonly position?: { readonly latitude: number; readonly longitude: number };
}

export const PAGING_SCREENS: readonly PagingScreen[] = [
  { name: 'shop (online)', path: '/discovery/shop.html?type=online', rows: '.shop-tile', request: '/shop/get-retailer', pageSize: 15 },
  { name: 'marketplace', path: '/marketplace/marketplace.html', rows: '.market-item', request: '/member/get-all-item', pageSize: MARKET_PAGE },
  {
    name: 'search',
    path: '/discovery/search.html',
    rows: '.search-row',
    markers: '#search-map .leaflet-marker-icon:not(.map-dot)',
    request: '/merchant/find',
    pageSize: SEARCH_PAGE,
    position: { latitude: 13.1737, longitude: 100.9311 },
  },
];

/** How many rows a run scrolls to, and how many the server holds (so the list does not end first). */
export const PAGING_TARGET = 300;
const SERVER_ROWS = 330;
const PAGE_TIMEOUT_MS = 15_000;

export interface PagingRun {
  /** ms from the navigation start until the first page's rows were on screen. */
  readonly firstPage: number | null;
  /** ms from each scroll to the end until the next page's rows were on screen. */
  readonly nextPages: number[];
  readonly rows: number;
  /** Pages that came, the first included. */
  readonly pages: number;
  readonly requests: number;
  /** Page starts asked for more than once. */
  readonly repeated: number;
  readonly longTasks: { readonly count: number; readonly longest: number };
}

/** One run: open the screen signed in, then scroll to the end until PAGING_TARGET rows show. */
export async function pagingRun(
  browser: Browser,
  mock: RunningMock,
  screen: PagingScreen,
  local: Record<string, string>,
  cpuThrottle: number,
): Promise<PagingRun> {
  replaceShopData(mock.state, { retailers: makeRetailers(SERVER_ROWS), items: makeItems(SERVER_ROWS), locals: makeLocals(SERVER_ROWS) });
  const measured = await openMeasured(browser, { local, cpuThrottle });
  const { page } = measured;
  try {
    if (screen.position) {
      await measured.context.grantPermissions(['geolocation']);
      await measured.context.setGeolocation(screen.position);
    }
    await page.goto(mock.url + screen.path, { waitUntil: 'commit' });
    const count = (): Promise<number> => page.locator(screen.rows).count();
    const grown = (from: number): Promise<number | null> =>
      page
        .waitForFunction(
          ([selector, markers, n]) => {
            const rows = document.querySelectorAll(selector as string).length;
            const shown = rows > (n as number) && (markers === '' || document.querySelectorAll(markers as string).length >= rows);
            return shown ? performance.now() : false;
          },
          [screen.rows, screen.markers ?? '', from] as const,
          { timeout: PAGE_TIMEOUT_MS, polling: 'raf' },
        )
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => null);

    const firstPage = await grown(0);
    const nextPages: number[] = [];
    let rows = await count();
    while (firstPage !== null && rows < PAGING_TARGET) {
      const asked = await page.evaluate(() => {
        window.scrollTo(0, document.documentElement.scrollHeight);
        return performance.now();
      });
      const at = await grown(rows);
      if (at === null) break;
      nextPages.push(at - asked);
      rows = await count();
    }
    // Let stray requests arrive: a page asked twice would show here.
    await page.waitForTimeout(500);
    rows = await count();
    const longTasks = await longTasksSoFar(page);
    const starts = mock.state.journal.filter((e) => e.path === screen.request).map((e) => e.fields.find(([k]) => k === 'start')?.[1] ?? '');
    return {
      firstPage,
      nextPages,
      rows,
      pages: Math.ceil(rows / screen.pageSize),
      requests: starts.length,
      repeated: starts.length - new Set(starts).size,
      longTasks,
    };
  } finally {
    await measured.context.close();
  }
}
