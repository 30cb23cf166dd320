import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { brokenProperties, countOf, missingKinds, runLongQueue, runSchedule, schedules, type Fault, type RoadOutcome, type Step } from './testing/sale-road';

// `npm run faults` plays many more; every kind of fault must then have happened.
const RUNS = Number(process.env.FAULT_SCHEDULES ?? 200);
const SEED = process.env.FAULT_SEED === undefined ? undefined : Number(process.env.FAULT_SEED);
const REPLAY = process.env.FAULT_PATH !== undefined;
const played: RoadOutcome[] = [];
// The counts are of the schedules played, not of the shrinking after a failure.
let shrinking = false;

afterAll(() => {
  console.log(`sale road under faults: ${JSON.stringify(countOf(played), null, 2)}`);
});

describe('the sale road under faults', () => {
  it(
    'every sale with a receipt recorded once, as the cashier confirmed it; none left queued; no unexplained copy',
    async () => {
      await fc.assert(
        fc.asyncProperty(schedules, async (steps) => {
          const outcome = await runSchedule(steps);
          if (!shrinking) played.push(outcome);
          const broken = brokenProperties(outcome);
          shrinking ||= broken.length > 0;
          expect(broken).toEqual([]);
        }),
        { numRuns: RUNS, seed: SEED, path: process.env.FAULT_PATH },
      );
      // Only a run this long is sure to meet every kind (see README); a replay plays one schedule.
      if (RUNS >= 1000 && !REPLAY) expect(missingKinds(countOf(played))).toEqual([]);
    },
    600_000,
  );

  it(
    'a queue of 5,000 sales drains from two tabs under faults: each recorded once with its own fields',
    async () => {
      const pattern: Fault[] = [{ fate: 'ok' }, { fate: 'lost' }, { fate: 'ok' }, { fate: 'blank', body: '{}', taken: false }, { fate: 'busy' }, { fate: 'ok' }, { fate: 'hang' }, { fate: 'blank', body: 'null', taken: true }];
      const outcome = await runLongQueue(5000, (i) => pattern[i % pattern.length] as Fault);
      expect(brokenProperties(outcome)).toEqual([]);
      expect(new Set(outcome.recorded.map((r) => r.member)).size).toBe(5000);
    },
    300_000,
  );

  // Schedules the runner once found breaking a property, kept as they were found.
  it.each<[string, Step[]]>([
    [
      'an online sale cut off by the network, then queued, is one sale to the server',
      [{ do: 'sale', price: '13', business: 0, donation: 0, causes: '' }, { do: 'network', up: false }],
    ],
    [
      'an online sale taken just before the link went down, then queued and uploaded, is recorded once',
      [{ do: 'fault', fate: 'cut' }, { do: 'sale', price: '13', business: 0, donation: 0, causes: '' }, { do: 'deliver', pick: 0 }, { do: 'network', up: true }, { do: 'tick', tab: 0 }],
    ],
  ])('%s', async (_name, steps) => {
    expect(brokenProperties(await runSchedule(steps))).toEqual([]);
  });
});
