import type { Screen } from './screen';

/** Said where a screen has no other road when the server cannot be reached or read. */
export const CANNOT_CONNECT_MESSAGE = "Can't connect to server.";
/** Said when a call ran out of time with nothing heard from the server. */
export const NO_ANSWER_MESSAGE = 'No answer from the server. Please try again.';
/** Said while a call that creates something is still out, so nobody takes the locked form for frozen. */
export const STILL_WAITING_MESSAGE = 'Still waiting for the server...';
/** How long a creating call waits before the screen says it still waits. */
export const STILL_WAITING_AFTER_MS = 10000;
/** How long "no answer" stays, unless closed or proved wrong by an answer before. */
export const NO_ANSWER_SHOWN_MS = 8000;

export interface NoticeState {
  /** Creating calls out for longer than `STILL_WAITING_AFTER_MS`. */
  waiting: number;
  noAnswer: boolean;
  /** Counts the times "no answer" was said; a call started after the last one may clear it. */
  said: number;
  host: HTMLElement | undefined;
}

const states = new WeakMap<Screen, NoticeState>();

function stateOf(screen: Screen): NoticeState {
  let state = states.get(screen);
  if (!state) {
    state = { waiting: 0, noAnswer: false, said: 0, host: undefined };
    states.set(screen, state);
  }
  return state;
}

type NoticeLine = typeof import('./server-notice-line');
let line: NoticeLine | undefined;

/**
 * Shows the state on the notice line. The line is drawn only after a call ran out of time or
 * waited for 10 s, so its code loads then; once it is there, every later draw is immediate.
 */
function draw(screen: Screen, state: NoticeState): void {
  if (line) return line.drawNotice(screen, state, () => dismiss(screen));
  if (state.waiting === 0 && !state.noAnswer) return;
  void import('./server-notice-line').then(
    (loaded) => {
      line = loaded;
      loaded.drawNotice(screen, state, () => dismiss(screen));
    },
    (error: unknown) => screen.log('notice line not loaded', error),
  );
}

/** A call is going out; what it learns from the server is told through the handle. */
interface CallNotice {
  /** The server answered: a "no answer" said before this call started no longer holds. */
  answered(): void;
  /** The call ran out of time. */
  unanswered(): void;
  /** The call ended, however it ended. */
  ended(): void;
}

/**
 * Follows one call for the notice line. `creates`: after `STILL_WAITING_AFTER_MS` the line
 * says the screen still waits, until the call ends.
 */
export function followCall(screen: Screen, creates: boolean): CallNotice {
  const state = stateOf(screen);
  const saidBefore = state.said;
  let ended = false;
  let waitingShown = false;
  if (creates) {
    screen.ui.setTimeout(() => {
      if (ended) return;
      waitingShown = true;
      state.waiting++;
      draw(screen, state);
    }, STILL_WAITING_AFTER_MS);
  }
  return {
    answered() {
      if (state.noAnswer && state.said === saidBefore) {
        state.noAnswer = false;
        draw(screen, state);
      }
    },
    unanswered() {
      state.noAnswer = true;
      const said = ++state.said;
      draw(screen, state);
      screen.ui.setTimeout(() => {
        if (state.said === said) dismiss(screen);
      }, NO_ANSWER_SHOWN_MS);
    },
    ended() {
      if (ended) return;
      ended = true;
      if (!waitingShown) return;
      state.waiting--;
      draw(screen, state);
    },
  };
}

/** The notice's close button. */
function dismiss(screen: Screen): void {
  const state = stateOf(screen);
  state.noAnswer = false;
  draw(screen, state);
}
