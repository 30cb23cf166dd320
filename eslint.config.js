import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const SRC = join(import.meta.dirname, 'src');
/** The layers under the features, lowest first; every other folder of src/ but app/ is a feature. */
const BASE = ['platform', 'shell', 'common'];
/** Data the shell loads: the language packs, JSON only, importing nothing. */
const DATA = ['langpack'];
const FEATURES = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && ![...BASE, ...DATA, 'app'].includes(entry.name))
  .map((entry) => entry.name);

/** Which feature folders may import which: only where one screen hosts another's part. */
const HOSTS = {
  accounts: ['causes'], // the Good Causes picker in the member's account and sign-up
  business: ['causes'], // the Good Causes picker in the business form
};
/** Single parts a feature hosts of another, which it may import and nothing else of that feature. */
const HOSTED_PARTS = {
  accounts: { sales: ['waiting-sales'] }, // the offline sales still waiting, on the dashboard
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
const RENDER_PATH = [
  { regex: '^lit-html(/.*)?$', importNames: ['render'], message: 'Render through renderPart (shell/render.ts): it draws the part again when the language changes.' },
];

/**
 * `import()` under the same patterns as the static imports, which `no-restricted-imports` does
 * not see. A pattern that names some exports only forbids the module's dynamic import outright:
 * what is taken from a module loaded at run time cannot be read from the specifier.
 */
const dynamicImports = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { patterns: { type: 'array' } }, additionalProperties: false }] },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({ ...p, test: new RegExp(p.regex) }));
    return {
      ImportExpression(node) {
        const specifier = node.source.type === 'Literal' ? node.source.value : node.source.type === 'TemplateLiteral' && node.source.expressions.length === 0 ? node.source.quasis[0].value.cooked : null;
        if (typeof specifier !== 'string') {
          context.report({ node, message: 'Import a module by a fixed specifier, so the layer rules can read it.' });
          return;
        }
        const hit = patterns.find((p) => p.test.test(specifier));
        if (hit) context.report({ node, message: `'${specifier}' import is restricted from being used by a pattern. ${hit.message}` });
      },
    };
  },
};
/**
 * An event binding of a part built in code (`@click=${...}` in an `html` template) is made by
 * `act()` (`shell/busy-control.ts`, or the `act` a platform part is handed): its press then goes
 * the road of every press, the screen's thread and the busy rule.
 */
const drawnEvents = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const isAct = (node) => node.type === 'CallExpression' && (node.callee.type === 'Identifier' ? node.callee.name === 'act' : node.callee.type === 'MemberExpression' && node.callee.property.type === 'Identifier' && node.callee.property.name === 'act');
    return {
      TaggedTemplateExpression(node) {
        if (node.tag.type !== 'Identifier' || node.tag.name !== 'html') return;
        node.quasi.expressions.forEach((expression, i) => {
          const before = node.quasi.quasis[i].value.raw;
          const event = /@([\w-]+)=["']?$/.exec(before)?.[1];
          // A picture's own `load`/`error` is no press: it only swaps what the picture shows.
          if (event !== undefined && event !== 'load' && event !== 'error' && !isAct(expression)) {
            context.report({ node: expression, message: `Bind @${event} with act(screen, handler), so the press goes the screen's thread and the busy rule.` });
          }
        });
      },
    };
  },
};
const MARKUP_SYNTAX = [
  { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Build markup with lit-html or the DOM; never from text.' },
  { selector: "AssignmentExpression[left.property.name='outerHTML']", message: 'Build markup with lit-html or the DOM; never from text.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build markup with lit-html or the DOM; never from text.' },
  { selector: "CallExpression[callee.name='eval']", message: 'No eval.' },
];
/** Where the one busy rule and the state helper live, and the screen's thread, which marks the page busy. */
const BUSY_CONTROL = 'src/shell/busy-control.ts';
const UI_THREAD = 'src/platform/ui-thread.ts';
/** Screens that mark a live region (no control) busy while its content loads. */
const BUSY_REGIONS = ['src/accounts/merchant-notifications.ts'];
const ATTRIBUTE_CALL = "CallExpression[callee.property.name=/^(setAttribute|toggleAttribute|removeAttribute)$/]";
const OFF_MESSAGE = "Switch a control off for the screen's state with offForState() (shell/busy-control.ts), or `?disabled=` in a part drawn in code: a press's end then leaves it as its state says.";
const OFF_SYNTAX = [
  { selector: "AssignmentExpression[left.type='MemberExpression'][left.property.name='disabled']", message: OFF_MESSAGE },
  { selector: `${ATTRIBUTE_CALL}[arguments.0.value='disabled']`, message: OFF_MESSAGE },
];
const BUSY_MESSAGE = "A control is busy while its press is at work: the busy rule (shell/busy-control.ts) marks it, when its handler answers the promise.";
const BUSY_SYNTAX = [
  { selector: "AssignmentExpression[left.type='MemberExpression'][left.property.name='ariaBusy']", message: BUSY_MESSAGE },
  { selector: `${ATTRIBUTE_CALL}[arguments.0.value='aria-busy']`, message: BUSY_MESSAGE },
];
const local = { rules: { 'dynamic-imports': dynamicImports, 'drawn-events': drawnEvents } };

const layer = (files, patterns, ignores = [], renderPath = RENDER_PATH) => ({
  files,
  ignores: ['**/*.test.ts', ...ignores],
  plugins: { local },
  rules: {
    'no-restricted-imports': ['error', { patterns: [...patterns, ...renderPath] }],
    'local/dynamic-imports': ['error', { patterns: [...patterns, ...renderPath] }],
  },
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
      'no-restricted-syntax': ['error', ...MARKUP_SYNTAX],
    },
  },
  { files: ['src/**/*.ts'], ignores: ['**/*.test.ts'], plugins: { local }, rules: { 'local/drawn-events': 'error' } },
  // A control's off and busy states are the busy rule's and `offForState()`'s (shell/busy-control.ts);
  // the page's busy state during a blocking call is the screen's thread's, a loading region's its screen's.
  { files: ['src/**/*.ts'], ignores: ['**/*.test.ts', BUSY_CONTROL, UI_THREAD, ...BUSY_REGIONS], rules: { 'no-restricted-syntax': ['error', ...MARKUP_SYNTAX, ...OFF_SYNTAX, ...BUSY_SYNTAX] } },
  { files: [UI_THREAD, ...BUSY_REGIONS], rules: { 'no-restricted-syntax': ['error', ...MARKUP_SYNTAX, ...OFF_SYNTAX] } },
  // A promise nobody awaits or catches is how a screen hangs without a word: the type checker finds them.
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The layers: platform below shell below common below the feature folders; app above them all.
  layer(['src/platform/**/*.ts'], [folderPattern(['shell', 'common', 'app', ...DATA, ...FEATURES], 'The platform layer imports nothing of the app.')]),
  layer(['src/shell/**/*.ts'], [folderPattern(['common', 'app', ...FEATURES], 'The shell imports no feature and nothing shared above it: features hand their work to the start-up.'), noApp], entries),
  layer(['src/common/**/*.ts'], [folderPattern(['app', ...FEATURES], 'The shared layer imports no feature: what two features share lives here.'), noApp], entries),
  ...FEATURES.map((feature) =>
    layer(
      [`src/${feature}/**/*.ts`],
      [
        folderPattern(
          FEATURES.filter((f) => f !== feature && !(HOSTS[feature] ?? []).includes(f) && !(f in (HOSTED_PARTS[feature] ?? {}))),
          `A ${feature} module imports another feature only where that feature's part is hosted here.`,
        ),
        ...Object.entries(HOSTED_PARTS[feature] ?? {}).map(([other, parts]) => ({
          regex: `(^|/)${other}/(?!(${parts.join('|')})$)`,
          message: `A ${feature} module imports of ${other} only the part it hosts (${parts.join(', ')}).`,
        })),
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
