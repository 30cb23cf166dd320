import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const SRC = join(import.meta.dirname, 'src');
/** The layers under the features, lowest first; every other folder of src/ but app/ is a feature. */
const BASE = ['platform', 'shell', 'common'];
const FEATURES = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && ![...BASE, 'app'].includes(entry.name))
  .map((entry) => entry.name);

/** Which feature folders may import which: only where one screen hosts another's part. */
const HOSTS = {
  accounts: ['causes'], // the Good Causes picker in the member's account and sign-up
  business: ['causes'], // the Good Causes picker in the business form
};

/** The modules the screen documents load: the app's entries, the only code that may use `app/`. */
function screenEntries() {
  const entries = [];
  for (const folder of readdirSync(SRC, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const file of readdirSync(join(SRC, folder.name))) {
      if (!file.endsWith('.html')) continue;
      const html = readFileSync(join(SRC, folder.name, file), 'utf8');
      for (const m of html.matchAll(/<script type="module" src="\.\/([\w.-]+\.ts)"/g)) {
        entries.push(relative(import.meta.dirname, join(SRC, folder.name, m[1])));
      }
    }
  }
  return entries;
}

const folderPattern = (names, message) => ({ regex: `(^|/)(${names.join('|')})/`, message });
/** Parts built in code reach the page through `renderPart` alone, so a language change redraws them all. */
const RENDER_PATH = [{ name: 'lit-html', importNames: ['render'], message: 'Render through renderPart (shell/render.ts): it draws the part again when the language changes.' }];
const layer = (files, patterns, ignores = [], paths = RENDER_PATH) => ({
  files,
  ignores: ['**/*.test.ts', ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
});

const entries = screenEntries();
const noApp = folderPattern(['app'], 'Only a screen entry (the module its document loads) boots the app.');

export default tseslint.config(
  { ignores: ['dist/**', 'dist-android/**', 'dist-ios/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Build markup with lit-html or the DOM; never from text.' },
        { selector: "AssignmentExpression[left.property.name='outerHTML']", message: 'Build markup with lit-html or the DOM; never from text.' },
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build markup with lit-html or the DOM; never from text.' },
        { selector: "CallExpression[callee.name='eval']", message: 'No eval.' },
      ],
    },
  },
  // The layers: platform below shell below common below the feature folders; app above them all.
  layer(['src/platform/**/*.ts'], [folderPattern(['shell', 'common', 'app', ...FEATURES], 'The platform layer imports nothing of the app.')]),
  layer(['src/shell/**/*.ts'], [folderPattern(['common', 'app', ...FEATURES], 'The shell imports no feature and nothing shared above it: features hand their work to the start-up.'), noApp], entries),
  layer(['src/common/**/*.ts'], [folderPattern(['app', ...FEATURES], 'The shared layer imports no feature: what two features share lives here.'), noApp], entries),
  ...FEATURES.map((feature) =>
    layer(
      [`src/${feature}/**/*.ts`],
      [
        folderPattern(
          FEATURES.filter((f) => f !== feature && !(HOSTS[feature] ?? []).includes(f)),
          `A ${feature} module imports another feature only where that feature's part is hosted here.`,
        ),
        noApp,
      ],
      entries,
    ),
  ),
  ...entries.map((entry) => {
    const feature = entry.split('/')[1];
    return layer(
      [entry],
      [folderPattern(FEATURES.filter((f) => f !== feature && !(HOSTS[feature] ?? []).includes(f)), 'A screen entry boots its own screen.')],
    );
  }),
  layer(['mock-service/**/*.ts'], [folderPattern(['src'], 'The mock service is apart from the app: it computes as a server would.')], [], []),
  layer(['src/app/**/*.ts'], []),
  // The one render path itself.
  layer(['src/shell/render.ts'], [folderPattern(['common', 'app', ...FEATURES], 'The shell imports no feature and nothing shared above it.')], [], []),
);
