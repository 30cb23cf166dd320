/*
 * Starts the mock server with the built app from `dist`, prints the demo accounts, and closes the
 * server before exiting on either signal.
 */
import { join } from 'node:path';
import { startMockServer } from './server';
import { MockState } from './state';

const port = Number(process.env.PORT ?? 8787);
const mock = await startMockServer({ port, distDir: join(import.meta.dirname, '..', 'dist') });
const accounts = new MockState().members;
/**
 * The first flag that is set wins, so a merchant owner who is also an agent is listed as owner.
 */
const roles = (m: (typeof accounts)[number]): string =>
  m.is_merchant ? 'merchant owner' : m.is_agent ? 'agent' : m.is_merchant_member ? 'merchant staff' : 'member';

console.log(`Mock service and app: ${mock.url}/`);
console.log('Demo accounts (e-mail / password):');
for (const m of accounts) console.log(`  ${roles(m).padEnd(15)} ${m.email.padEnd(20)} ${m.password}`);
console.log('Press Ctrl+C to stop.');
const stop = (): void => void mock.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
