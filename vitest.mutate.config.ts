/*
 * Narrows the base test configuration to the suites of the module being mutated. The module comes
 * from MUTATE_MODULE, which the Stryker configuration reads too, so the keys here have to match
 * its MODULES keys.
 */
import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The mutation run's tests: for each module, the suites written against it (see stryker.config.mjs).
const SUITES: Record<string, string[]> = {
  rules: [
    'cloud/docdb/rules.test.ts',
    'cloud/docdb/order-rules.test.ts',
    'cloud/docdb/hostile-writes.test.ts',
    'cloud/jobs/viewer-counter.test.ts',
  ],
  schemas: ['cloud/docdb/schemas/schemas.test.ts', 'cloud/docdb/hostile-writes.test.ts', 'cloud/docdb/rules.test.ts'],
  'change-feed': [
    'cloud/docdb/engine.test.ts',
    'cloud/docdb/shared-listeners.test.ts',
    'cloud/docdb/in-process.test.ts',
    'cloud/docdb/ws-database.test.ts',
  ],
  'socket-limits': ['cloud/http/socket-limits.test.ts', 'cloud/hostile-input.test.ts'],
  payments: ['cloud/payments/payment-functions.test.ts', 'src/data/payments/payments-data-source.test.ts'],
  parcels: ['cloud/parcels/parcel-functions.test.ts'],
  'viewer-counter': ['cloud/jobs/viewer-counter.test.ts'],
  'purchase-flow': ['src/commerce/checkout/purchase-flow.test.ts', 'src/commerce/checkout/checkout-page-state.test.ts'],
  'media-engine': ['src/platform/rtc/webrtc-engine.test.ts'],
};

const name = process.env.MUTATE_MODULE;
/**
 * Without a name the suites are merged through a Set, since some, such as rules.test.ts, serve
 * several modules and would be listed twice.
 */
const include = name ? SUITES[name] : [...new Set(Object.values(SUITES).flat())];

/**
 * Spreading base.test first lets include replace the base globs while environment, timeout and
 * pool carry over.
 */
export default defineConfig({ ...base, test: { ...base.test, include } });
