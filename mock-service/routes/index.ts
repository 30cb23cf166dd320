/*
 * Merges the subsystems' endpoint tables into a single map from path to route. The merge runs
 * once, while this module loads, so two tables that answer the same path stop the load with an
 * error rather than letting the later one win. The order of the tables in the list therefore never
 * decides which route answers.
 */
import type { RouteTable } from '../types';
import { sessionRoutes } from './session';
import { salesRoutes } from './sales';
import { accountRoutes } from './accounts';
import { dashboardRoutes } from './dashboard';
import { causesRoutes } from './causes';
import { businessRoutes } from './business';
import { shopRoutes } from './shops';
import { activityRoutes } from './activity';
import { staffRoutes } from './staff';
import { formListRoutes } from './form-lists';
import { locationRoutes } from './location';
import { mediaRoutes } from './media';
import { marketItemRoutes } from './market-items';
import { shopViewRoutes } from './shop-views';
import { searchRoutes } from './search';
import { nearbyRoutes } from './nearby';
import { referralRoutes } from './referral';

/** One table of all endpoints; an endpoint that two subsystems both answer is a fault. */
export function joinRoutes(tables: readonly RouteTable[]): RouteTable {
  const all: RouteTable = {};
  for (const table of tables) {
    for (const [path, route] of Object.entries(table)) {
      // Asks for an own property because a plain object inherits names such as `constructor`,
      // which an `in` test would report as taken.
      if (Object.prototype.hasOwnProperty.call(all, path)) throw new Error(`two route tables answer ${path}`);
      all[path] = route;
    }
  }
  return all;
}

/** Every endpoint of the mock service below /api; each subsystem brings its own table. */
export const apiRoutes: RouteTable = joinRoutes([
  sessionRoutes,
  salesRoutes,
  accountRoutes,
  dashboardRoutes,
  causesRoutes,
  businessRoutes,
  shopRoutes,
  activityRoutes,
  staffRoutes,
  formListRoutes,
  locationRoutes,
  mediaRoutes,
  marketItemRoutes,
  shopViewRoutes,
  searchRoutes,
  nearbyRoutes,
  referralRoutes,
]);
