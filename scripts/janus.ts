// `npm run janus`: Debian's Janus in the foreground, configured from the cloud's settings (the
// same environment as `npm start`: VORELA_JANUS_URL, VORELA_JANUS_API_SECRET,
// VORELA_RTC_PUBLIC_ADDRESS, the STUN and TURN servers, VORELA_RTC_PORT_MIN/MAX). The files go to
// the data folder's "janus" folder; the templates are in cloud/rtc/janus/.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { JANUS_LINK, janusConfig } from '../cloud/rtc/janus-config';
import { ensureJanus } from './ensure-janus.mjs';

const fail = (message: string): never => {
  console.error(message);
  process.exit(1);
};
const run = (...args: string[]) => spawnSync(args[0]!, args.slice(1), { stdio: ['ignore', 'ignore', 'pipe'] });

ensureJanus();
if (run('sh', '-c', 'command -v janus').status !== 0)
  fail('Janus no está instalado: como root, `npm run janus` instala el paquete "janus" de Debian (o `apt-get install janus`).');

const libDir = ['/usr/lib/janus', ...readdirSync('/usr/lib').map((d) => join('/usr/lib', d, 'janus'))].find((d) =>
  existsSync(join(d, 'plugins')),
);
if (!libDir) fail('No se encontraron los complementos de Janus (se buscan en /usr/lib/*/janus).');

const dataDir = resolve(process.env.VORELA_DATA_DIR ?? '.vorela-data');
const configDir = join(dataDir, 'janus');
const localAddresses = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address));
let config;
try {
  config = janusConfig(process.env, { configDir, libDir: libDir!, localAddresses });
} catch (error) {
  fail((error as Error).message);
}

if (config!.link) makeLink();
if (!existsSync(dataDir)) {
  mkdirSync(dataDir, { recursive: true });
  // Under sudo the data folder made here is still the user's, for the `npm start` that follows.
  if (process.env.SUDO_UID && process.env.SUDO_GID) chownSync(dataDir, Number(process.env.SUDO_UID), Number(process.env.SUDO_GID));
}
mkdirSync(configDir, { recursive: true, mode: 0o700 });
// They may hold the API secret and the TURN password.
for (const [name, text] of Object.entries(config!.files)) writeFileSync(join(configDir, name), text, { mode: 0o600 });

const where = `ws://${config!.listen.address ?? '0.0.0.0'}:${config!.listen.port}`;
console.log(`Janus arranca con la configuración de ${configDir}; su API escucha en ${where}`);
const args = ['-C', join(configDir, 'janus.jcfg'), '-F', configDir, '-p', join(configDir, 'janus.pid')];
if (!process.stdout.isTTY) args.push('--disable-colors');
const janus = spawn('janus', args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => janus.kill(signal));
janus.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

/** The link Janus gathers its loopback candidates on; made once, kept until the machine restarts. */
function makeLink(): void {
  const { name, peer, address } = JANUS_LINK;
  const has = () => (spawnSync('ip', ['-o', 'addr', 'show', 'dev', name], { encoding: 'utf8' }).stdout ?? '').includes(` ${address}/`);
  if (!has()) {
    // Another Janus starting beside this one may make it first: what counts is that it is there after.
    run('ip', 'link', 'add', name, 'type', 'veth', 'peer', 'name', peer);
    run('ip', 'addr', 'add', `${address}/32`, 'dev', name);
  }
  run('ip', 'link', 'set', name, 'up');
  run('ip', 'link', 'set', peer, 'up');
  const up = spawnSync('ip', ['-o', 'link', 'show', name], { encoding: 'utf8' }).stdout;
  if (!has() || !/[<,]UP[,>]/.test(up)) {
    fail(
      `Janus no reúne candidatos en loopback y necesita el enlace "${name}" con la dirección ${address}; ` +
        `créalo como root (o ejecuta \`npm run janus\` como root una vez):\n` +
        `  ip link add ${name} type veth peer name ${peer} && ip addr add ${address}/32 dev ${name} && ip link set ${name} up && ip link set ${peer} up`,
    );
  }
}
