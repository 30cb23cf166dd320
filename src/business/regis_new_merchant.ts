/*
 * Loads the business form's styles and boots the `regisNewMerchantScreen` page.
 */
import './business-form.css';
import { boot } from '../app/boot';
import { regisNewMerchantScreen } from './business-form-screen';

boot(regisNewMerchantScreen);
