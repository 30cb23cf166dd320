/*
 * Starts the app on the shop view screen, with its styles.
 */
import './shop-view.css';
import { boot } from '../app/boot';
import { shopViewScreen } from './shop-view-screen';

boot(shopViewScreen);
