import { html } from 'lit-html';
import { boot } from '../../src/shell/boot';
import { byId, defineScreen } from '../../src/shell/define-screen';
import { renderPart } from '../../src/shell/render';
import { isScreenName, type ScreenName } from '../../src/shell/screens';

// The screen this page stands in for, e.g. ?as=activity; a menu screen without a guard by default.
const asked = new URLSearchParams(window.location.search).get('as') ?? '';
const name: ScreenName = isScreenName(asked) ? asked : 'tell-friend';

boot(
  defineScreen({
    name,
    elements: { built: byId('fixture-built') },
    create: (screen, el) => ({ screen, el }),
    // A text built after the start, as screens build lists and receipts.
    ready: ({ screen, el }) => renderPart(screen, el.built, () => html`<p data-testid="built">${screen.i18n.t('Home')}</p>`),
  }),
);
