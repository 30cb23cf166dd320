import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { downloadSet, sizeOf } from '../bench/download-sets';
import { builtScreens, readManifest, type Manifest } from './built-screens';
import type { ScreenName } from '../src/shell/screens';

/**
 * The most JavaScript, in gzip bytes, each screen may load with its page (its entry and every
 * chunk that imports statically); what loads on demand is not counted. Set from the web build's
 * figures with a little room: a screen that grows past it fails the build, so the growth is a
 * decision, made here, and not an accident.
 */
export const STARTUP_JS_BUDGET: Readonly<Record<ScreenName, number>> = {
  index: 18000,
  facebook_login: 16300,
  merchant_login: 15600,
  register: 18100,
  forget_password: 15000,
  change_password: 16600,
  edit_register: 21900,
  distribute: 15600,
  'tell-friend': 15500,
  'notify-merchant-location': 19300,
  dashboard: 21300,
  sale: 28800,
  marketplace_makesale: 28700,
  purchase: 20900,
  activity: 23200,
  selectcharity: 24900,
  merchantselectcharity: 24900,
  register_merchant: 35000,
  regis_new_merchant: 35000,
  edit_merchant: 35000,
  add_staff: 19500,
  marketplace: 24100,
  marketplace_add: 26500,
  marketplace_edit: 26500,
  marketplace_sell: 22300,
  shop: 25500,
  shop_view: 22400,
  search: 25800,
};

export interface StartupSize {
  readonly screen: ScreenName;
  readonly gzip: number;
  readonly budget: number;
}

/** Each built screen's start-up JavaScript beside its budget. */
export function startupSizes(manifest: Manifest, read: (file: string) => Buffer, budget: Readonly<Record<string, number>> = STARTUP_JS_BUDGET): StartupSize[] {
  return builtScreens(manifest).map(({ name, document }) => ({
    screen: name,
    gzip: sizeOf(downloadSet(manifest, document).js, read).gzip,
    budget: budget[name] ?? 0,
  }));
}

/** The screens past their budget, as lines to print. */
export function overBudget(sizes: readonly StartupSize[]): string[] {
  return sizes.filter((s) => s.gzip > s.budget).map((s) => `${s.screen}: ${s.gzip} B of start-up JavaScript (gzip), budget ${s.budget} B`);
}

// Run after the web build: `tsx scripts/startup-budget.ts [dist]`.
if (process.argv[1] && import.meta.url === new URL(process.argv[1], 'file://').href) {
  const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
  const sizes = startupSizes(readManifest(dist), (file) => readFileSync(join(dist, file)));
  if (process.argv.includes('--print')) for (const s of sizes) console.log(`${s.screen}\t${s.gzip}`);
  const over = overBudget(sizes);
  if (over.length > 0) {
    console.error(`Start-up JavaScript past its budget (scripts/startup-budget.ts):\n  ${over.join('\n  ')}`);
    process.exit(1);
  }
}
