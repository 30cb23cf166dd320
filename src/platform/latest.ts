/**
 * "Only the newest answer counts". Each `next()` starts a turn and hands back its check, which
 * stays true until a later turn starts or `drop()` ends it; an answer whose check is false is
 * thrown away. It sits this low so that the platform's own facilities (the camera, the place
 * search) use the same rule as the screens.
 */
interface Latest {
  /** Starts a new turn: every earlier turn's answer no longer counts. */
  next(): () => boolean;
  /** Ends the current turn without starting one (a cleared list, a closed scanner). */
  drop(): void;
  /**
   * Waits for `answer` under a new turn and hands it to `apply` only while that turn is still
   * the newest. True when it was applied.
   */
  take<T>(answer: Promise<T>, apply: (value: T) => void): Promise<boolean>;
}

export function latest(): Latest {
  let turn = 0;
  const next = (): (() => boolean) => {
    const mine = ++turn;
    return () => mine === turn;
  };
  return {
    next,
    drop() {
      turn++;
    },
    async take(answer, apply) {
      const current = next();
      const value = await answer;
      if (!current()) return false;
      apply(value);
      return true;
    },
  };
}
