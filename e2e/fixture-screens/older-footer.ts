import { boot } from '../../src/shell/boot';
import { defineScreen } from '../../src/shell/define-screen';
import { insertSideMenu } from '../../src/shell/side-menu';

// Stands in for the first choice of Good Causes: no top bar, the older footer, a menu of its own.
boot(defineScreen({ name: 'selectcharity', elements: {}, create: (screen) => screen, ready: (screen) => insertSideMenu(screen) }));
