/** The seven steps of the business form; each name is also the `page` of its save. */
export const STEP_NAMES = ['info', 'address', 'links', 'picture', 'charities', 'discount', 'bank_account'] as const;
export type StepName = (typeof STEP_NAMES)[number];

/** Which of the three buttons a step shows. */
interface StepButtons {
  readonly back: boolean;
  readonly next: boolean;
  readonly final: boolean;
}

/** The buttons of a step, by the merchant flag at the moment the step is shown. */
export function buttonsOf(step: StepName, merchant: boolean): StepButtons {
  switch (step) {
    case 'info':
      return { back: false, next: true, final: false };
    case 'discount':
      return merchant ? { back: true, next: true, final: false } : { back: true, next: false, final: true };
    case 'bank_account':
      return { back: true, next: false, final: true };
    default:
      return { back: true, next: true, final: false };
  }
}

/** The step after `step` in an order, or undefined at its end or outside it. */
export function stepAfter(order: readonly StepName[], step: StepName): StepName | undefined {
  const i = order.indexOf(step);
  return i < 0 ? undefined : order[i + 1];
}

/** The step before `step` in an order; info has none. */
export function stepBefore(order: readonly StepName[], step: StepName): StepName | undefined {
  const i = order.indexOf(step);
  return i <= 0 ? undefined : order[i - 1];
}
