/*
 * Starts the edit_merchant page with the business form's styles.
 */
import './business-form.css';
import { boot } from '../app/boot';
import { editMerchantScreen } from './business-form-screen';

boot(editMerchantScreen);
