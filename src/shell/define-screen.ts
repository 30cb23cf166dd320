import type { Screen } from './screen';
import { deliverPress, submitterOf } from './busy-control';
import type { ScreenName } from './screens';

type ElementType<T extends Element> = abstract new (...args: never[]) => T;

/** One element a screen needs from its document, by id and type. */
export interface ElementRef<T extends Element> {
  readonly id: string;
  readonly type: ElementType<T>;
}

/** The element with this id; it must be of the type given (any HTML element by default). */
export function byId(id: string): ElementRef<HTMLElement>;
export function byId<T extends Element>(id: string, type: ElementType<T>): ElementRef<T>;
export function byId(id: string, type: ElementType<Element> = HTMLElement): ElementRef<Element> {
  return { id, type };
}

type ElementSpec = Readonly<Record<string, ElementRef<Element>>>;

export type Elements<S extends ElementSpec> = { readonly [K in keyof S]: S[K] extends ElementRef<infer T> ? T : never };

/** A screen's document lacks elements its code needs: a fault of the build, never of the user. */
class MissingElementsError extends Error {
  constructor(
    readonly screen: string,
    readonly missing: readonly string[],
  ) {
    super(`the ${screen} screen lacks ${missing.map((id) => '#' + id).join(', ')}`);
  }
}

/** Looks every element up once; all that are missing or of the wrong type are named together. */
export function lookupElements<S extends ElementSpec>(doc: Document, spec: S, screen = 'screen'): Elements<S> {
  const found: Record<string, Element> = {};
  const missing: string[] = [];
  for (const [key, ref] of Object.entries(spec)) {
    const el = doc.getElementById(ref.id);
    if (el instanceof ref.type) found[key] = el;
    else missing.push(ref.id);
  }
  if (missing.length > 0) throw new MissingElementsError(screen, missing);
  return found as Elements<S>;
}

/** What a screen hands to the shared start-up; every hook is optional. */
export interface ScreenHooks {
  /** Runs at load, once the probe has set `online` and the cookies. */
  readonly atLoad?: () => void;
  /** The embedded business form's handler; it runs first at document ready. */
  readonly embeddedFormReady?: () => void | Promise<void>;
  /** The screen's own ready handler, last of the ready handlers. */
  readonly ready?: () => void | Promise<void>;
  /** Only the dashboard has it: rebuilds the business list after each refresh, ending when it is stored. */
  readonly getBusinessList?: () => void | Promise<void>;
  /** Given the session refresh as it starts; it ends once the refresh, business list included, is done. */
  readonly refreshing?: (done: Promise<void>) => void;
}

/** A screen as the start-up runs it: its name, the elements it needs, and its set-up. */
export interface ScreenDefinition {
  readonly name: ScreenName;
  readonly elements: ElementSpec;
  /** The `data-action` names the screen handles itself. */
  readonly actionNames?: readonly string[];
  /** Runs once the screen exists and before anything of the start-up: finds, binds, builds. */
  setup(screen: Screen): ScreenHooks;
  /**
   * Builds the business selector at ready: handed in by the screens whose descriptor has one,
   * so that its code loads with them and not with every screen.
   */
  readonly businessSelector?: (screen: Screen) => void;
}

type Handler<C> = (controller: C, event: Event, target: HTMLElement) => unknown;

/** The one way to write a screen. */
interface ScreenSpec<S extends ElementSpec, C> {
  readonly name: ScreenName;
  /** Every element the screen's code touches, looked up once at start. */
  readonly elements: S;
  /** The screen's own state and logic, built from the screen and its elements. */
  readonly create: (screen: Screen, el: Elements<S>) => C;
  /** Clicks on `[data-action=name]` anywhere in the screen, also in parts built later. */
  readonly actions?: Readonly<Record<string, Handler<C>>>;
  /** Other events of the screen's own elements; a form's submit never leaves the page. */
  readonly events?: ReadonlyArray<readonly [element: keyof S & string, type: string, handler: Handler<C>]>;
  readonly atLoad?: (controller: C) => void;
  readonly embeddedFormReady?: (controller: C) => void | Promise<void>;
  readonly ready?: (controller: C) => void | Promise<void>;
  readonly getBusinessList?: (controller: C) => void | Promise<void>;
  readonly refreshing?: (controller: C, done: Promise<void>) => void;
  readonly businessSelector?: (screen: Screen) => void;
}

/** A defined screen; `mount` also hands back its controller, for the screen's tests. */
interface ScreenModule<C> extends ScreenDefinition {
  mount(screen: Screen): { readonly controller: C; readonly hooks: ScreenHooks };
}

/**
 * Defines a screen: its elements are looked up and its controls bound before the start-up
 * runs, and every handler runs on the screen's thread (held while a blocking call is out,
 * dropped once the screen leaves).
 */
export function defineScreen<S extends ElementSpec, C>(spec: ScreenSpec<S, C>): ScreenModule<C> {
  const mount = (screen: Screen) => {
    const el = lookupElements(screen.doc, spec.elements, spec.name);
    const controller = spec.create(screen, el);
    bindActions(screen, controller, spec.actions ?? {});
    for (const [name, type, handler] of spec.events ?? []) {
      const target = el[name] as unknown as HTMLElement;
      target.addEventListener(type, (event) => {
        if (type === 'submit') event.preventDefault();
        const control = type === 'submit' ? submitterOf(event, target) : null;
        deliverPress(screen, control, () => handler(controller, event, target));
      });
    }
    const hook = <R>(fn: ((c: C) => R) | undefined) => fn && ((): R => fn(controller));
    const hooks: ScreenHooks = {
      atLoad: hook(spec.atLoad),
      embeddedFormReady: hook(spec.embeddedFormReady),
      ready: hook(spec.ready),
      getBusinessList: hook(spec.getBusinessList),
      refreshing: spec.refreshing && ((done: Promise<void>) => spec.refreshing?.(controller, done)),
    };
    return { controller, hooks };
  };
  return {
    name: spec.name,
    elements: spec.elements,
    actionNames: Object.keys(spec.actions ?? {}),
    mount,
    setup: (screen) => mount(screen).hooks,
    ...(spec.businessSelector ? { businessSelector: spec.businessSelector } : {}),
  };
}

function bindActions<C>(screen: Screen, controller: C, actions: Readonly<Record<string, Handler<C>>>): void {
  if (Object.keys(actions).length === 0) return;
  screen.doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
    const action = target ? actions[target.dataset.action ?? ''] : undefined;
    if (!target || !action || !Object.prototype.hasOwnProperty.call(actions, target.dataset.action ?? '')) return;
    event.preventDefault();
    deliverPress(screen, target, () => action(controller, event, target));
  });
}
