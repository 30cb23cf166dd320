import './styles/merchant-notifications.css';
import { boot } from '../app/boot';
import { notifyMerchantLocationScreen } from './merchant-notifications';

boot(notifyMerchantLocationScreen);
