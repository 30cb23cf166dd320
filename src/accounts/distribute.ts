import './styles/own-account.css';
import './styles/referral.css';
import { boot } from '../app/boot';
import { distributeScreen } from './distribute-screen';

boot(distributeScreen);
