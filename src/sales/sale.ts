/*
 * Loads the sale page's styles, then boots the sale screen.
 */
import '../common/scan-overlay.css';
import './receipt.css';
import './sale.css';
import { boot } from '../app/boot';
import { saleScreen } from './sale-screen';

boot(saleScreen);
