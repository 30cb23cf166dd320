import { listenerSet, type BackgroundLocation, type BackgroundLocationSettings, type BackgroundMode, type RecordedPosition, type Removal } from '../background-location';

/** The location service as a test drives it: every call is recorded, events are sent by hand. */
export class FakeBackgroundLocation implements BackgroundLocation {
  readonly configured: BackgroundLocationSettings[] = [];
  starts = 0;
  stops = 0;
  running = false;
  /** What `locations()` answers, newest first. */
  recorded: RecordedPosition[] = [];
  private readonly stationary = listenerSet<RecordedPosition>();
  private readonly located = listenerSet<RecordedPosition>();

  configure(settings: BackgroundLocationSettings): void {
    this.configured.push(settings);
  }
  onStationary(listener: (p: RecordedPosition) => void): Removal {
    return this.stationary.add(listener);
  }
  onLocation(listener: (p: RecordedPosition) => void): Removal {
    return this.located.add(listener);
  }
  locations(): Promise<readonly RecordedPosition[]> {
    return Promise.resolve([...this.recorded]);
  }
  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }
  start(): void {
    this.starts++;
    this.running = true;
  }
  stop(): void {
    this.stops++;
    this.running = false;
  }

  /** Listeners alive, by event. */
  get listening(): { stationary: number; location: number } {
    return { stationary: this.stationary.count, location: this.located.count };
  }
  emitStationary(position: RecordedPosition): void {
    this.stationary.emit(position);
  }
  /** A new position: recorded first (newest first), then announced. */
  emitLocation(position: RecordedPosition): void {
    this.recorded.unshift(position);
    this.located.emit(position);
  }
  /** Announces a new position without changing the recorded list. */
  announce(position: RecordedPosition = { latitude: 0, longitude: 0 }): void {
    this.located.emit(position);
  }
}

export class FakeBackgroundMode implements BackgroundMode {
  enables = 0;
  disables = 0;
  optimisationsOff = 0;
  enabled = false;
  private readonly background = listenerSet<void>();

  enable(): void {
    this.enables++;
    this.enabled = true;
  }
  disable(): void {
    this.disables++;
    this.enabled = false;
  }
  onBackground(listener: () => void): Removal {
    return this.background.add(listener);
  }
  disableWebViewOptimizations(): void {
    this.optimisationsOff++;
  }
  get listening(): number {
    return this.background.count;
  }
  /** The app goes to the background. */
  sendToBackground(): void {
    this.background.emit();
  }
}
