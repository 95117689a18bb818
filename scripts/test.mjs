// `npm test`: type-check, import-cycle check, unit and component tests, then the browser tests;
// ends with one "N passed, N failed" line over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'vorela-test-'));
const step = (title, cmd, args, env = {}) => {
  console.log(`\n== ${title}`);
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
};

let failedSteps = 0;
failedSteps += step('Comprobación de tipos', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) === 0 ? 0 : 1;

// Type-only and lazy imports count too: a circle through either still ties the files together.
const cycleArgs = ['dpdm', '--no-tree', '--no-warning', '--no-progress', '--exit-code', 'circular:1'];
failedSteps += step('Ciclos de importación', 'npx', [...cycleArgs, 'src/**/*.{ts,tsx}', 'cloud/**/*.ts']) === 0 ? 0 : 1;

const vitestJson = join(out, 'vitest.json');
failedSteps += step('Pruebas unitarias', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]) === 0 ? 0 : 1;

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
