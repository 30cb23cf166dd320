/*
 * Boots the search screen when loaded, with the page's styles.
 */
import './search.css';
import { boot } from '../app/boot';
import { searchScreen } from './search-screen';

boot(searchScreen);
