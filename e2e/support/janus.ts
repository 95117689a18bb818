import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { JANUS_LINK } from '../../cloud/rtc/janus-config';

export interface RunningJanus {
  /** Its WebSocket API, for the cloud's `VORELA_JANUS_URL`. */
  url: string;
  /** What a cloud needs to use it: its address and its API secret. */
  env: Record<string, string>;
  /** Janus's own process (not the script's). */
  pid: number;
  /** The video rooms it holds now. */
  rooms(): Promise<JanusRoom[]>;
  /** Destroys a room, as someone other than the cloud would. */
  destroyRoom(room: number): Promise<void>;
  stop(): Promise<void>;
}

export interface JanusRoom {
  room: number;
  description: string;
  num_participants: number;
}

/** Why Janus cannot run here, or null when it can. */
export function janusUnavailable(): string | null {
  const root = process.getuid?.() === 0;
  if (spawnSync('sh', ['-c', 'command -v janus'], { stdio: 'ignore' }).status !== 0 && !root) {
    return 'Janus is not installed (as root, `npm test` installs Debian\'s "janus" package)';
  }
  // `npm run janus` makes the link it gathers on; that takes root, unless it is there already.
  if (!root && spawnSync('ip', ['link', 'show', JANUS_LINK.name], { stdio: 'ignore' }).status !== 0)
    return `Janus needs the link "${JANUS_LINK.name}", which \`npm run janus\` makes as root`;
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
 * A Janus of the test's own, started the way an operator starts one (`npm run janus`, here
 * scripts/janus.ts run directly), with a data folder, a port and an API secret of its own.
 */
export async function startJanus(): Promise<RunningJanus> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorela-janus-'));
  const port = await freePort();
  const env = { VORELA_JANUS_URL: `ws://127.0.0.1:${port}`, VORELA_JANUS_API_SECRET: randomBytes(16).toString('hex') };
  // Its own process group: stopping it stops Janus too, not only the script.
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'scripts/janus.ts'], {
    env: { ...process.env, ...env, VORELA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  const collect = (chunk: Buffer) => (out += chunk.toString());
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  let exited = false;
  child.once('exit', () => (exited = true));
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        done();
      }
    });
  // Ready once its WebSocket port takes connections.
  const deadline = Date.now() + 30_000;
  while (!(await accepts(port))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`Janus did not start:\n${out}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const pid = Number(readFileSync(join(dataDir, 'janus', 'janus.pid'), 'utf8').trim());
  const room = (body: Record<string, unknown>) => videoRoomRequest(env.VORELA_JANUS_URL, env.VORELA_JANUS_API_SECRET, body);
  return {
    url: env.VORELA_JANUS_URL,
    env,
    pid,
    rooms: async () => (await room({ request: 'list' })).list as JanusRoom[],
    destroyRoom: async (id) => void (await room({ request: 'destroy', room: id })),
    stop,
  };
}

/** One request to a Janus's video room, over its API in a session of its own. */
async function videoRoomRequest(url: string, apisecret: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const ws = new WebSocket(url, 'janus-protocol');
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let n = 0;
  // Janus's answers, as far as this helper reads them.
  type Reply = { data: { id: number }; plugindata: { data: Record<string, unknown> } };
  const ask = (message: Record<string, unknown>) =>
    new Promise<Reply>((resolve, reject) => {
      const transaction = `t${++n}`;
      const onMessage = (raw: WebSocket.RawData) => {
        const reply = JSON.parse(raw.toString());
        if (reply.transaction !== transaction || reply.janus === 'ack') return;
        ws.off('message', onMessage);
        if (reply.janus === 'error') reject(new Error(reply.error?.reason));
        else resolve(reply);
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ ...message, apisecret, transaction }));
    });
  try {
    const session = (await ask({ janus: 'create' })).data.id;
    const handle = (await ask({ janus: 'attach', plugin: 'janus.plugin.videoroom', session_id: session })).data.id;
    const data = (await ask({ janus: 'message', session_id: session, handle_id: handle, body })).plugindata.data;
    if (typeof data.error_code === 'number') throw new Error(`Janus ${data.error_code}: ${data.error}`);
    return data;
  } finally {
    ws.close();
  }
}
