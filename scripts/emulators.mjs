// The hosted database's and the hosted sign-in's emulators, for the tests of the hosted mode.
// `startEmulators()` starts both once on free loopback ports and answers the environment that
// points the tests at them, or null (with the reason) when Java or the Cloud CLI is missing.
// Run alone, it wraps a command: `node scripts/emulators.mjs npx vitest run cloud/hosted`.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const EMULATOR_PROJECT = 'demo-vorela';
const STARTUP_MS = 90_000;

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    return (await fetch(url)).status < 500;
  } catch {
    return false;
  }
}

/**
 * Starts a process in its own group, so that stopping it also stops the Java it starts. Its
 * output goes to a file: the database emulator logs every refused request at length, and a pipe
 * nobody drains while a test command runs would fill and stall it.
 */
function launch(command, args, cwd, logPath) {
  const log = openSync(logPath, 'w');
  const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', log, log] });
  return {
    child,
    output: () => readFileSync(logPath, 'utf8').slice(-4000),
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

async function waitFor(url, proc, name) {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (proc.child.exitCode !== null) throw new Error(`${name} terminó al arrancar:\n${proc.output()}`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${name} no respondió en ${STARTUP_MS / 1000} s:\n${proc.output()}`);
}

/** Why the emulators cannot run here, or null when they can. */
export function missingTools() {
  const missing = ['java', 'gcloud'].filter((tool) => !has(tool));
  return missing.length ? `falta ${missing.join(' y ')}` : null;
}

/**
 * Starts the database and sign-in emulators. Answers { env, stop } or { skipped: reason }.
 * The environment names the hosts in the variables the SDKs themselves read.
 */
export async function startEmulators(root = process.cwd()) {
  const reason = missingTools();
  if (reason) return { skipped: reason };
  const [dbPort, authPort] = [await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'vorela-emulators-'));
  const firestore = launch(
    'gcloud',
    ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${dbPort}`],
    root,
    join(dir, 'database.log'),
  );
  // The sign-in emulator reads its port from a configuration file: one of our own per run.
  const configPath = join(dir, 'firebase.json');
  writeFileSync(
    configPath,
    JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port: authPort }, ui: { enabled: false }, singleProjectMode: true } }),
  );
  const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');
  const auth = launch(
    firebaseBin,
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', configPath],
    dir,
    join(dir, 'auth.log'),
  );
  const stop = () => {
    firestore.stop();
    auth.stop();
  };
  // The emulators run in process groups of their own: a stopped run must not leave them behind.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${dbPort}/`, firestore, 'El emulador de la base de datos'),
      waitFor(`http://127.0.0.1:${authPort}/`, auth, 'El emulador de inicio de sesión'),
    ]);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    env: {
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${dbPort}`,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      GCLOUD_PROJECT: EMULATOR_PROJECT,
    },
    stop,
  };
}

/** One clear line when the hosted-mode suites cannot run. */
export const skipLine = (reason) =>
  `Pruebas del modo alojado omitidas: ${reason} (los emuladores necesitan Java y la CLI de Google Cloud).`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  const started = await startEmulators();
  if (started.skipped) {
    console.log(skipLine(started.skipped));
    if (!command) process.exit(1);
  }
  const env = { ...process.env, ...(started.env ?? {}) };
  if (!command) {
    // No command: keep the emulators up for a hosted build until Ctrl-C.
    for (const [key, value] of Object.entries(started.env)) console.log(`${key}=${value}`);
    console.log('Emuladores listos; Ctrl-C los detiene.');
    await new Promise(() => undefined);
  }
  const status = spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
  started.stop?.();
  process.exit(status);
}
