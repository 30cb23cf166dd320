/*
 * Checks how request timings become a dependency chain, a count of round trips and a replay plan.
 * Most cases read one shared start-up list, whose order and times decide each expected index, so
 * changing an entry shifts several results.
 */
import { describe, expect, it } from 'vitest';
import { replayPlan, roundTripsInRow, waitedFor, type TracedRequest } from './network-trace';

/**
 * No initiator is set by default, so the parent is found from times alone unless extra names one.
 */
const req = (path: string, type: string, sent: number, answered: number | null, extra: Partial<TracedRequest> = {}): TracedRequest => ({
  method: 'GET',
  path,
  type,
  sent,
  answered,
  ...extra,
});

// A signed-in screen: the document, two scripts together, the probe, then the session refresh
// after the probe's answer, and a call the screen does not wait for (answered after ready).
const startUp: TracedRequest[] = [
  req('/shell/dashboard.html', 'Document', 0, 20),
  req('/assets/a.js', 'Script', 22, 40),
  req('/assets/b.js', 'Script', 23, 45),
  req('/online', 'Fetch', 120, 130),
  req('/member/token', 'Fetch', 150, 170, { method: 'POST', contentType: 'application/x-www-form-urlencoded', body: 'token=t&device_id=d' }),
  req('/merchant/makesale-offline', 'Fetch', 131, 400),
  req('/business/list', 'Fetch', 175, null),
];

describe('which request waited for which', () => {
  it.each([
    ['the document waits for nothing', 0, -1],
    ['both scripts wait for the document, not for each other', 2, 0],
    ['the probe waits for the last script', 3, 2],
    ['the refresh waits for the probe', 4, 3],
    ['a call sent before any other answer waits only for what came before', 5, 3],
  ])('%s', (_name, index, parent) => {
    // The call at index 5 is sent at 131, just after the probe's answer at 130 and before the
    // refresh's at 170, so its parent is 3.
    expect(waitedFor(startUp)[index]).toBe(parent);
  });

  it('counts the chain of answers that each next request waited for, up to ready', () => {
    // document, script, probe, refresh: four in a row; the unanswered call adds none.
    expect(roundTripsInRow(startUp, 200)).toBe(4);
    // Before the refresh's answer is in, the chain is one shorter.
    expect(roundTripsInRow(startUp, 160)).toBe(3);
    // With no requests the maximum keeps its starting value, 0.
    expect(roundTripsInRow([], 100)).toBe(0);
  });

  // In the first list /b leaves at 21, before /a is answered at 60, so both hang on the document.
  // In the second it leaves at 61 and adds a third trip.
  it('counts calls that go together as one round trip', () => {
    const together = [req('/d', 'Document', 0, 10), req('/a', 'Fetch', 20, 60), req('/b', 'Fetch', 21, 55)];
    const inRow = [req('/d', 'Document', 0, 10), req('/a', 'Fetch', 20, 60), req('/b', 'Fetch', 61, 100)];
    expect(roundTripsInRow(together)).toBe(2);
    expect(roundTripsInRow(inRow)).toBe(3);
  });
});

describe('the network floor plan', () => {
  const plan = replayPlan(startUp, 200);

  it('replays the service calls sent before ready, in order, with method and body', () => {
    // The plan keeps the list's order and does not sort by time: the call sent at 131 stays behind
    // the refresh sent at 150.
    expect(plan.map((s) => `${s.m} ${s.u}`)).toEqual(['GET /online', 'POST /member/token', 'GET /merchant/makesale-offline', 'GET /business/list']);
    expect(plan[1]).toMatchObject({ ct: 'application/x-www-form-urlencoded', b: 'token=t&device_id=d' });
  });

  it('chains each call after the call it waited for, the first ones after the document', () => {
    // Indexes count steps of the plan, not entries of startUp. Scripts are filtered out before
    // parents are sought, so the probe gets -1.
    expect(plan.map((s) => s.after)).toEqual([-1, 0, 0, 1]);
  });

  it('waits at ready only for the calls the screen had answered by then', () => {
    expect(plan.map((s) => s.wait)).toEqual([true, true, false, false]);
  });

  // The time sent decides membership, the answer only the wait flag: with ready at 140 the call
  // sent at 131 stays, though answered at 400, and the refresh sent at 150 goes.
  it('leaves out calls sent after ready', () => {
    expect(replayPlan(startUp, 140).map((s) => s.u)).toEqual(['/online', '/merchant/makesale-offline']);
  });
});

describe('round trips in a row', () => {
  // Were the picture kept, /online, sent at 31, would wait for its answer at 30 and the chain
  // would be three.
  it('does not count pictures, which hold up nothing that runs', () => {
    const withPicture = [req('/d', 'Document', 0, 10), req('/logo.svg', 'Image', 12, 30), req('/online', 'Fetch', 31, 40)];
    expect(roundTripsInRow(withPicture)).toBe(2);
  });
});

describe('what the document asks for', () => {
  // A cached stylesheet answers at once; the next file the parser asks for did not wait for it.
  const cachedFirst = [
    req('/d', 'Document', 0, 10),
    req('/a.css', 'Stylesheet', 12, 13, { initiator: 'parser' }),
    req('/b.css', 'Stylesheet', 14, 300, { initiator: 'parser' }),
    req('/online', 'Fetch', 310, 320, { initiator: 'script' }),
  ];

  // By times alone /b.css, sent at 14, would wait for /a.css, answered at 13, and the chain would
  // be four. The script's call still follows the latest answer, at 300.
  it('waits for the document alone, whatever answered just before', () => {
    expect(waitedFor(cachedFirst)).toEqual([-1, 0, 0, 2]);
    expect(roundTripsInRow(cachedFirst)).toBe(3);
  });
});
