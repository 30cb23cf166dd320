/*
 * Starts the item form made for "marketplace_edit", with its stylesheet.
 */
import './item-form.css';
import { boot } from '../app/boot';
import { itemFormScreen } from './item-form';

boot(itemFormScreen('marketplace_edit'));
