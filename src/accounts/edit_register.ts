import './styles/own-account.css';
import { boot } from '../app/boot';
import { ownAccountScreen } from './own-account';

boot(ownAccountScreen);
