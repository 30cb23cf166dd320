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
      // Answers that keep the upload going; the few failures stop a run, which the next tick resumes.
      const answers: Fault[] = [{ fate: 'ok' }, { fate: 'blank', body: '{}', taken: false }, { fate: 'busy' }, { fate: 'ok' }, { fate: 'error500' }, { fate: 'blank', body: 'null', taken: true }, { fate: 'refused' }];
      const failures: Record<number, Fault> = { 7: { fate: 'lost' }, 2500: { fate: 'hang' }, 4999: { fate: 'cut' } };
      const outcome = await runLongQueue(5000, (i) => failures[i] ?? (answers[i % answers.length] as Fault));
      expect(brokenProperties(outcome)).toEqual([]);
      expect(new Set(outcome.recorded.map((r) => r.member)).size).toBe(5000);
    },
    300_000,
  );

  // Schedules the runner once found breaking a property, kept as they were found.
  const at = (price: string): Step => ({ do: 'sale', price, business: 1, donation: 30, causes: '-3-17' });
  it.each<[string, Step[]]>([
    ['an online sale cut off by the network, then queued, is one sale to the server', [at('13'), { do: 'network', up: false }]],
    [
      'an online sale taken just before the link went down, then queued and uploaded, is recorded once',
      [{ do: 'fault', fate: 'cut' }, at('13'), { do: 'deliver', pick: 0 }, { do: 'network', up: true }, { do: 'tick', tab: 0 }],
    ],
    ['an online sale answered with an empty object shows no receipt until pressed again and recorded', [{ do: 'fault', fate: 'blank', body: '{}', taken: false }, at('250.50'), { do: 'deliver', pick: 0 }, { do: 'press-again' }, { do: 'deliver', pick: 0 }]],
    [
      'a queued sale the server answers with status 0 stays queued and goes again',
      [{ do: 'network', up: false }, at('99.90'), { do: 'network', up: true }, { do: 'fault', fate: 'busy' }, { do: 'tick', tab: 0 }, { do: 'deliver', pick: 0 }],
    ],
    ['a queue torn in its last record keeps the whole sales before it', [{ do: 'network', up: false }, at('1200'), at('7.05'), { do: 'tear' }, { do: 'network', up: true }, { do: 'tick', tab: 1 }]],
  ])('%s', async (_name, steps) => {
    expect(brokenProperties(await runSchedule(steps))).toEqual([]);
  });
});
