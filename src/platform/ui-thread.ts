/** Longer than any blocking call's bound: held work still waiting then waits on itself. */
const HELD_WORK_STUCK_MS = 8000;

/**
 * The screen's one thread, as the phone's web view has it: a blocking call holds every
 * timer run, answer and event that falls due until it ends, then they run in order.
 * Once the screen starts to leave, nothing more of it runs.
 */
export class UiThread {
  private holds = 0;
  private freezes = 0;
  private readonly queue: Array<() => void> = [];
  private leaving = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private busyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while held work waits on an answer it holds itself: answers run at once then. */
  private released = false;
  private stuckTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly leaveHandlers: Array<() => void> = [];

  constructor(
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
    /** Delay before the busy indicator shows, so quick calls do not flicker. */
    private readonly busyDelayMs = 300,
  ) {}

  get isLeaving(): boolean {
    return this.leaving;
  }

  get isHeld(): boolean {
    return this.holds > 0;
  }

  /** Run now, or after the blocking call in progress; never once the screen is leaving. */
  deliver(fn: () => void): void {
    if (this.leaving) return;
    if (this.holds > 0 && !this.released) {
      this.queue.push(fn);
      this.watchHeldWork();
    } else fn();
  }

  /** The outcome of outside work, handed over on this thread (a rejection too); never once the screen left. */
  settle<T>(work: Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      void work.then(
        (value) => this.deliver(() => resolve(value)),
        (error: unknown) => this.deliver(() => reject(error)),
      );
    });
  }

  setTimeout(fn: () => void, ms: number): void {
    if (this.leaving) return;
    const id = setTimeout(() => {
      this.timers.delete(id);
      this.deliver(fn);
    }, ms);
    this.timers.add(id);
  }

  setInterval(fn: () => void, ms: number): void {
    if (this.leaving) return;
    const id = setInterval(() => this.deliver(fn), ms);
    this.intervals.add(id);
  }

  /** Freeze the screen until the work ends: no input, no callbacks. */
  async block<T>(work: Promise<T>): Promise<T> {
    this.enter();
    try {
      return await work;
    } finally {
      this.exit();
    }
  }

  /**
   * Hold callbacks without freezing input (the start-up's ready handlers). Held work that waits
   * on an answer it holds would wait for ever: when answers have waited `stuckAfterMs` with no
   * blocking call under way, that is reported as an error and the answers run, so the screen
   * goes on.
   */
  async hold<T>(work: () => Promise<T>, stuckAfterMs = HELD_WORK_STUCK_MS): Promise<T> {
    this.holds++;
    this.stuckAfterMs = stuckAfterMs;
    try {
      return await work();
    } finally {
      this.holds--;
      if (this.holds === 0) {
        this.released = false;
        clearTimeout(this.stuckTimer);
        this.stuckTimer = undefined;
      }
      this.scheduleFlush();
    }
  }

  private stuckAfterMs = HELD_WORK_STUCK_MS;

  // Only held work with no blocking call of its own can be waiting on what it holds.
  private watchHeldWork(): void {
    if (this.freezes > 0 || this.stuckTimer !== undefined) return;
    this.stuckTimer = setTimeout(() => {
      this.stuckTimer = undefined;
      if (this.holds === 0 || this.freezes > 0 || this.queue.length === 0 || this.leaving) return;
      this.released = true;
      this.flush(true);
      throw new Error(`The screen's ready work has waited ${this.stuckAfterMs} ms on answers that are held until it ends: it awaits a request that is not blocking.`);
    }, this.stuckAfterMs);
  }

  /**
   * Work that must reach the store before the screen goes (what answers have brought and is
   * not written yet); it runs once, as the leave starts.
   */
  onLeave(fn: () => void): void {
    if (this.leaving) fn();
    else this.leaveHandlers.push(fn);
  }

  /** The screen is being replaced: drop everything still pending. */
  leave(): void {
    this.leaving = true;
    for (const fn of this.leaveHandlers.splice(0)) fn();
    this.queue.length = 0;
    for (const t of this.timers) clearTimeout(t);
    for (const i of this.intervals) clearInterval(i);
    this.timers.clear();
    this.intervals.clear();
  }

  private enter(): void {
    this.holds++;
    this.freezes++;
    clearTimeout(this.stuckTimer);
    this.stuckTimer = undefined;
    if (this.freezes !== 1 || !this.doc) return;
    this.doc.body?.setAttribute('inert', '');
    this.doc.body?.setAttribute('aria-busy', 'true');
    this.busyTimer = setTimeout(() => this.doc?.documentElement.classList.add('is-busy'), this.busyDelayMs);
  }

  private exit(): void {
    this.holds--;
    this.freezes--;
    if (this.freezes === 0 && this.doc) {
      clearTimeout(this.busyTimer);
      this.doc.body?.removeAttribute('inert');
      this.doc.body?.removeAttribute('aria-busy');
      this.doc.documentElement.classList.remove('is-busy');
    }
    this.scheduleFlush();
    if (this.holds > 0 && this.queue.length > 0) this.watchHeldWork();
  }

  // Held work runs after the blocked caller has gone on, as it would after a blocking call.
  private scheduleFlush(): void {
    if (this.holds > 0) return;
    setTimeout(() => this.flush(), 0);
  }

  // One held item at a time, so the promise callbacks an item starts run before the next item.
  private flush(released = false): void {
    if ((this.holds > 0 && !released) || this.leaving) return;
    const next = this.queue.shift();
    if (!next) return;
    next();
    if (this.queue.length > 0) setTimeout(() => this.flush(this.released), 0);
  }
}
