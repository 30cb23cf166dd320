/*
 * Starts a screen through the real start-up on a fake platform and checks when the device's
 * position is followed, what is posted to /savelocation and when it all stops. Each test calls
 * started, moves the faked timers past the 3000 ms wait, lets the fake location service emit
 * positions and then reads the recorded requests. Timers and the platform's clock are separate
 * here: advancing the timers fires delays, while the time written into a post changes only when a
 * test sets the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fieldsOf, type FakePlatform } from '../platform/testing/fake-platform';
import { frameDocument, MENU_SCREEN_BODY } from '../shell/testing/frame-markup';
import { hooksScreen } from '../shell/testing/screen-fixture';
import { startScreen } from '../shell/startup';
import { forcedEnd, logout } from '../shell/session';
import type { ScreenName } from '../shell/screens';
import { startBackgroundLocation } from './background-location';

/**
 * Three minutes lie between the two times, so a post shows which of them it was stamped with.
 */
const NOW = '2027-01-01T12:00:00';
const LATER = '2027-01-01T12:03:00';
/**
 * toLocaleString depends on the machine's locale and time zone, so the expected text is built here
 * and not written out.
 */
const stamp = (at: string, suffix: string): string => new Date(at).toLocaleString() + suffix;

// Faked before each start, so that the 3000 ms wait and the 300000 ms repeat are under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Setup {
  /**
   * Left out, it becomes 1, the one value in the table below for which positions are reported.
   */
  readonly kind?: 0 | 1 | 2;
  /**
   * Only an explicit false starts the screen without a session; leaving it out means signed in.
   */
  readonly token?: boolean;
  readonly push?: string;
  readonly screen?: ScreenName;
}

/** The start-up's own steps take no time on the fakes; the tests go on from here. */
const STARTED_AT = 20;

/** A screen started by the real start-up, STARTED_AT ms after its start. */
async function started(setup: Setup = {}) {
  const p: FakePlatform = createFakePlatform({ config: { platform: setup.kind ?? 1 }, at: NOW });
  // Fired before the start-up begins, so the device already counts as ready when the screen
  // starts.
  p.host.fireDeviceReady();
  p.http.on('/online', { kind: 'answer', status: 200, text: 'OK' });
  p.http.on('/member/token', { json: { member_no: '1000200030004004', is_merchant: 0, is_agent: 0 } });
  p.http.on('/savelocation', { json: {} });
  if (setup.token !== false) {
    p.local.set('token', 'T1');
    p.local.set('device_id', 'D1');
  }
  // Without push nothing is stored, which is a different case from storing an empty text.
  if (setup.push !== undefined) p.local.set('push_token', setup.push);
  const doc = frameDocument(MENU_SCREEN_BODY);
  // Not awaited yet: the timers are faked, so a delay inside the start-up would never end until
  // the next line advances them.
  const starting = startScreen(hooksScreen(setup.screen ?? 'dashboard'), p, { doc, backgroundLocation: startBackgroundLocation });
  await vi.advanceTimersByTimeAsync(STARTED_AT);
  const screen = await starting;
  // A function, so each call reads the requests sent up to that moment. fieldsOf gives name and
  // value pairs, which lets a test check the order of the fields too.
  const posts = () => p.http.sent('/savelocation').map(fieldsOf);
  return { p, screen, posts };
}

/**
 * Also lets pending promises run, so at(0) is enough for a post triggered by an event to be
 * recorded.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('when reporting starts', () => {
  // Reporting needs three things at once: platform 1, a session and one of the screens that follow
  // the position. The other rows break at least one of them.
  it.each([
    // kind, session, screen -> configured, posted after a new position
    [1, true, 'dashboard', true],
    [1, true, 'notify-merchant-location', true],
    [1, false, 'dashboard', false],
    [1, true, 'edit_register', false],
    [1, true, 'index', false],
    [0, true, 'dashboard', false],
    [0, false, 'dashboard', false],
    [2, true, 'dashboard', false],
    [2, false, 'dashboard', false],
  ] as const)('platform %i, session %s, on %s: reports %s', async (kind, token, screen, reports) => {
    const { p, posts } = await started({ kind, token, screen });
    await at(3000);
    // Both kinds of event are sent, and a full repeat interval follows, so a row that expects no
    // reports rules out immediate and repeated posts alike.
    p.backgroundLocation.emitLocation({ latitude: 13.7, longitude: 100.5 });
    p.backgroundLocation.emitStationary({ latitude: 13.7, longitude: 100.5 });
    await at(300000);
    expect(p.backgroundLocation.configured.length > 0).toBe(reports);
    expect(p.backgroundMode.enables > 0).toBe(reports);
    expect(p.backgroundLocation.starts > 0).toBe(reports);
    expect(posts().length > 0).toBe(reports);
  });

  // The wait is counted from the screen's start, so STARTED_AT is taken off each step: the first
  // screen is looked at after 2990 ms and again after 3010 ms.
  it('configures nothing before 3000 ms, and nothing at all on a screen left at 2999 ms', async () => {
    const first = await started();
    await at(2990 - STARTED_AT);
    expect(first.p.backgroundLocation.configured).toEqual([]);
    await at(20);
    expect(first.p.backgroundLocation.configured).toHaveLength(1);

    // A second platform with its own counters, so what the first screen configured does not show
    // up in these checks.
    const left = await started();
    await at(2999 - STARTED_AT);
    // Leaving 1 ms before the wait ends must cancel it; the long advance afterwards would reveal a
    // timer that survived.
    left.screen.go('index');
    await at(400000);
    expect(left.p.backgroundLocation.configured).toEqual([]);
    expect(left.p.backgroundLocation.listening).toEqual({ stationary: 0, location: 0 });
    expect(left.p.backgroundMode.enables).toBe(0);
  });

  it('configures the service once with its settings and no upload of its own, and starts it only when it is not running', async () => {
    const { p } = await started();
    // The service may still be running from an earlier screen. It is then configured and listened
    // to again, but starts stays at 0.
    p.backgroundLocation.running = true;
    await at(3000);
    expect(p.backgroundLocation.configured).toEqual([
      {
        provider: 'activity',
        desiredAccuracy: 'high',
        stationaryRadiusM: 50,
        distanceFilterM: 50,
        intervalMs: 60000,
        fastestIntervalMs: 60000,
        activitiesIntervalMs: 60000,
        notificationTitle: 'Checking for nearby merchants',
        notificationText: 'enabled',
      },
    ]);
    expect(p.backgroundLocation.starts).toBe(0);
    expect(p.backgroundLocation.listening).toEqual({ stationary: 1, location: 1 });
    // Going to the background is what switches the battery optimisations off, once.
    p.backgroundMode.sendToBackground();
    expect(p.backgroundMode.optimisationsOff).toBe(1);
  });
});

describe('what is posted', () => {
  // The two events get their position differently: a stationary event carries it, while announce
  // only says that there is a new one, which is then looked up in the recorded list.
  it('a stationary position with "_stationary"; a new position posts the newest recorded with "_location"', async () => {
    const { p, posts } = await started({ push: 'PUSH-1' });
    await at(3000);
    p.backgroundLocation.emitStationary({ latitude: 13.75, longitude: 100.5 });
    await at(0);
    // Moved between the two events, so each post must carry the time of its own event.
    p.clock.set(LATER);
    // The newest comes first. The second entry, at (1, 1), must not be posted.
    p.backgroundLocation.recorded = [{ latitude: 13.76, longitude: 100.51 }, { latitude: 1, longitude: 1 }];
    p.backgroundLocation.announce();
    await at(0);
    expect(posts()).toEqual([
      [['lat', '13.75'], ['lng', '100.5'], ['time_location', stamp(NOW, '_stationary')], ['device_token', 'PUSH-1'], ['token', 'T1']],
      [['lat', '13.76'], ['lng', '100.51'], ['time_location', stamp(LATER, '_location')], ['device_token', 'PUSH-1'], ['token', 'T1']],
    ]);
    const sent = p.http.sent('/savelocation')[0]!;
    expect(sent.method).toBe('POST');
  });

  // The long advance shows that an unusable position is not kept for the repeat either.
  it.each([
    ['an empty recorded list', [], 0],
    ['a latitude that is not a number', [{ latitude: Number.NaN, longitude: 100 }], 0],
    ['an endless longitude', [{ latitude: 13, longitude: Number.POSITIVE_INFINITY }], 0],
  ])('a new position with %s posts nothing', async (_, recorded, count) => {
    const { p, posts } = await started();
    await at(3000);
    p.backgroundLocation.recorded = recorded;
    p.backgroundLocation.announce();
    await at(300000);
    expect(posts()).toHaveLength(count);
  });

  // The field is sent even when it has no value, so the request keeps the same set of fields.
  it('sends an empty device_token without a push token', async () => {
    const { p, posts } = await started();
    await at(3000);
    p.backgroundLocation.emitLocation({ latitude: 13, longitude: 100 });
    await at(0);
    expect(posts()[0]).toContainEqual(['device_token', '']);
  });

  // A position of (0, 0) is posted when it arrives but not repeated, which gives 1 post; (0, 5) is
  // repeated and gives 2, so a single zero does not make a position count as missing.
  it.each([
    ['no event', undefined, 0],
    ['(0, 0)', { latitude: 0, longitude: 0 }, 1],
    ['(0, 5)', { latitude: 0, longitude: 5 }, 2],
  ])('repeats the last position every 300000 ms with its original time: %s', async (_, position, count) => {
    const { p, posts } = await started();
    await at(3000);
    if (position) p.backgroundLocation.emitStationary(position);
    await at(0);
    p.clock.set(LATER);
    // At 299000 ms the repeat is not yet due, and the next 1000 ms bring it.
    await at(299000);
    expect(posts()).toHaveLength(position ? 1 : 0);
    await at(1000);
    expect(posts()).toHaveLength(count);
    // The clock has moved on to LATER, yet the repeat keeps NOW, the time at which the position
    // was taken.
    for (const fields of posts()) expect(fields).toContainEqual(['time_location', stamp(NOW, '_stationary')]);
  });
});

describe('a signed-out device is not followed', () => {
  // Each sign-out row first sets the answers its requests will meet and then returns the promise
  // of logout through the comma operator, so the test can await it. The second row fails both the
  // request and the connection check, since stopping must not depend on reaching the server.
  it.each([
    ['sign-out', (s: Parameters<typeof logout>[0], p: FakePlatform) => (p.http.on('/logout', { json: { status: 1 } }), logout(s))],
    ['sign-out without a connection', (s: Parameters<typeof logout>[0], p: FakePlatform) => (p.http.on('/logout', { kind: 'failed', reason: 'network' }), p.http.on('/online', { kind: 'failed', reason: 'network' }), logout(s))],
    ['the forced end', (s: Parameters<typeof logout>[0]) => forcedEnd(s)],
  ])('%s stops the service and switches background mode off', async (_, end) => {
    const { p, screen, posts } = await started();
    await at(3000);
    // Confirms that the service really runs beforehand, so the later false is a change and not the
    // starting state.
    expect(p.backgroundLocation.running).toBe(true);
    await end(screen, p);
    await at(0);
    expect(p.backgroundLocation.stops).toBe(1);
    expect(p.backgroundLocation.running).toBe(false);
    expect(p.backgroundMode.disables).toBe(1);
    expect(p.backgroundMode.enabled).toBe(false);
    // The fake can still emit after the stop. Nothing may be posted, neither at once nor after a
    // repeat interval.
    p.backgroundLocation.emitLocation({ latitude: 13, longitude: 100 });
    await at(300000);
    expect(posts()).toEqual([]);
  });

  it('a screen whose session ends before its 3000 ms configures nothing', async () => {
    const { p } = await started();
    // The screen started signed in and loses its token during the wait, so this passes only if the
    // session is checked again after the start.
    p.cookies.remove('token');
    await at(3000);
    expect(p.backgroundLocation.configured).toEqual([]);
  });
});
