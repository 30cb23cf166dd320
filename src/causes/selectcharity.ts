/*
 * Boots `selectcharityScreen` on load, with the stylesheet `merchantselectcharity.ts` also
 * imports.
 */
import './first-choice.css';
import { boot } from '../app/boot';
import { selectcharityScreen } from './first-choice-screen';

boot(selectcharityScreen);
