/*
 * Checks how `stepSegments` turns a customer's step status and label steps into the segments of
 * the card: their order, which are filled or current, and which may be chosen. One helper builds
 * the customer in memory and another reduces each segment to a tuple, so the expected values read
 * as a table.
 */
import { describe, expect, it } from 'vitest';
import { stepSegments } from './customer-steps';
import { CustomerLabelReadDto, CustomerReadDto, LabelStepReadDto, StepReadDto } from './records';

function customer(stepStatus: number | undefined, numbers: Array<number | undefined>): CustomerReadDto {
  // The id follows the position and the title the number, so titles reveal the sorted order; a
  // step without a number is titled 's-'.
  const steps = numbers.map((n, i) => new StepReadDto({ id: i + 1, title: `s${n ?? '-'}`, step: n }));
  return new CustomerReadDto({
    id: 1,
    stepStatus,
    label: new CustomerLabelReadDto({
      id: 1,
      color: '#E53935',
      labelStep: new LabelStepReadDto({ id: 1, steps }),
    }),
  });
}

const flags = (c: CustomerReadDto) =>
  stepSegments(c).map((s) => [s.step.step, s.filled, s.canChange, s.isCurrent] as const);

describe('the step pipeline of a customer card', () => {
  it('two of four passed: the second is current, the first refused, the later ones allowed', () => {
    expect(flags(customer(2, [1, 2, 3, 4]))).toEqual([
      [1, true, false, false],
      [2, true, false, true],
      [3, false, true, false],
      [4, false, true, false],
    ]);
  });

  it('without a step status nothing is filled and every step may be chosen', () => {
    expect(flags(customer(undefined, [1, 2, 3]))).toEqual([
      [1, false, true, false],
      [2, false, true, false],
      [3, false, true, false],
    ]);
  });

  it('orders the steps by number, those without one last, and leaves the record as received', () => {
    const c = customer(0, [3, undefined, 1, 2]);
    expect(stepSegments(c).map((s) => s.step.title)).toEqual(['s1', 's2', 's3', 's-']);
    // Sorting the received array in place would make this fail, as the record would then read 1,
    // 2, 3, undefined.
    expect(c.label?.labelStep?.steps.map((s) => s.step)).toEqual([3, undefined, 1, 2]);
  });

  it('is empty without a label or a step set', () => {
    expect(stepSegments(new CustomerReadDto({ id: 1 }))).toEqual([]);
    expect(stepSegments(new CustomerReadDto({ id: 1, label: new CustomerLabelReadDto({ id: 2 }) }))).toEqual(
      [],
    );
  });
});
