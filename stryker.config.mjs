// Mutation run over the code that guards money, rules and limits. Slow, so never in CI.
//   npm run mutate                        every module below
//   MUTATE_MODULE=rules npm run mutate    one of them
// Reports (HTML, JSON, and the text table) go to bench/results/mutation/.
const MODULES = {
  rules: ['cloud/docdb/rules.ts', 'cloud/docdb/order-rules.ts'],
  schemas: ['cloud/docdb/schemas/*.ts', '!cloud/docdb/schemas/*.test.ts'],
  'change-feed': ['cloud/docdb/change-feed.ts'],
  'socket-limits': ['cloud/http/socket-limits.ts'],
  payments: ['cloud/payments/payment-functions.ts'],
  parcels: ['cloud/parcels/parcel-functions.ts'],
  'viewer-counter': ['cloud/jobs/viewer-counter.ts', 'cloud/jobs/listen-again.ts'],
  'purchase-flow': ['src/commerce/checkout/purchase-flow.ts'],
  'media-engine': ['src/platform/rtc/webrtc-engine.ts'],
};

const name = process.env.MUTATE_MODULE;
if (name !== undefined && !(name in MODULES)) throw new Error(`MUTATE_MODULE must be one of: ${Object.keys(MODULES).join(', ')}`);
const report = `bench/results/mutation/${name ?? 'all'}`;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  // Each module against the suites written for it, each mutant against the tests that reach it.
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  coverageAnalysis: 'perTest',
  mutate: name ? MODULES[name] : Object.values(MODULES).flat(),
  // The machine is shared: four test processes at most.
  concurrency: 4,
  timeoutMS: 20_000,
  ignorePatterns: ['dist', 'dist-e2e', '.vorela-data', 'test-results', 'playwright-report', 'bench/results', '.stryker-tmp'],
  reporters: ['clear-text', 'progress-append-only', 'html', 'json'],
  htmlReporter: { fileName: `${report}.html` },
  jsonReporter: { fileName: `${report}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
