import { describe, expect, it } from 'vitest';
import { BrowserBackgroundLocation, BrowserBackgroundMode, createBrowserBackgroundLocation, type BackgroundLocationSettings } from './background-location';

const SETTINGS: BackgroundLocationSettings = {
  provider: 'activity',
  desiredAccuracy: 'high',
  stationaryRadiusM: 50,
  distanceFilterM: 50,
  intervalMs: 60000,
  fastestIntervalMs: 60000,
  activitiesIntervalMs: 60000,
  notificationTitle: 't',
  notificationText: 'x',
};

/** A browser position source the test moves by hand. */
function geolocation() {
  let watcher: PositionCallback | undefined;
  const cleared: number[] = [];
  const source = {
    // Keeps the callback for later moves and returns 7 as the watch id, the value stop must hand
    // back to clearWatch.
    watchPosition: (cb: PositionCallback) => ((watcher = cb), 7),
    clearWatch: (id: number) => void cleared.push(id),
    getCurrentPosition: () => undefined,
  } as unknown as Geolocation;
  const move = (latitude: number, longitude: number) => watcher?.({ coords: { latitude, longitude } } as GeolocationPosition);
  return { source, move, cleared, watching: () => watcher !== undefined };
}

describe('the browser stand-in of the location service', () => {
  it('reports a new position once it moved by the distance filter, newest first', async () => {
    const g = geolocation();
    const service = new BrowserBackgroundLocation(g.source);
    const heard: number[] = [];
    service.onLocation((p) => heard.push(p.latitude));
    service.configure(SETTINGS);
    expect(await service.isRunning()).toBe(false);
    service.start();
    expect(await service.isRunning()).toBe(true);
    g.move(13.7563, 100.5018);
    g.move(13.7566, 100.5018); // about 33 m: within the filter
    // The filter measures from the last recorded position, so the dropped one did not shift the
    // reference point: 0.0009 degrees of latitude is about 100 m, beyond the 50 m filter.
    g.move(13.7572, 100.5018); // about 100 m from the first
    expect(heard).toEqual([13.7563, 13.7572]);
    expect((await service.locations()).map((p) => p.latitude)).toEqual([13.7572, 13.7563]);
    service.stop();
    expect(g.cleared).toEqual([7]);
    expect(await service.isRunning()).toBe(false);
  });

  it('a removed listener hears nothing more', () => {
    const g = geolocation();
    const service = new BrowserBackgroundLocation(g.source);
    const heard: number[] = [];
    const remove = service.onLocation((p) => heard.push(p.latitude));
    // Without a configure call the distance filter falls back to 0, so no move is dropped for
    // being too short and only the removal can silence the second one.
    service.start();
    g.move(1, 1);
    remove();
    g.move(2, 2);
    expect(heard).toEqual([1]);
  });

  it('on the web and iOS kinds nothing runs', async () => {
    for (const kind of ['web', 'ios'] as const) {
      const service = createBrowserBackgroundLocation(kind);
      service.configure(SETTINGS);
      service.start();
      expect(await service.isRunning()).toBe(false);
      expect(await service.locations()).toEqual([]);
    }
  });

  it('background mode tells of the page turning hidden only while enabled', () => {
    let state: DocumentVisibilityState = 'visible';
    // A bare EventTarget suffices because the mode only adds a listener and reads visibilityState,
    // here a getter so that each event sees the current state.
    const doc = new EventTarget() as unknown as Document;
    Object.defineProperty(doc, 'visibilityState', { get: () => state });
    const mode = new BrowserBackgroundMode(doc);
    let heard = 0;
    mode.onBackground(() => heard++);
    // Each call fires two events, hidden then visible; only the hidden one may count, so three
    // calls with one enabled give 1.
    const hide = () => {
      state = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      state = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    hide();
    mode.enable();
    hide();
    mode.disable();
    hide();
    expect(heard).toBe(1);
  });
});
