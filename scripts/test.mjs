// `npm test`: type-check, import-cycle check, unit and component tests, then the browser tests;
// ends with one "N passed, N failed" line over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { skipLine, startEmulators } from './emulators.mjs';

const out = mkdtempSync(join(tmpdir(), 'vorela-test-'));
const step = (title, cmd, args, env = {}) => {
  console.log(`\n== ${title}`);
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
};

// The hosted mode's suites run on the emulators, started once for the whole run when Java and the
// Cloud CLI are here (they boot while the types are checked); without them those suites skip
// and one line says why.
const starting = startEmulators().catch((error) => ({ failed: error }));

let failedSteps = 0;
failedSteps += step('Comprobación de tipos', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) === 0 ? 0 : 1;

// Lint errors, the folders' import rules (eslint.config.js) and formatting differences fail the run.
failedSteps += step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']) === 0 ? 0 : 1;
failedSteps += step('Formato', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']) === 0 ? 0 : 1;

// Type-only and lazy imports count too: a circle through either still ties the files together.
const cycleArgs = ['dpdm', '--no-tree', '--no-warning', '--no-progress', '--exit-code', 'circular:1'];
failedSteps += step('Ciclos de importación', 'npx', [...cycleArgs, 'src/**/*.{ts,tsx}', 'cloud/**/*.ts']) === 0 ? 0 : 1;

const emulators = await starting;
if (emulators.skipped) console.log(`\n${skipLine(emulators.skipped)}`);
if (emulators.failed) {
  console.log(`\nLos emuladores no arrancaron: ${emulators.failed.message}`);
  failedSteps += 1;
}

const vitestJson = join(out, 'vitest.json');
failedSteps +=
  step('Pruebas unitarias', 'npx', [
    'vitest',
    'run',
    '--exclude',
    'cloud/hosted/**',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]) === 0
    ? 0
    : 1;

// The hosted suites share the emulators: one file at a time, so that none of them starves another.
const hostedJson = join(out, 'vitest-hosted.json');
if (emulators.env) {
  const hostedArgs = [
    'vitest',
    'run',
    'cloud/hosted',
    '--no-file-parallelism',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${hostedJson}`,
  ];
  failedSteps += step('Pruebas del modo alojado (emuladores)', 'npx', hostedArgs, emulators.env) === 0 ? 0 : 1;
}
emulators.stop?.();

const pwJson = join(out, 'playwright.json');
failedSteps +=
  step('Pruebas en el navegador', 'node', ['scripts/e2e.mjs', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson }) === 0
    ? 0
    : 1;

let passed = 0;
let failed = 0;
for (const file of [vitestJson, hostedJson]) {
  if (!existsSync(file)) continue;
  const v = JSON.parse(readFileSync(file, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
}
if (existsSync(pwJson)) {
  const p = JSON.parse(readFileSync(pwJson, 'utf8'));
  passed += p.stats?.expected ?? 0;
  failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0);
}
if (failedSteps > 0 && failed === 0) failed = failedSteps;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 ? 1 : 0);
