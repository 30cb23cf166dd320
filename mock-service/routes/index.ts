import type { RouteTable } from '../types';
import { sessionRoutes } from './session';
import { salesRoutes } from './sales';

/** Every endpoint of the mock service below /api; each subsystem brings its own table. */
export const apiRoutes: RouteTable = {
  ...sessionRoutes,
  ...salesRoutes,
};
