/*
 * Loads the screen's styles and starts it through the shared start-up.
 */
import './styles/own-account.css';
import './styles/referral.css';
import { boot } from '../app/boot';
import { tellFriendScreen } from './tell-friend-screen';

boot(tellFriendScreen);
