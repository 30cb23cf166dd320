import './styles/sign-in.css';
import { boot } from '../shell/boot';
import { SignInScreen } from './sign-in';

boot({ name: 'index', ready: (screen) => new SignInScreen(screen).ready() });
