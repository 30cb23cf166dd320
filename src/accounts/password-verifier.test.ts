import { describe, expect, it } from 'vitest';
import { passwordVerifier, verifyPassword } from './password-verifier';

describe('password verifier', () => {
  it('the right password passes, a wrong one fails', async () => {
    const stored = await passwordVerifier('owner-pass-1');
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(Number(stored.split('$')[1])).toBeGreaterThanOrEqual(100_000);
    expect(await verifyPassword('owner-pass-1', stored)).toBe(true);
    expect(await verifyPassword('owner-pass-2', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('two stores of one password differ (salted)', async () => {
    const a = await passwordVerifier('same');
    const b = await passwordVerifier('same');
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
    expect(await verifyPassword('', stored)).toBe(false);
    expect(await verifyPassword('password', stored)).toBe(false);
  });

  it('a tampered hash fails', async () => {
    const stored = await passwordVerifier('pw');
    const parts = stored.split('$');
    const hash = parts[3] as string;
    parts[3] = (hash[0] === 'A' ? 'B' : 'A') + hash.slice(1);
    expect(await verifyPassword('pw', parts.join('$'))).toBe(false);
  });
});
