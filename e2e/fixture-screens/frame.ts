import { boot } from '../../src/shell/boot';
import { isScreenName, type ScreenName } from '../../src/shell/screens';

// The screen this page stands in for, e.g. ?as=activity; a menu screen without a guard by default.
const asked = new URLSearchParams(window.location.search).get('as') ?? '';
const name: ScreenName = isScreenName(asked) ? asked : 'tell-friend';

boot({
  name,
  ready: (screen) => {
    // A text built after the start, as screens build lists and receipts.
    const built = screen.doc.createElement('p');
    built.dataset.testid = 'built';
    built.setAttribute('data-i18n', 'Home');
    built.textContent = 'Home';
    screen.doc.querySelector('.fixture-card')?.append(built);
  },
});
