/*
 * Boots the password reset screen, styled by both sign-in and sign-up sheets.
 */
import './styles/sign-in.css';
import './styles/sign-up.css';
import { boot } from '../app/boot';
import { passwordResetScreen } from './password-reset';

boot(passwordResetScreen);
