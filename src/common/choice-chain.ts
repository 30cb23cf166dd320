import { latest } from '../platform/latest';

/**
 * One dependent choice list (the provinces of a country, the sub-categories of a category).
 * A change of the parent empties the child at once, then asks for the parent's entries; an
 * answer for a parent that is no longer chosen is dropped. Links of a longer chain (country,
 * province, district) reset the next link from their own `clear`.
 */
export interface ChoiceLink<P> {
  /**
   * The parent is now `parent`: the child empties, and is filled from its answer while no later
   * choice or reset came. `'none'` when the parent counts as no choice (nothing is asked).
   */
  choose(parent: P): Promise<'filled' | 'failed' | 'stale' | 'none'>;
  /** Empties the child and drops any answer still out. */
  reset(): void;
}

interface ChoiceLinkOptions<P, C> {
  /** The child's entries for a parent, or `undefined` when the request failed. */
  load: (parent: P) => Promise<C | undefined>;
  /** Empties the child list (and whatever depends on it). */
  clear: () => void;
  /** Fills the child list from the answer for `parent`. */
  fill: (entries: C, parent: P) => void;
  /** What a failed answer does to the emptied child; by default it stays empty. */
  failed?: (parent: P) => void;
  /** A parent value that means "nothing chosen": the child empties and nothing is asked. */
  isNone?: (parent: P) => boolean;
}

export function choiceLink<P, C>(options: ChoiceLinkOptions<P, C>): ChoiceLink<P> {
  const turns = latest();
  return {
    async choose(parent) {
      const current = turns.next();
      options.clear();
      if (options.isNone?.(parent)) return 'none';
      const entries = await options.load(parent);
      if (!current()) return 'stale';
      if (entries === undefined) {
        options.failed?.(parent);
        return 'failed';
      }
      options.fill(entries, parent);
      return 'filled';
    },
    reset() {
      turns.drop();
      options.clear();
    },
  };
}
