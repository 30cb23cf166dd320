/*
 * Loads the business form's styles and boots the `registerMerchantScreen` page.
 */
import './business-form.css';
import { boot } from '../app/boot';
import { registerMerchantScreen } from './business-form-screen';

boot(registerMerchantScreen);
