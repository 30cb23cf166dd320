import { boot } from '../../src/shell/boot';
import { includeHTML } from '../../src/shell/side-menu';

// Stands in for the first choice of Good Causes: no top bar, the older footer, a menu of its own.
boot({ name: 'selectcharity', ready: (screen) => includeHTML(screen, 'menu') });
