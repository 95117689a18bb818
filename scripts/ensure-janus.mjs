// Makes sure Debian's Janus is present for the browser test that runs the live video through it.
// Only as root, like Chromium; when it cannot be installed that test skips and says why.
import { execFileSync } from 'node:child_process';

function hasJanus() {
  try {
    execFileSync('sh', ['-c', 'command -v janus'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function ensureJanus() {
  if (hasJanus() || process.getuid?.() !== 0) return;
  console.log('Instalando janus de Debian…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'janus'], { stdio: 'inherit', env });
  } catch {
    console.log('No se pudo instalar janus: su prueba se salta.');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureJanus();
