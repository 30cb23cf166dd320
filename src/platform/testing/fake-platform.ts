/*
 * Gives tests an in-memory platform: a host page, dialogs, an HTTP transport and a parent frame
 * that record what is asked of them and answer from fields a test can set. createFakePlatform
 * builds a fresh set around one config, so recordings do not carry over from one platform to the
 * next. Requests go through FakeHttp, which finds a scripted reply by path and turns it into an
 * outcome. The device-ready and cache-restore events happen only when the test fires them.
 */
import { deviceKindOf, type AppConfig, type Platform } from '../platform';
import type { Host, WindowSize } from '../host';
import { ENGLISH_BUTTONS, type DialogButtons, type Dialogs } from '../dialogs';
import type { HttpOutcome, HttpRequest, HttpTransport } from '../http';
import { MemoryStore } from '../kv-store';
import { fixedClock } from '../clock';
import { FakeScanners } from './fake-scanners';
import { FakeMapService } from './fake-map';
import { FakePictureCamera } from './fake-device';
import type { ParentFrame } from '../parent-frame';
import { FakeBackgroundLocation, FakeBackgroundMode } from './fake-background';
import { FakeFacebook, FakeKeyboard, FakePermissions, FakePosition, FakePush } from './fake-phone';

export class FakeHost implements Host {
  readonly navigations: string[] = [];
  readonly opened: string[] = [];
  /** The size asked with each opened address, in the same order (undefined: none asked). */
  readonly openedSizes: Array<WindowSize | undefined> = [];
  readonly logs: unknown[][] = [];
  reloads = 0;
  backs = 0;
  private ready = false;
  /**
   * Handlers registered before the device is ready, in order of registration; fireDeviceReady
   * empties the list, so each of them runs once.
   */
  private readonly waiting: Array<() => void> = [];
  constructor(
    public url = 'http://app.test/accounts/dashboard.html',
    public device = '',
  ) {}
  /**
   * Only records the address: `url` stays as it was, so location() still gives the old page after
   * a navigation. replaceAddress does move it.
   */
  navigate(url: string): void {
    this.navigations.push(url);
  }
  reload(): void {
    this.reloads++;
  }
  back(): void {
    this.backs++;
  }
  openExternal(url: string, size?: WindowSize): void {
    this.opened.push(url);
    this.openedSizes.push(size);
  }
  location(): URL {
    // Parsed anew on each call, so a test may assign `url` directly; it must be absolute, as no
    // base is given here.
    return new URL(this.url);
  }
  readonly replaced: string[] = [];
  replaceAddress(url: string): void {
    this.replaced.push(url);
    this.url = url;
  }
  deviceId(): string {
    return this.device;
  }
  onDeviceReady(handler: () => void): void {
    if (this.ready) handler();
    else this.waiting.push(handler);
  }
  /** Tests fire the device-ready event when they choose. */
  fireDeviceReady(): void {
    // Set before the handlers run, so that a handler which registers another gets it run at once
    // rather than left waiting for a second event.
    this.ready = true;
    for (const h of this.waiting.splice(0)) h();
  }
  private readonly restoreHandlers: Array<() => void> = [];
  onRestoredFromCache(handler: () => void): void {
    this.restoreHandlers.push(handler);
  }
  /** Tests bring the page back from the cache when they choose. */
  restoreFromCache(): void {
    // These handlers stay registered, unlike the device-ready ones, so each further restore runs
    // them again.
    for (const h of this.restoreHandlers) h();
  }
  log(...args: unknown[]): void {
    this.logs.push(args);
  }
}

export class FakeDialogs implements Dialogs {
  /**
   * Alerts and confirms share this list: a test sees their order, but not which of the two a
   * message was.
   */
  readonly messages: string[] = [];
  confirmAnswer = true;
  buttons: DialogButtons = ENGLISH_BUTTONS;
  useButtons(labels: DialogButtons): void {
    this.buttons = labels;
  }
  alert(message: string): Promise<void> {
    this.messages.push(message);
    return Promise.resolve();
  }
  confirm(message: string): Promise<boolean> {
    this.messages.push(message);
    return Promise.resolve(this.confirmAnswer);
  }
}

/**
 * What a route may answer: a finished outcome, a `json` value that is sent as text with status 200
 * unless another is given, or 'hang' for a server that does not reply.
 */
export type FakeReply =
  | HttpOutcome
  | { readonly json: unknown; readonly status?: number }
  | 'hang';

type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

/** A scripted server: routes by path, records every request with its fields in order. */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, Route>();
  fallback: Route = () => ({ kind: 'failed', reason: 'network' });

  /**
   * A constant reply is wrapped in a function, so `routes` holds one form only. A second call for
   * the same path replaces the first.
   */
  on(path: string, route: Route | FakeReply): this {
    this.routes.set(path, typeof route === 'function' ? route : () => route);
    return this;
  }

  sent(path: string): HttpRequest[] {
    return this.requests.filter((r) => pathOf(r.url) === path);
  }

  async send(request: HttpRequest): Promise<HttpOutcome> {
    // Recorded before the route runs, so a request that hangs or whose route throws is still
    // listed.
    this.requests.push(request);
    const route = this.routes.get(pathOf(request.url)) ?? this.fallback;
    const reply = await route(request);
    if (reply === 'hang') {
      // With no bound the promise never settles; with one, the request ends as a timeout after
      // that many milliseconds on the global timer, which fake timers can advance.
      if (request.timeoutMs === 'unbounded') return new Promise<HttpOutcome>(() => undefined);
      const ms = request.timeoutMs;
      return new Promise<HttpOutcome>((resolve) => setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), ms));
    }
    // Only the outcome form has `kind` at its top level; a `kind` inside the `json` value does not
    // count.
    if ('kind' in reply) return reply;
    return { kind: 'answer', status: reply.status ?? 200, text: JSON.stringify(reply.json) };
  }
}

/** The path of a request address below the api root, e.g. "/member/token". */
export function pathOf(url: string): string {
  const u = new URL(url, 'http://app.test');
  // The lookahead drops /api only when a slash follows: /api/member/token gives /member/token,
  // while /apiary stays whole.
  return u.pathname.replace(/^\/api(?=\/)/, '');
}

/**
 * Query parameters come first, then the request's own fields, as pairs so that order and repeated
 * names survive. A value that is not text reads '[file]'.
 */
export function fieldsOf(request: HttpRequest): Array<[string, string]> {
  const fromQuery = [...new URL(request.url, 'http://app.test').searchParams.entries()];
  const own = request.fields.map(([k, v]) => [k, typeof v === 'string' ? v : '[file]'] as [string, string]);
  return [...fromQuery, ...own];
}

export const testConfig: AppConfig = {
  api_server: 'http://app.test/api',
  web_path: 'http://app.test',
  file_path: 'http://app.test',
  platform: 0,
  maps_api_key: '',
  map_tiles: 'http://app.test/map/tiles/{z}/{x}/{y}.png',
  map_geocoder: 'http://app.test/map/search',
  map_site: 'http://app.test/map',
  map_attribution: '',
  facebook_app_id: '',
  share_facebook: 'https://facebook.test',
  share_twitter: 'https://twitter.test',
  share_whatsapp: 'https://whatsapp.test',
};

export interface FakePlatform extends Platform {
  readonly host: FakeHost;
  readonly cookies: MemoryStore;
  readonly local: MemoryStore;
  readonly http: FakeHttp;
  readonly dialogs: FakeDialogs;
  readonly clock: ReturnType<typeof fixedClock>;
  readonly scanners: FakeScanners;
  readonly facebook: FakeFacebook;
  readonly push: FakePush;
  readonly permissions: FakePermissions;
  readonly keyboard: FakeKeyboard;
  readonly maps: FakeMapService;
  readonly camera: FakePictureCamera;
  readonly parentFrame: FakeParentFrame;
  readonly position: FakePosition;
  readonly backgroundLocation: FakeBackgroundLocation;
  readonly backgroundMode: FakeBackgroundMode;
}

/** A holding page that keeps every message with its target origin. */
export class FakeParentFrame implements ParentFrame {
  /**
   * While true the app counts as framed; once a test sets it to false, a post is dropped without
   * being recorded.
   */
  held = true;
  readonly posted: Array<{ message: number; targetOrigin: string }> = [];
  framed(): boolean {
    return this.held;
  }
  post(message: number, targetOrigin: string): void {
    if (this.held) this.posted.push({ message, targetOrigin });
  }
}

export function createFakePlatform(overrides: { config?: Partial<AppConfig>; url?: string; at?: string } = {}): FakePlatform {
  // Overrides are spread last, so they win key by key, and testConfig itself stays unchanged.
  const config = { ...testConfig, ...overrides.config };
  // Both `kind` and the keyboard take their device kind from the merged config, so overriding
  // `platform` changes the two together.
  return {
    config,
    kind: deviceKindOf(config.platform),
    host: new FakeHost(overrides.url),
    cookies: new MemoryStore(),
    local: new MemoryStore(),
    http: new FakeHttp(),
    dialogs: new FakeDialogs(),
    clock: fixedClock(overrides.at ?? '2027-01-01T12:00:00'),
    scanners: new FakeScanners(),
    facebook: new FakeFacebook(),
    push: new FakePush(),
    permissions: new FakePermissions(),
    keyboard: new FakeKeyboard(deviceKindOf(config.platform)),
    maps: new FakeMapService(),
    camera: new FakePictureCamera(),
    parentFrame: new FakeParentFrame(),
    position: new FakePosition(),
    backgroundLocation: new FakeBackgroundLocation(),
    backgroundMode: new FakeBackgroundMode(),
  };
}
