import { resolve } from 'node:path';
import { resolveIncludes } from '../../../scripts/html-includes';
import { Screen } from '../screen';
import type { ScreenName } from '../screens';
import { Translator, type PackLoaders } from '../language';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake-platform';

const SRC_ROOT = resolve(import.meta.dirname, '..', '..');

/** A menu screen's frame as the documents include it: top bar, title, menu, bottom bar. */
export const MENU_SCREEN_BODY = `
  <!-- include: shell/frame/top-bar.html -->
  <h1 class="page-title" id="title-page">Title</h1>
  <!-- include: shell/frame/menu.html -->
  <!-- include: shell/frame/bottom-bar.html -->`;

/** The first choice of Good Causes: the older footer instead of the bars. */
export const OLDER_FOOTER_BODY = `
  <!-- include: shell/frame/menu.html -->
  <!-- include: shell/frame/older-footer.html -->`;

/** A fresh document holding the given body markup, includes resolved. */
export function frameDocument(body: string): Document {
  const html = `<!doctype html><html lang="en"><head><title>screen</title></head><body>${resolveIncludes(body, SRC_ROOT)}</body></html>`;
  return new DOMParser().parseFromString(html, 'text/html');
}

/** A screen on a fake platform over its own document, so handlers of other tests never see it. */
export function frameScreen(
  name: ScreenName,
  body: string = MENU_SCREEN_BODY,
  options: Parameters<typeof createFakePlatform>[0] & { packs?: PackLoaders } = {},
): { screen: Screen; p: FakePlatform; doc: Document } {
  const doc = frameDocument(body);
  const p = createFakePlatform(options);
  const screen = new Screen(name, p, doc);
  screen.i18n = new Translator(screen, options.packs);
  return { screen, p, doc };
}
