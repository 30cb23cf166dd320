import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { readScreenDocument } from '../../scripts/html-includes';
import { lookupElements, type ScreenDefinition } from '../shell/define-screen';
import { SCREEN_NAMES, SCREENS } from '../shell/screens';
import { FRAME_ACTION_NAMES } from '../shell/frame-actions';

// The entries call the app's boot at import; here it only hands the definition over.
const booted: ScreenDefinition[] = [];
vi.mock('./boot', () => ({ boot: (def: ScreenDefinition) => booted.push(def) }));

const srcRoot = resolve(import.meta.dirname, '..');

it('every registered screen has its document', () => {
  expect(SCREEN_NAMES.filter((name) => !existsSync(resolve(srcRoot, SCREENS[name].document)))).toEqual([]);
});


/** The module a document loads, as its script element names it. */
function entryOf(html: string, document: string): string {
  const src = /<script type="module" src="\.\/([\w.-]+\.ts)"/.exec(html)?.[1];
  if (!src) throw new Error(`${document} loads no module`);
  return resolve(srcRoot, document, '..', src);
}

describe.each(SCREEN_NAMES)('the built screen %s', (name) => {
  const document = SCREENS[name].document;
  const html = readScreenDocument(srcRoot, document);

  it('boots its own definition, and its document holds every element the code needs', async () => {
    booted.length = 0;
    await import(/* @vite-ignore */ entryOf(html, document));
    expect(booted.map((d) => d.name)).toEqual([name]);
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(() => lookupElements(page, booted[0]!.elements, name)).not.toThrow();
    // The start-up builds the business selector from what the screen hands in: exactly where the registry asks.
    expect(booted[0]?.businessSelector !== undefined).toBe(SCREENS[name].selector);
    // The frame's handler takes a click first: a screen action of the same name would never run.
    expect(booted[0]!.actionNames?.filter((a) => FRAME_ACTION_NAMES.includes(a))).toEqual([]);
  });

  it('holds the menu placeholder exactly when the start-up inserts the menu', () => {
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.querySelector('.include-template-menu') !== null).toBe(SCREENS[name].menu);
  });
});

it("every action the frame's markup names is one the frame serves", () => {
  const frameDir = resolve(srcRoot, 'shell/frame');
  const named = readdirSync(frameDir).flatMap((file) => [...readFileSync(resolve(frameDir, file), 'utf8').matchAll(/data-action="([\w-]+)"/g)].map((m) => m[1]));
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter((name) => !FRAME_ACTION_NAMES.includes(name ?? ''))).toEqual([]);
});

it('a document without an element its code needs is caught', () => {
  const page = new DOMParser().parseFromString('<p id="a"></p><span id="b"></span>', 'text/html');
  expect(() => lookupElements(page, { a: { id: 'a', type: HTMLElement }, b: { id: 'b', type: HTMLInputElement }, c: { id: 'c', type: HTMLElement } }, 'x')).toThrow(
    'the x screen lacks #b, #c',
  );
});
