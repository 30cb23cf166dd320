import './styles/own-account.css';
import { boot } from '../app/boot';
import { passwordChangeScreen } from './password-change';

boot(passwordChangeScreen);
