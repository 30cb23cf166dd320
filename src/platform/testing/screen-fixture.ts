import { Screen } from '../../shell/screen';
import type { ScreenName } from '../../shell/screens';
import { Translator } from '../../shell/language';
import { createFakePlatform, type FakePlatform } from './fake-platform';

/** A screen on a fake platform, for tests that exercise shell code directly. */
export function fakeScreen(name: ScreenName = 'dashboard', options: Parameters<typeof createFakePlatform>[0] = {}): {
  screen: Screen;
  p: FakePlatform;
} {
  const p = createFakePlatform(options);
  const screen = new Screen(name, p, document);
  screen.i18n = new Translator(screen);
  return { screen, p };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
