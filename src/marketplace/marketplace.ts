/*
 * Starts the marketplace browsing screen together with its stylesheet.
 */
import './marketplace.css';
import { boot } from '../app/boot';
import { marketplaceScreen } from './marketplace-screen';

boot(marketplaceScreen);
