/*
 * Boots the sign-in screen together with its style sheet.
 */
import './styles/sign-in.css';
import { boot } from '../app/boot';
import { signInScreen } from './sign-in';

boot(signInScreen);
