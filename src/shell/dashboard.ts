import './styles/dashboard.css';
import { boot } from './boot';
import { getBusinessList } from './business-selector';
import { Dashboard, hideBusinessSelector } from './dashboard-home';
import { bindLogoutAction } from './logout-action';

hideBusinessSelector(document);

boot({
  name: 'dashboard',
  ready: (screen) => {
    bindLogoutAction(screen);
    new Dashboard(screen).startDashboard();
  },
  getBusinessList,
});
