import './styles/sign-in.css';
import { boot } from '../shell/boot';
import { faceBookLogin } from './facebook-sign-in';

boot({
  name: 'facebook_login',
  ready: (screen) => screen.p.host.onDeviceReady(() => screen.ui.deliver(() => void faceBookLogin(screen))),
});
