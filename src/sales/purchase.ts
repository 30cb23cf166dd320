/*
 * Pulls in the purchase stylesheet and hands `purchaseScreen` to `boot`.
 */
import './purchase.css';
import { boot } from '../app/boot';
import { purchaseScreen } from './purchase-screen';

boot(purchaseScreen);
