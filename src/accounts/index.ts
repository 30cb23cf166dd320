import { boot } from '../shell/boot';

boot({ name: 'index' });
