import './styles/sign-in.css';
import { boot } from '../app/boot';
import { merchantLoginScreen } from './merchant-login';

boot(merchantLoginScreen);
