/*
 * Boots the item sale screen with the receipt and sale styles loaded.
 */
import './receipt.css';
import './sale.css';
import { boot } from '../app/boot';
import { itemSaleScreen } from './sale-screen';

boot(itemSaleScreen);
