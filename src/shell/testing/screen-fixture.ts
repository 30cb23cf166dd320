import type { ScreenDefinition, ScreenHooks } from '../define-screen';
import { Screen } from '../screen';
import type { ScreenName } from '../screens';
import { Translator } from '../language';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake-platform';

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

type HookOf<K extends keyof ScreenHooks> = (screen: Screen) => ReturnType<NonNullable<ScreenHooks[K]>>;

/** A screen for start-up tests, made of hooks that see the screen; it needs no elements. */
export function hooksScreen(
  name: ScreenName,
  hooks: { readonly [K in keyof ScreenHooks]?: HookOf<K> } = {},
): ScreenDefinition {
  return {
    name,
    elements: {},
    setup: (screen) => {
      const bound: Record<string, () => unknown> = {};
      for (const [key, fn] of Object.entries(hooks)) if (fn) bound[key] = () => fn(screen);
      return bound as ScreenHooks;
    },
  };
}
