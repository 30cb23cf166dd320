/*
 * Drives the loader with a counting load whose failure is switched by a flag, so the counter shows
 * which uses really started a load.
 */
import { expect, it } from 'vitest';
import { onDemand } from './on-demand';

it('loads once for every use, and again after a load that failed', async () => {
  let loads = 0;
  let fail = true;
  const use = onDemand(() => {
    loads++;
    return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ n: loads });
  });
  expect(loads).toBe(0);
  await expect(use()).rejects.toThrow('offline');
  fail = false;
  const [a, b] = await Promise.all([use(), use()]);
  expect(a).toBe(b);
  expect(await use()).toEqual({ n: 2 });
  // One failed load plus one shared by three uses.
  expect(loads).toBe(2);
});
