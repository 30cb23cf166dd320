import './sale.css';
import { boot } from '../shell/boot';
import { startSale } from './sale-screen';

boot({ name: 'sale', ready: startSale });
