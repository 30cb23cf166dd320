/*
 * Hides the business selector on the document before calling boot, whose ready hook builds and
 * starts the dashboard.
 */
import './styles/dashboard.css';
import { boot } from './boot';
import { getBusinessList } from './business-selector';
import { Dashboard, hideBusinessSelector } from './dashboard-home';

hideBusinessSelector(document);

boot({
  name: 'dashboard',
  ready: (screen) => new Dashboard(screen).startDashboard(),
  getBusinessList,
});
