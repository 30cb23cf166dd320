/*
 * Loads the sign-up styles, then boots the sign-up screen.
 */
import '../common/scan-overlay.css';
import './styles/sign-in.css';
import './styles/sign-up.css';
import { boot } from '../app/boot';
import { signUpScreen } from './sign-up';

boot(signUpScreen);
