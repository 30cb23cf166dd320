/*
 * Boots the Facebook sign-in screen with the shared sign-in styles.
 */
import './styles/sign-in.css';
import { boot } from '../app/boot';
import { facebookLoginScreen } from './facebook-sign-in';

boot(facebookLoginScreen);
