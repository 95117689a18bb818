// Browser tests: build the app, then Playwright in Debian's Chromium. As root the run happens
// inside a network namespace that has nothing but loopback, so no test traffic leaves the machine
// and WebRTC between two pages connects over loopback.
import { spawnSync } from 'node:child_process';
import { ensureBrowser } from './ensure-chromium.mjs';
import { ensureJanus } from './ensure-janus.mjs';

ensureBrowser();
ensureJanus();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
// Test-only pages (e2e/harness) go to their own folder, which the app's server never serves.
const harness = spawnSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
if (harness.status !== 0) process.exit(harness.status ?? 1);

const args = process.argv
  .slice(2)
  .map((a) => `'${a.replace(/'/g, `'\\''`)}'`)
  .join(' ');
const playwright = `npx playwright test ${args}`;
const isRoot = process.getuid?.() === 0;
// The tests that need Janus start it with scripts/janus.ts, which makes the link it gathers
// its loopback candidates on inside this namespace.
const run = isRoot
  ? spawnSync('unshare', ['-n', 'sh', '-c', `ip link set lo up && ${playwright}`], { stdio: 'inherit' })
  : spawnSync('sh', ['-c', playwright], { stdio: 'inherit' });
process.exit(run.status ?? 1);
