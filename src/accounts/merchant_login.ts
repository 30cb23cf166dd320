import './styles/sign-in.css';
import { boot } from '../shell/boot';
import { bindMerchantLogin } from './merchant-login';

boot({ name: 'merchant_login', ready: bindMerchantLogin });
