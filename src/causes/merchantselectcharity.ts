/*
 * Boots `merchantselectcharityScreen` as soon as the module loads; it exports nothing.
 */
import './first-choice.css';
import { boot } from '../app/boot';
import { merchantselectcharityScreen } from './first-choice-screen';

boot(merchantselectcharityScreen);
