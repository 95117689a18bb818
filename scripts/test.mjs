// `npm test`: type-check, unit and component tests, then the browser tests; ends with one
// "N passed, N failed" line over both runners.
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

const emulators = await starting;
if (emulators.skipped) console.log(`\n${skipLine(emulators.skipped)}`);
if (emulators.failed) {
  console.log(`\nLos emuladores no arrancaron: ${emulators.failed.message}`);
  failedSteps += 1;
}
const hostedEnv = emulators.env ?? {};

const vitestJson = join(out, 'vitest.json');
failedSteps += step('Pruebas unitarias', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`], hostedEnv) === 0 ? 0 : 1;
emulators.stop?.();

const pwJson = join(out, 'playwright.json');
failedSteps +=
  step('Pruebas en el navegador', 'node', ['scripts/e2e.mjs', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson }) === 0 ? 0 : 1;

let passed = 0;
let failed = 0;
if (existsSync(vitestJson)) {
  const v = JSON.parse(readFileSync(vitestJson, 'utf8'));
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
