import type { RouteTable } from '../types';
import { sessionRoutes } from './session';
import { salesRoutes } from './sales';
import { accountRoutes } from './accounts';
import { dashboardRoutes } from './dashboard';
import { shopRoutes } from './shops';

/** Every endpoint of the mock service below /api; each subsystem brings its own table. */
export const apiRoutes: RouteTable = {
  ...sessionRoutes,
  ...salesRoutes,
  ...accountRoutes,
  ...dashboardRoutes,
  ...shopRoutes,
};
