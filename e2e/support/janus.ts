import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LIBS = '/usr/lib/x86_64-linux-gnu/janus';
/** The link scripts/e2e.mjs makes in the browser tests' namespace: Janus gathers no candidates on loopback. */
const LINK = 'vorela0';

export interface RunningJanus {
  /** Its WebSocket API, for the cloud's `VORELA_JANUS_URL`. */
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** Why Janus cannot run here, or null when it can. */
export function janusUnavailable(): string | null {
  if (spawnSync('sh', ['-c', 'command -v janus'], { stdio: 'ignore' }).status !== 0) {
    return 'Janus is not installed (as root, `npm test` installs Debian\'s "janus" package)';
  }
  if (spawnSync('ip', ['link', 'show', LINK], { stdio: 'ignore' }).status !== 0) return `Janus needs the link "${LINK}" that scripts/e2e.mjs makes when it runs as root`;
  return null;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A Janus of the test's own: the video room plugin and the WebSocket transport only, on
 * loopback, configured in a folder of its own (the machine's /etc/janus is left alone).
 */
export async function startJanus(): Promise<RunningJanus> {
  const dir = mkdtempSync(join(tmpdir(), 'vorela-janus-'));
  const port = await freePort();
  writeFileSync(
    join(dir, 'janus.jcfg'),
    `general: {
  configs_folder = "${dir}"
  plugins_folder = "${LIBS}/plugins"
  transports_folder = "${LIBS}/transports"
  events_folder = "${LIBS}/events"
  loggers_folder = "${LIBS}/loggers"
  debug_level = 3
  admin_secret = "${Math.random().toString(36).slice(2)}"
}
media: {
  rtp_port_range = "20000-40000"
}
nat: {
  ignore_mdns = true
  ice_enforce_list = "${LINK}"
}
plugins: {
  disable = "libjanus_audiobridge.so,libjanus_duktape.so,libjanus_echotest.so,libjanus_lua.so,libjanus_nosip.so,libjanus_recordplay.so,libjanus_sip.so,libjanus_streaming.so,libjanus_textroom.so,libjanus_videocall.so,libjanus_voicemail.so"
}
transports: {
  disable = "libjanus_http.so,libjanus_mqtt.so,libjanus_nanomsg.so,libjanus_pfunix.so,libjanus_rabbitmq.so"
}
events: {
  broadcast = false
}
loggers: {
  disable = "libjanus_jsonlog.so"
}
`,
  );
  writeFileSync(join(dir, 'janus.transport.websockets.jcfg'), `general: {\n  ws = true\n  ws_port = ${port}\n  ws_ip = "127.0.0.1"\n  wss = false\n}\nadmin: {\n  admin_ws = false\n  admin_wss = false\n}\n`);
  writeFileSync(join(dir, 'janus.plugin.videoroom.jcfg'), 'general: {\n}\n');
  const child: ChildProcess = spawn('janus', ['-C', join(dir, 'janus.jcfg'), '-F', dir, '-o'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const collect = (chunk: Buffer) => (out += chunk.toString());
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  let exited = false;
  child.once('exit', () => (exited = true));
  // Ready once its WebSocket port takes connections.
  const deadline = Date.now() + 30_000;
  while (!(await accepts(port))) {
    if (exited || Date.now() > deadline) {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`Janus did not start:\n${out}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url: `ws://127.0.0.1:${port}`,
    pid: child.pid!,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGKILL');
      }),
  };
}
