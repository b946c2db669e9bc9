import type { CustomerReadDto, StepReadDto } from './records';

/** One segment of a customer card's step pipeline. */
export interface StepSegment {
  step: StepReadDto;
  /** Already passed: drawn in the label's colour. */
  filled: boolean;
  /** The step lies after the current one, so a tap may move the customer there. */
  canChange: boolean;
  /** The last passed step: a tap does nothing. */
  isCurrent: boolean;
}

/**
 * The label's steps in ascending "step" order (steps without a number go last, in the order
 * received). A copy: the record is left as received.
 */
function sortedSteps(customer: CustomerReadDto): StepReadDto[] {
  const steps = customer.label?.labelStep?.steps ?? [];
  return steps
    .map((step, i) => ({ step, i }))
    .sort((a, b) => {
      const x = a.step.step;
      const y = b.step.step;
      if (x === undefined || y === undefined) return x === y ? a.i - b.i : x === undefined ? 1 : -1;
      return x - y || a.i - b.i;
    })
    .map(({ step }) => step);
}

/** The pipeline of a customer card: empty without a label or a step set. */
export function stepSegments(customer: CustomerReadDto): StepSegment[] {
  const passed = customer.stepStatus ?? 0;
  return sortedSteps(customer).map((step, i) => ({
    step,
    filled: i < passed,
    canChange: i >= passed,
    isCurrent: i + 1 === passed,
  }));
}
