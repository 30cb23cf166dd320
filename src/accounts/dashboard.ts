import './styles/dashboard.css';
import { boot } from '../app/boot';
import { dashboardScreen } from './dashboard-home';

boot(dashboardScreen);
