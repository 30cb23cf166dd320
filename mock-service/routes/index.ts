import type { RouteTable } from '../types';
import { sessionRoutes } from './session';
import { salesRoutes } from './sales';
import { accountRoutes } from './accounts';
import { dashboardRoutes } from './dashboard';
import { causesRoutes } from './causes';
import { locationRoutes } from './location';
import { mediaRoutes } from './media';
import { businessRoutes } from './business';

/** Every endpoint of the mock service below /api; each subsystem brings its own table. */
export const apiRoutes: RouteTable = {
  ...sessionRoutes,
  ...salesRoutes,
  ...accountRoutes,
  ...dashboardRoutes,
  ...causesRoutes,
  ...locationRoutes,
  ...mediaRoutes,
  ...businessRoutes,
};
