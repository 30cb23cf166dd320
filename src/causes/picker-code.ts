/**
 * The picker as the hosts that load it after their start import it. Through this module of its
 * own, the picker's code stays as it is for the screens that show it at start.
 */
export { createGoodCausePicker } from './good-cause-picker';
