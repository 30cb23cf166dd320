/*
 * Makes verifiers with the real key derivation and checks passwords against them, so the stored
 * text's shape, its own iteration count and its salt are tested together. Stored texts that are
 * malformed, foreign or altered must give a plain false. The last test takes the key derivation
 * away and expects the same quiet refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passwordVerifier, VERIFIER_ITERATIONS, verifierAvailable, verifyPassword } from './password-verifier';

// Every verifier is 600,000 rounds of key derivation, which a busy machine takes its time over.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Turns the undefined of a device without key derivation into a thrown error, so a test fails here
 * and not later on a missing text.
 */
async function made(password: string, iterations?: number): Promise<string> {
  const stored = await passwordVerifier(password, iterations);
  if (stored === undefined) throw new Error('no verifier made');
  return stored;
}

// The last test replaces the global `crypto`; left in place, the stub would make later derivations
// give undefined.
afterEach(() => vi.unstubAllGlobals());

describe('password verifier', () => {
  it('the right password passes, a wrong one fails; the count stands in the stored text', async () => {
    const stored = await made('owner-pass-1');
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(VERIFIER_ITERATIONS).toBe(600_000);
    expect(await verifyPassword('owner-pass-1', stored)).toBe(true);
    expect(await verifyPassword('owner-pass-2', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('a verifier of an older version, at 120,000 iterations, still checks by its own count', async () => {
    const older = await made('owner-pass-1', 120_000);
    // The count is the second of the four "$" parts. 120,000 lies above the accepted minimum of
    // 100,000, so the check derives with it and not with the current 600,000.
    expect(older.split('$')[1]).toBe('120000');
    expect(await verifyPassword('owner-pass-1', older)).toBe(true);
    expect(await verifyPassword('owner-pass-2', older)).toBe(false);
  });

  it('two stores of one password differ (salted)', async () => {
    const a = await made('same');
    const b = await made('same');
    expect(a).not.toBe(b);
    expect(a.split('$')[2]).not.toBe(b.split('$')[2]);
    expect(await verifyPassword('same', b)).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['nothing stored', null],
    ['an unsalted digest of an older version', 'X03MO1qnZdYdgyfeuILPmQ=='],
    ['another scheme', 'sha1$120000$AAAA$AAAA'],
    ['too few iterations', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['a cut-off hash', 'pbkdf2-sha256$120000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('%s never matches', async (_name, stored) => {
    // The empty password is tried as well, so that an empty or missing stored text cannot count as
    // equal to it.
    expect(await verifyPassword('', stored)).toBe(false);
    expect(await verifyPassword('password', stored)).toBe(false);
  });

  it('a tampered hash fails', async () => {
    const stored = await made('pw');
    const parts = stored.split('$');
    const hash = parts[3] as string;
    // The first base64 character carries the top six bits of the first byte. Changing it alters
    // that byte but keeps the 32-byte length, so the refusal comes from the comparison and not
    // from the length check.
    parts[3] = (hash[0] === 'A' ? 'B' : 'A') + hash.slice(1);
    expect(await verifyPassword('pw', parts.join('$'))).toBe(false);
  });

  it('without the browser\'s key derivation (a plain-http address): no verifier, nothing matches, nothing thrown', async () => {
    const stored = await made('pw');
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
    expect(verifierAvailable()).toBe(false);
    expect(await passwordVerifier('pw')).toBeUndefined();
    expect(await verifyPassword('pw', stored)).toBe(false);
  });
});
