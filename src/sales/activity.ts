/*
 * Boots the activity screen with the receipt and activity styles loaded.
 */
import './receipt.css';
import './activity.css';
import { boot } from '../app/boot';
import { activityScreen } from './activity-screen';

boot(activityScreen);
