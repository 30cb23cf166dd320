/*
 * Starts the member's own item list, with its two stylesheets.
 */
import './marketplace.css';
import './sell-list.css';
import { boot } from '../app/boot';
import { sellListScreen } from './sell-list-screen';

boot(sellListScreen);
