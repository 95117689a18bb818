import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { MediaStreamTrack, RTCPeerConnection } from 'werift';
import { WebSocket } from 'ws';
import { TokenSigner } from '../cloud/auth/tokens';
import { RtcTokens } from '../cloud/rtc/rtc-tokens';
import { SELLERS } from '../cloud/seed/demo-people';

// Hostile clients against the local cloud in a process of its own: while each flood runs, a
// second client asks POST /timestamp one request after another; its p50 and p99 against the
// same figures with no flood at all. Run alone: `node --import tsx bench/floods.ts`.

const PORT = 18_000 + Math.floor(Math.random() * 1000);
const URL_BASE = `http://127.0.0.1:${PORT}`;
const RTC_SECRET = 'bench-floods-rtc-secret';

export interface FloodFigures {
  flood: string;
  timestampP50Ms: number;
  timestampP99Ms: number;
  samples: number;
  note: string;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] * 10) / 10;
}

async function timestamp(): Promise<number> {
  const start = performance.now();
  const res = await fetch(`${URL_BASE}/timestamp`, { method: 'POST' });
  await res.arrayBuffer();
  return performance.now() - start;
}

/** Times /timestamp one after another while `flood` runs (and at least `min` times). */
async function during(name: string, flood: () => Promise<string>, min = 100): Promise<FloodFigures> {
  const times: number[] = [];
  let done = false;
  let note = '';
  const running = flood().then((n) => {
    note = n;
    done = true;
  });
  while (!done || times.length < min) times.push(await timestamp());
  await running;
  return { flood: name, timestampP50Ms: percentile(times, 50), timestampP99Ms: percentile(times, 99), samples: times.length, note };
}

const post = (body: unknown) =>
  fetch(`${URL_BASE}/auth/identity`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (r) => {
      await r.arrayBuffer();
      return r.status;
    },
  );

function startCloud(dataDir: string, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
    env: { ...process.env, PORT: String(PORT), VORELA_DATA_DIR: dataDir, VORELA_RTC_TOKEN_SECRET: RTC_SECRET, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('está lista')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the cloud stopped (${code})`)));
  });
}

function socket(path: string): Promise<{ ws: WebSocket; frames: { type?: string; t?: string }[]; closed: Promise<number> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${PORT}${path}`);
  const frames: { type?: string; t?: string }[] = [];
  ws.on('message', (raw) => frames.push(...([] as { type?: string }[]).concat(JSON.parse(String(raw)) as never)));
  ws.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames, closed }));
    ws.once('error', reject);
  });
}

/**
 * Sends the frames a few hundred a turn: the flood's client shares this process with the timing
 * client, whose figures must not include the sender's own loop.
 */
async function flood(ws: WebSocket, count: number, frame: (i: number) => string): Promise<void> {
  for (let i = 0; i < count; i++) {
    if (ws.readyState !== ws.OPEN) return;
    ws.send(frame(i));
    if (i % 200 === 199) await new Promise((r) => setImmediate(r));
  }
}

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
};

async function cameraOffer(): Promise<{ sdp: string; close: () => Promise<void> }> {
  const pc = new RTCPeerConnection({
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
  });
  pc.addTransceiver(new MediaStreamTrack({ kind: 'video' }), { direction: 'sendonly' });
  pc.addTransceiver(new MediaStreamTrack({ kind: 'audio' }), { direction: 'sendonly' });
  await pc.setLocalDescription(await pc.createOffer());
  return { sdp: pc.localDescription!.sdp, close: () => pc.close() };
}

async function subscribeFlood(viewers: number): Promise<string> {
  const tokens = new RtcTokens(new TokenSigner(Buffer.from(RTC_SECRET)), 600);
  const channel = `bench-${viewers}-${Date.now()}`;
  const host = await socket('/rtc');
  host.ws.send(JSON.stringify({ type: 'join', channel, token: tokens.issue(channel, 'bench-host', 'publisher'), publish: true }));
  const offer = await cameraOffer();
  await until(() => host.frames.some((f) => f.type === 'joined'));
  host.ws.send(JSON.stringify({ type: 'publish', sdp: offer.sdp }));
  await until(() => host.frames.some((f) => f.type === 'published'));
  const members = await Promise.all(Array.from({ length: viewers }, () => socket('/rtc')));
  members.forEach((m, i) =>
    m.ws.send(JSON.stringify({ type: 'join', channel, token: tokens.issue(channel, `bench-viewer-${i}`, 'suscriber'), publish: false })),
  );
  await until(() => members.every((m) => m.frames.some((f) => f.type === 'offer')));
  const hostUid = (host.frames.find((f) => f.type === 'joined') as unknown as { uid: number }).uid;
  const subscribe = JSON.stringify({ type: 'subscribe', uid: hostUid });
  await Promise.all(members.map((m) => flood(m.ws, 1000, () => subscribe)));
  const codes = await Promise.all(members.map((m) => m.closed));
  const offers = members.reduce((n, m) => n + m.frames.filter((f) => f.type === 'offer').length, 0);
  host.ws.close();
  await offer.close();
  return `${viewers} × 1,000 subscribe frames: ${offers} offers made in all, sockets closed with ${[...new Set(codes)].join(', ')}`;
}

async function refusedListens(): Promise<string> {
  const db = await socket('/db');
  await flood(db.ws, 20_000, (lid) => JSON.stringify({ t: 'listen', lid, target: { kind: 'doc', path: `users/someone-${lid}/bag/x` } }));
  const code = await db.closed;
  return `20,000 refused listen frames sent on one socket (until it closed): ${db.frames.filter((f) => f.t === 'listenError').length} answered, closed with ${code}`;
}

async function deepCommits(): Promise<string> {
  const db = await socket('/db');
  const deep = '['.repeat(6000) + ']'.repeat(6000);
  await flood(db.ws, 200, (rid) => `{"t":"commit","rid":${rid},"reads":[],"writes":[{"op":"set","path":"users/x","data":{"v":${deep}}}]}`);
  let closedWith: number | null = null;
  void db.closed.then((code) => (closedWith = code));
  await until(() => db.frames.length >= 200 || closedWith !== null);
  const codes = new Set(db.frames.map((f) => (f as { code?: string }).code));
  db.ws.close();
  return `200 commits nested 6,000 deep: ${db.frames.length} answered ${[...codes].join(', ')}${closedWith === null ? '' : `, then closed with ${closedWith}`}`;
}

async function guessing(clients: number, accounts: string[]): Promise<string> {
  const statuses = new Map<number, number>();
  const end = Date.now() + 3000;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      while (Date.now() < end) {
        const status = await post({ provider: 'google', email: accounts[i % accounts.length], password: `mala-clave-${Math.random()}` });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return `${clients} clients for 3 s: ${[...statuses].map(([s, n]) => `${n} × ${s}`).join(', ')}`;
}

async function signUps(): Promise<string> {
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) => post({ provider: 'google', displayName: `Bot ${i}`, email: `bot${i}-${Date.now()}@example.mx` })),
  );
  return `60 sign-ups at once: ${answers.filter((s) => s === 200).length} made, ${answers.filter((s) => s === 429).length} refused`;
}

export async function runFloods(): Promise<FloodFigures[]> {
  const results: FloodFigures[] = [];
  for (const [label, env] of [
    ['default limits', {}],
    // Every guess hashed and every sign-up taken: what the hashes alone cost the other clients.
    [
      'limits raised',
      {
        VORELA_SIGNUPS_PER_HOUR: '100000',
        VORELA_SIGNIN_FAILURES_BEFORE_LOCK: '100000',
        VORELA_SIGNIN_ADDRESS_FAILURES_BEFORE_LOCK: '100000',
      },
    ],
  ] as const) {
    const dataDir = mkdtempSync(join(tmpdir(), 'vorela-floods-'));
    const cloud = await startCloud(dataDir, env);
    try {
      const accounts = Array.from({ length: 16 }, (_, i) => `guess${i}@example.mx`);
      if (label === 'limits raised')
        for (const email of accounts) await post({ provider: 'google', displayName: 'G', email, password: 'clave-correcta-1' });
      results.push(await during(`${label}: none`, async () => 'no flood', 200));
      if (label === 'default limits') {
        results.push(await during(`${label}: subscribe flood, 1 viewer`, () => subscribeFlood(1)));
        results.push(await during(`${label}: subscribe flood, 5 viewers`, () => subscribeFlood(5)));
        results.push(await during(`${label}: refused listens`, refusedListens));
        results.push(await during(`${label}: deep commits`, deepCommits));
        results.push(await during(`${label}: sign-ups`, signUps));
        results.push(await during(`${label}: password guesses, one demo account`, () => guessing(16, [SELLERS.lupita.email])));
      } else {
        results.push(await during(`${label}: password guesses, 16 accounts`, () => guessing(16, accounts)));
      }
    } finally {
      cloud.kill('SIGTERM');
      await new Promise((r) => cloud.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return results;
}

if (resolve(process.argv[1] ?? '') === import.meta.filename) {
  const figures = await runFloods();
  const lines = figures.map(
    (f) =>
      `${f.flood.padEnd(52)} /timestamp p50 ${String(f.timestampP50Ms).padStart(6)} ms  p99 ${String(f.timestampP99Ms).padStart(6)} ms  (${f.samples})  ${f.note}`,
  );
  console.log(lines.join('\n'));
  writeFileSync(new URL('./results/floods.txt', import.meta.url), lines.join('\n') + '\n');
  writeFileSync(new URL('./results/floods.json', import.meta.url), JSON.stringify(figures, null, 2) + '\n');
  process.exit(0);
}
