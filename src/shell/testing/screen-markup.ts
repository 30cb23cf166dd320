import { resolve, sep } from 'node:path';
import { readScreenDocument } from '../../../scripts/html-includes';
import { Screen } from '../screen';
import type { ScreenName } from '../screens';
import { Translator } from '../language';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake-platform';

const SRC_ROOT = resolve(import.meta.dirname, '..', '..') + sep;

/** A fresh document holding a screen's markup with its includes resolved. */
export function screenDocument(docPath: string): Document {
  const html = readScreenDocument(SRC_ROOT, docPath);
  return new DOMParser().parseFromString(html, 'text/html');
}

/** A screen on a fake platform over its own document, so listeners never leak between tests. */
export function fakeScreenOn(
  docPath: string,
  name: ScreenName,
  options: Parameters<typeof createFakePlatform>[0] = {},
): { screen: Screen; p: FakePlatform; doc: Document } {
  const doc = screenDocument(docPath);
  const p = createFakePlatform(options);
  const screen = new Screen(name, p, doc);
  screen.i18n = new Translator(screen);
  return { screen, p, doc };
}
