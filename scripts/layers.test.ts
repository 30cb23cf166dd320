/*
 * Runs the project's own ESLint configuration over short pieces of code, each linted as if it
 * stood at a given path, and checks which rules report. Each table row gives a path, some code or
 * a specifier, and the verdict expected. The helpers all go through one lint call and look for a
 * single rule id in its answer, so reports from other rules do not disturb a case. The first group
 * covers imports between folders and of lit-html, the later ones event bindings in templates and
 * writes to a control's disabled and busy states.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Both the lint's working directory and the paths in the tables are resolved from here, so the
 * result does not depend on where the tests are started.
 */
const root = resolve(import.meta.dirname, '..');
// A feature folder made just now, before the lint reads the tree: the rules must hold it too.
const fresh = `zz-fresh-${process.pid}`;
// This runs while the module loads, ahead of the ESLint instance below. The process id in the name
// keeps two runs at once from removing each other's folder.
mkdirSync(resolve(root, 'src', fresh), { recursive: true });
// The folder lies in the real source tree, so it is removed even when cases fail; force lets the
// removal pass if the folder is already gone.
afterAll(() => rmSync(resolve(root, 'src', fresh), { recursive: true, force: true }));
// The import rules need no types; the lines linted here belong to no file the type checker knows.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/** The rule ids the lint reports for a line of code at a place of the tree; a line it cannot read fails. */
async function reported(file: string, code: string): Promise<Array<string | null>> {
  // lintText takes the code from the string and uses filePath to choose the configuration, so the
  // files named in the tables need not exist.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  const messages = result?.messages ?? [];
  // A parse failure comes back as a fatal message with no rule id. Without the throw, a case that
  // expects no report would pass on code the rules never examined.
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(`the lint could not read it: ${fatal.message}`);
  return messages.map((m) => m.ruleId);
}

/** The import rule's verdict on one line of code in a file at this place of the tree. */
async function importAllowed(file: string, specifier: string, name = 'x'): Promise<boolean> {
  // The name is exported again so that the import is used. Allowed means that
  // no-restricted-imports is absent, whatever else the lint reports.
  return !(await reported(file, `import { ${name} } from '${specifier}';\nexport const y = ${name};\n`)).includes('no-restricted-imports');
}

/** The same verdict on a module loaded at run time. */
async function dynamicImportAllowed(file: string, specifier: string): Promise<boolean> {
  // An import() expression is judged by the project's own local/dynamic-imports rule, so its
  // verdict is read under another id than that of a static import.
  return !(await reported(file, `export const y = import('${specifier}');\n`)).includes('local/dynamic-imports');
}

// Paths under the fresh folder appear on both sides of an import, which shows that a folder no
// rule can name is still kept apart from the other features.
describe('the layers the lint keeps', () => {
  // The first lint loads the whole configuration, which takes a while on a busy machine.
  beforeAll(() => importAllowed('src/shell/screen.ts', '../platform/host'), 60_000);

  // Some rows come in pairs to pin how narrow an exception is. dashboard-home.ts may import
  // ../sales/waiting-sales but not ../sales/waiting-sales-more, so a match on the start of the
  // name would fail here. Likewise ../app/boot is open to sales/sale.ts and closed to
  // sales/sale-screen.ts.
  it.each([
    ['src/platform/clock.ts', '../shell/screen', false],
    ['src/platform/testing/fake-x.ts', '../../shell/keys', false],
    ['src/shell/startup.ts', '../sales/offline-queue', false],
    ['src/shell/startup.ts', '../platform/http', true],
    ['src/accounts/sign-in.ts', '../sales/money', false],
    ['src/accounts/own-account.ts', '../causes/good-cause-picker', true],
    ['src/business/form.ts', '../causes/good-cause-picker', true],
    ['src/marketplace/sell-list.ts', '../sales/sale-form', false],
    ['src/discovery/shop.ts', '../marketplace/items', false],
    ['src/sales/sale-screen.ts', '../app/boot', false],
    ['src/sales/sale.ts', '../app/boot', true],
    ['src/accounts/index.ts', '../sales/offline-queue', false],
    ['src/accounts/dashboard-home.ts', '../sales/waiting-sales', true],
    ['src/accounts/dashboard-home.ts', '../sales/waiting-sales-more', false],
    ['src/common/choice-chain.ts', '../platform/latest', true],
    ['src/common/choice-chain.ts', '../shell/request', true],
    ['src/common/x.ts', '../sales/money', false],
    ['src/shell/x.ts', '../common/choice-chain', false],
    ['src/platform/x.ts', '../common/choice-chain', false],
    ['src/sales/x.ts', '../common/choice-chain', true],
    [`src/${fresh}/x.ts`, '../sales/money', false],
    [`src/${fresh}/x.ts`, '../common/choice-chain', true],
    ['src/sales/x.ts', `../${fresh}/x`, false],
    ['src/shell/x.ts', `../${fresh}/x`, false],
    ['src/platform/x.ts', `../${fresh}/x`, false],
    ['mock-service/routes/sales.ts', '../../src/sales/money', false],
    ['mock-service/routes/sales.ts', '../money', true],
    ['src/shell/language.ts', '../langpack/th.json', true],
    ['src/platform/x.ts', '../langpack/th.json', false],
  ])('%s importing %s: %s', async (file, specifier, allowed) => {
    // The specifier is linted as text and is not loaded, so a row may name a module that does not
    // exist, such as ../money beside the mock routes.
    expect(await importAllowed(file, specifier)).toBe(allowed);
  });

  // One case a layer: a module loaded at run time is held to the same rule as one imported.
  it.each([
    ['src/platform/browser.ts', '../shell/screen', false],
    ['src/platform/browser.ts', './camera-scanner', true],
    ['src/shell/startup.ts', '../sales/offline-queue', false],
    ['src/shell/startup.ts', '../common/choice-chain', false],
    ['src/shell/language.ts', '../langpack/fr.json', true],
    ['src/common/x.ts', '../discovery/business-panel', false],
    ['src/common/x.ts', '../shell/request', true],
    ['src/discovery/x.ts', '../sales/receipt', false],
    ['src/accounts/sign-up.ts', '../causes/good-cause-picker', true],
    ['src/sales/x.ts', '../app/boot', false],
    [`src/${fresh}/x.ts`, '../sales/money', false],
    ['src/app/boot.ts', '../accounts/background-location', true],
    ['mock-service/x.ts', '../src/sales/money', false],
    ['src/sales/x.ts', 'lit-html', false],
    ['src/shell/render.ts', 'lit-html', true],
  ])('%s loading %s at run time: %s', async (file, specifier, allowed) => {
    // lit-html is refused here to a sales module and allowed to shell/render.ts, so a run-time
    // load cannot serve as a way around the single render path.
    expect(await dynamicImportAllowed(file, specifier)).toBe(allowed);
  });

  // The restriction is on the imported name and not on the package: sale-screen.ts may take html
  // from lit-html but not render, which is left to shell/render.ts.
  it.each([
    ['src/shell/render.ts', 'render', true],
    ['src/shell/business-selector.ts', 'render', false],
    ['src/sales/sale-screen.ts', 'render', false],
    ['src/platform/dialogs.ts', 'render', false],
    ['src/app/boot.ts', 'render', false],
    [`src/${fresh}/x.ts`, 'render', false],
    ['src/sales/sale-screen.ts', 'html', true],
  ])('%s importing %s from lit-html: %s', async (file, name, allowed) => {
    expect(await importAllowed(file, 'lit-html', name)).toBe(allowed);
  });

  // These deeper entry points offer the same render function, so a rule that matched the bare
  // package name alone would let it through.
  it.each(['lit-html/lit-html.js', 'lit-html/development/lit-html.js'])('render from %s goes through the one render path too', async (specifier) => {
    // The three checks belong together: the first shows that the path is covered, the other two
    // that covering it blocks neither html nor the one module that may render.
    expect(await importAllowed('src/sales/sale-screen.ts', specifier, 'render')).toBe(false);
    expect(await importAllowed('src/sales/sale-screen.ts', specifier, 'html')).toBe(true);
    expect(await importAllowed('src/shell/render.ts', specifier, 'render')).toBe(true);
  });
});

// Each binding is placed in a button inside an html template, with act, options, screen and go
// declared so that the line parses. The long timeouts matter when these cases run alone, since the
// first lint then happens here.
describe('the event bindings of parts built in code', () => {
  const bindingReported = async (binding: string, file = 'src/discovery/x.ts'): Promise<boolean> =>
    (await reported(file, `import { html } from 'lit-html';\ndeclare const act: any, options: any, screen: unknown, go: () => void;\nexport const v = html\`<button ${binding}>Go</button>\`;\n`)).includes('local/drawn-events');

  it.each([
    ['@click=${() => go()}', true],
    ['@change=${go}', true],
    ['@input="${go}"', true],
    ['@click=${act(screen, go)}', false],
    ['@click=${options.act(go)}', false],
    ['@error=${go}', false],
    ['.value=${go}', false],
  ])('%s reported: %s', async (binding, reportedHere) => {
    expect(await bindingReported(binding)).toBe(reportedHere);
  }, 60_000);

  // The same bare binding is linted at three paths, so only the place in the tree can change the
  // verdict: the .test.ts name is what lifts the rule.
  it('holds in every layer, tests apart', async () => {
    expect(await bindingReported('@click=${go}', 'src/platform/x.ts')).toBe(true);
    expect(await bindingReported('@click=${go}', 'src/shell/x.ts')).toBe(true);
    expect(await bindingReported('@click=${go}', 'src/shell/x.test.ts')).toBe(false);
  }, 60_000);
});

// The code declares x as a button and then uses it; no-restricted-syntax judges the written form
// of the line, as type information is switched off for this lint.
describe("a control's off and busy states", () => {
  const syntaxReported = async (line: string, file = 'src/marketplace/x.ts'): Promise<boolean> =>
    (await reported(file, `declare const x: HTMLButtonElement;\n${line}\n`)).includes('no-restricted-syntax');

  // Writes are reported in each form shown, by property or by attribute method. Reading x.disabled
  // is allowed, and so is setting another attribute such as aria-selected.
  it.each([
    ['x.disabled = true;', true],
    ['x.disabled = !x.hidden;', true],
    ["x.setAttribute('disabled', '');", true],
    ["x.toggleAttribute('disabled', true);", true],
    ["x.removeAttribute('disabled');", true],
    ["x.setAttribute('aria-busy', 'true');", true],
    ['x.ariaBusy = "true";', true],
    ['export const off = x.disabled;', false],
    ["x.setAttribute('aria-selected', 'true');", false],
  ])('in a feature module, %s reported: %s', async (line, reportedHere) => {
    expect(await syntaxReported(line)).toBe(reportedHere);
  }, 60_000);

  // Exceptions are separate for the two states: platform/ui-thread.ts may set aria-busy but not
  // disabled, while shell/busy-control.ts may set disabled.
  it.each([
    ['src/common/x.ts', 'x.disabled = true;', true],
    ['src/shell/x.ts', 'x.disabled = true;', true],
    ['src/platform/ui-thread.ts', 'x.disabled = true;', true],
    ['src/platform/ui-thread.ts', "x.setAttribute('aria-busy', 'true');", false],
    ['src/shell/busy-control.ts', 'x.disabled = true;', false],
    ['src/sales/x.test.ts', 'x.disabled = true;', false],
  ])('in %s, %s reported: %s', async (file, line, reportedHere) => {
    expect(await syntaxReported(line, file)).toBe(reportedHere);
  }, 60_000);
});
