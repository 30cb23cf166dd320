import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { descriptorOf, screenOfDocument, type ScreenDescriptor } from '../src/shell/screens';

const INCLUDE = /<!--\s*include:\s*([\w./-]+)\s*-->/g;
const FRAME_MARKER = /<!--\s*frame:\s*(top|bottom)\s*-->/g;
/** The business selector's markup, which the start-up fills on a `selector` screen. */
export const SELECTOR_PARTIAL = 'shell/frame/business-selector.html';

/** The frame's own partials: a document takes them through its frame markers, never by name. */
const FRAME_PARTIALS = ['top-bar.html', 'bottom-bar.html', 'older-footer.html', 'menu.html', 'side-menu.html'].map(
  (f) => `shell/frame/${f}`,
);

/**
 * What a screen's frame markers stand for, from its descriptor: at the top the top bar and
 * the menu placeholder, at the bottom the bottom bar or the older footer.
 */
export function frameMarkup(descriptor: ScreenDescriptor, place: 'top' | 'bottom'): string {
  const parts: string[] = [];
  if (place === 'top') {
    if (descriptor.frame === 'bars') parts.push('shell/frame/top-bar.html');
    if (descriptor.menu) parts.push('shell/frame/menu.html');
  } else {
    if (descriptor.frame === 'bars') parts.push('shell/frame/bottom-bar.html');
    if (descriptor.frame === 'older-footer') parts.push('shell/frame/older-footer.html');
  }
  return parts.map((p) => `<!-- include: ${p} -->`).join('\n');
}

/**
 * Resolves `<!-- include: shell/frame/business-selector.html -->` markers against the source
 * root, so the screens share one copy of their static markup, and a screen document's
 * `<!-- frame: top -->` and `<!-- frame: bottom -->` markers from its descriptor. Used by the
 * build and the tests.
 */
export function resolveIncludes(html: string, srcRoot: string, depth = 0, descriptor?: ScreenDescriptor): string {
  if (depth > 5) throw new Error('includes nested too deep');
  const framed = descriptor ? html.replace(FRAME_MARKER, (_m, place: 'top' | 'bottom') => frameMarkup(descriptor, place)) : html;
  return framed.replace(INCLUDE, (_m, path: string) => {
    if (path.includes('..')) throw new Error(`include outside the source root: ${path}`);
    return resolveIncludes(readFileSync(resolve(srcRoot, path), 'utf8'), srcRoot, depth + 1);
  });
}

/**
 * A screen document with its frame and includes resolved. The frame comes only from the
 * descriptor: a document that names a frame partial itself, or lacks the markers its frame
 * needs, is refused.
 */
export function resolveScreenDocument(html: string, srcRoot: string, file: string): string {
  const document = relative(srcRoot, file).split(sep).join('/');
  const name = screenOfDocument(document);
  if (!name) return resolveIncludes(html, srcRoot);
  const descriptor = descriptorOf(name);
  for (const partial of FRAME_PARTIALS) {
    if (new RegExp(`include:\\s*${partial.replace(/[.]/g, '\\.')}`).test(html)) {
      throw new Error(`${document} includes ${partial}; its frame comes from the screen registry`);
    }
  }
  const needsMarkers = descriptor.frame !== 'none' || descriptor.menu;
  for (const place of ['top', 'bottom']) {
    if (needsMarkers && !new RegExp(`<!--\\s*frame:\\s*${place}\\s*-->`).test(html)) {
      throw new Error(`${document} lacks its <!-- frame: ${place} --> marker`);
    }
  }
  // Where the selector sits differs by screen, so the document places it; the build makes sure it does.
  if (descriptor.selector && !new RegExp(`<!--\\s*include:\\s*${SELECTOR_PARTIAL.replace(/[.]/g, '\\.')}\\s*-->`).test(html)) {
    throw new Error(`${document} lacks <!-- include: ${SELECTOR_PARTIAL} -->; its screen builds the business selector`);
  }
  return resolveIncludes(html, srcRoot, 0, descriptor);
}

/** A registered screen's document as the build serves it, frame and includes resolved. */
export function readScreenDocument(srcRoot: string, document: string): string {
  const file = resolve(srcRoot, document);
  return resolveScreenDocument(readFileSync(file, 'utf8'), srcRoot, file);
}
