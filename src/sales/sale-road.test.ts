import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { brokenProperties, countOf, runSchedule, schedules, type RoadOutcome, type Step } from './testing/sale-road';

// `npm run faults` plays many more, and prints what happened.
const RUNS = Number(process.env.FAULT_SCHEDULES ?? 200);
const SEED = process.env.FAULT_SEED === undefined ? undefined : Number(process.env.FAULT_SEED);
const played: RoadOutcome[] = [];

afterAll(() => {
  if (process.env.FAULT_SCHEDULES) console.log(`sale road under faults: ${JSON.stringify(countOf(played), null, 2)}`);
});

describe('the sale road under faults', () => {
  it(
    'no sale lost, none left queued, none recorded twice, none sent under two keys',
    async () => {
      await fc.assert(
        fc.asyncProperty(schedules, async (steps) => {
          const outcome = await runSchedule(steps);
          played.push(outcome);
          expect(brokenProperties(outcome)).toEqual([]);
        }),
        { numRuns: RUNS, seed: SEED, path: process.env.FAULT_PATH },
      );
    },
    600_000,
  );

  // Schedules the runner once found breaking a property, kept as they were found.
  it.each<[string, Step[]]>([
    [
      'an online sale cut off by the network, then queued, is one sale to the server',
      [{ do: 'sale', price: 13 }, { do: 'network', up: false }],
    ],
    [
      'an online sale taken just before the link went down, then queued and uploaded, is recorded once',
      [{ do: 'fate', fate: 'cut' }, { do: 'sale', price: 13 }, { do: 'deliver', pick: 0 }, { do: 'network', up: true }, { do: 'tick', screen: 0 }],
    ],
  ])('%s', async (_name, steps) => {
    expect(brokenProperties(await runSchedule(steps))).toEqual([]);
  });
});
