/*
 * Turns the folder layout of src/ into lint errors. `elements` gives a file its type by path,
 * `mayImport` lists which types each type may import, and the last block of the exported config
 * makes one policy of each entry and refuses local imports that no policy allows. A new type
 * therefore needs an element, a key in `mayImport` and a place in the lists of the types that
 * import it. The earlier blocks set the general, browser-test and hook rules, which don't depend
 * on these tables.
 */
import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The folders of src/ and what each may import, as their READMEs say. The first matching element
// names a file, so the narrow ones (a single file, a sub-folder) come before their folder.
const elements = [
  { type: 'main', pattern: 'src/main.tsx', mode: 'full' },
  { type: 'app', pattern: 'src/app/**', mode: 'full' },
  { type: 'accounts-title-bar', pattern: 'src/accounts/page-title-bar.tsx', mode: 'full' },
  { type: 'accounts', pattern: 'src/accounts/**', mode: 'full' },
  { type: 'commerce-display', pattern: 'src/commerce/commerce-display.ts', mode: 'full' },
  { type: 'commerce-purchase-bar', pattern: 'src/commerce/purchase-bar/**', mode: 'full' },
  { type: 'commerce-add-to-bag', pattern: 'src/commerce/bag/add-to-bag*.ts', mode: 'full' },
  { type: 'commerce', pattern: 'src/commerce/**', mode: 'full' },
  { type: 'catalog', pattern: 'src/catalog/**', mode: 'full' },
  { type: 'live-feed-slot', pattern: 'src/live/feed/live-stream-card-slot.ts', mode: 'full' },
  { type: 'live-payment-gate', pattern: 'src/live/payment-gate/**', mode: 'full' },
  { type: 'live', pattern: 'src/live/**', mode: 'full' },
  { type: 'data', pattern: 'src/data/**', mode: 'full' },
  { type: 'domain', pattern: 'src/domain/**', mode: 'full' },
  { type: 'shared-logger', pattern: 'src/shared/services/logger.ts', mode: 'full' },
  { type: 'shared-page-context', pattern: 'src/shared/state/page-context.ts', mode: 'full' },
  { type: 'shared-navigation', pattern: 'src/shared/navigation/**', mode: 'full' },
  { type: 'shared', pattern: 'src/shared/**', mode: 'full' },
  { type: 'platform-config', pattern: 'src/platform/config.ts', mode: 'full' },
  { type: 'platform-docdb', pattern: 'src/platform/docdb/**', mode: 'full' },
  { type: 'platform-device', pattern: 'src/platform/device/**', mode: 'full' },
  { type: 'platform-default-app', pattern: 'src/platform/default-app.ts', mode: 'full' },
  { type: 'platform-payments', pattern: 'src/platform/payments/**', mode: 'full' },
  { type: 'platform', pattern: 'src/platform/**', mode: 'full' },
  { type: 'cloud', pattern: 'cloud/**', mode: 'full' },
];

/**
 * A file has one type only, so 'shared' doesn't cover the files split off from it:
 * src/shared/services/logger.ts is 'shared-logger', and a list naming just 'shared' would refuse
 * it. A new split of src/shared/ belongs here too, or the types that spread this list lose access
 * to it.
 */
const sharedAll = ['shared', 'shared-logger', 'shared-page-context', 'shared-navigation'];
/**
 * For types that may use the whole platform. Those with less name their parts instead: commerce
 * gets payments, config and the default app, but neither docdb nor device, and catalog gets none.
 */
const platformAll = ['platform', 'platform-default-app', 'platform-config', 'platform-docdb', 'platform-device', 'platform-payments'];
/**
 * What domain may import. The platform types list 'domain' in turn, so these rules allow imports
 * both ways between domain and docdb.
 */
const domainAndBelow = ['domain', 'platform-docdb', 'platform-config'];
/**
 * Only main and app take this whole list; the features name one another singly. Adding a type here
 * opens it to those two alone.
 */
const features = [
  'accounts',
  'accounts-title-bar',
  'commerce',
  'commerce-display',
  'commerce-purchase-bar',
  'commerce-add-to-bag',
  'catalog',
  'live',
  'live-feed-slot',
  'live-payment-gate',
];

/**
 * Keys are the importing types, values the types they may import. Each import is judged by itself,
 * not by what it leads to: catalog may import 'commerce-purchase-bar', which may import
 * 'commerce', yet catalog importing 'commerce' directly is an error. An empty list, as for
 * 'shared-logger', still leaves a type its own files, because the policies add it. 'cloud' is in
 * no list, so src/ can't import the server's code.
 */
const mayImport = {
  main: ['app', ...features, 'data', 'domain', ...sharedAll, ...platformAll],
  app: [...features, 'data', 'domain', ...sharedAll, ...platformAll],
  accounts: [...sharedAll, 'domain', 'data', ...platformAll, 'live-feed-slot', 'live-payment-gate', 'accounts-title-bar'],
  'accounts-title-bar': [...sharedAll, 'domain'],
  catalog: [...sharedAll, 'domain', 'data', 'commerce-purchase-bar', 'commerce-add-to-bag', 'live-payment-gate'],
  commerce: [
    ...sharedAll,
    'domain',
    'data',
    'platform-payments',
    'platform-config',
    'platform-default-app',
    'accounts-title-bar',
    'live-payment-gate',
    'commerce-display',
    'commerce-purchase-bar',
    'commerce-add-to-bag',
  ],
  'commerce-purchase-bar': [...sharedAll, 'domain', 'data', 'commerce', 'commerce-display'],
  'commerce-add-to-bag': [...sharedAll, 'domain', 'data', 'commerce', 'commerce-display', 'commerce-purchase-bar'],
  'commerce-display': [...sharedAll, 'domain', 'platform-config'],
  live: [...sharedAll, 'domain', 'data', ...platformAll, 'commerce-display', 'live-feed-slot', 'live-payment-gate'],
  'live-feed-slot': [...sharedAll, 'domain', 'live'],
  'live-payment-gate': [...sharedAll, 'domain', 'data', ...platformAll, 'commerce-display', 'live'],
  data: ['domain', ...platformAll, 'shared-logger', 'shared-page-context'],
  domain: domainAndBelow,
  shared: [...sharedAll, 'domain', 'platform-device'],
  'shared-logger': [],
  'shared-page-context': ['domain'],
  'shared-navigation': [...sharedAll, 'domain'],
  platform: [...platformAll, 'domain'],
  'platform-config': [],
  'platform-default-app': [...platformAll, 'domain'],
  'platform-docdb': [...platformAll, 'domain'],
  'platform-device': [...platformAll, 'domain'],
  'platform-payments': [...platformAll, 'domain'],
};

/**
 * Later blocks win where two set the same rule, so the project's options must follow the
 * recommended sets. An object with nothing but `ignores` hides those paths from the whole run,
 * while `ignores` beside `files` narrows that block alone; tests and testing/ folders thus skip
 * the hook and boundary rules but keep the rest. For the boundaries, 'accounts-title-bar' becomes
 * a policy allowing itself, the four shared types and 'domain'. Re-exports and `import()` count as
 * imports too, and `checkUnknownLocals` extends the check to local files that match no element.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/harness/dist/**',
      '.vorela-data/**',
      'bench/results/**',
      'reports/**',
      '.stryker-tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Scripts run in Node and hand functions to a browser page.
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      // A closure may name a variable that is set once, after the closure is made.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    // A browser test waits for what proves its point, never a fixed time.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'waitForTimeout', message: 'Wait for the event or state that proves the point (or use page.clock), not a fixed time.' },
      ],
    },
  },
  {
    // The classic hook rules; the compiler-oriented ones do not fit code that has no compiler.
    // Tests and fixtures call helpers named `use…` that are not React hooks.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { boundaries },
    settings: {
      // A file-level element (one file of a folder) still takes the full-path mode.
      'boundaries/legacy-warnings': false,
      'boundaries/elements': elements,
      'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          policies: Object.entries(mayImport).map(([from, to]) => ({
            from: { element: { type: from } },
            allow: { to: { element: { types: { anyOf: [from, ...to] } } } },
          })),
        },
      ],
    },
  },
);
