/*
 * Starts the app on the shop screen, with its styles.
 */
import './shop.css';
import { boot } from '../app/boot';
import { shopScreen } from './shop-screen';

boot(shopScreen);
