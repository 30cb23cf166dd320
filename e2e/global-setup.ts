import { build } from 'vite';
import config from './fixture-screens/vite.config';

/** Builds the test-only screens that some browser flows open (see fixture-screens/). */
export default async function globalSetup(): Promise<void> {
  await build({ ...config, configFile: false });
}
