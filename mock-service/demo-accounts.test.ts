/*
 * Checks the README's table rows against the members that a fresh mock state holds: a member
 * counts as documented when a single row carries both its e-mail and its password in backticks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MockState } from './state';

describe('the demo accounts', () => {
  it('the README names every account that `npm start` offers, with its password', () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
    const rows = readme.split('\n').filter((line) => line.startsWith('|'));
    const missing = new MockState().members.filter((m) => !rows.some((row) => row.includes(`\`${m.email}\``) && row.includes(`\`${m.password}\``)));
    expect(missing.map((m) => m.email)).toEqual([]);
  });
});
