// Makes sure Debian's Chromium (and iproute2 for the loopback-only namespace) are present.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * getuid does not exist on Windows, where the optional call gives undefined and so counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;

/**
 * A non-zero exit makes execFileSync throw, and the catch turns that into false.
 */
function hasIp() {
  try {
    execFileSync('sh', ['-c', 'command -v ip'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Without root, a missing Chromium ends the whole process with status 1, and iproute2 is not
 * looked for.
 */
export function ensureBrowser() {
  const missing = [];
  if (!existsSync(chromium)) missing.push('chromium');
  if (isRoot && !hasIp()) missing.push('iproute2');
  if (missing.length === 0) return chromium;
  if (!isRoot) {
    console.error(`Falta Chromium en ${chromium}. Instálalo con: sudo apt-get install -y chromium  (o indica CHROMIUM_PATH)`);
    process.exit(1);
  }
  console.log(`Instalando ${missing.join(', ')} de Debian…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists come first, since install finds packages through them; a failure of either
  // command throws.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  return chromium;
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBrowser();
