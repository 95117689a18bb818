import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from './server';
import { cloudServices } from './services';
import { SELLERS } from './seed/demo-people';

// Malformed input, sent to every endpoint the server has: the server must keep answering, and
// answer each bad request with a 4xx, never with a crash or a 500.

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startServer({ install: cloudServices({ dataDir: null, env: { VORELA_TEST_HOOKS: '1' } }) });
  const res = await fetch(`${server.url}/auth/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: 'google', uid: SELLERS.lupita.uid }),
  });
  token = ((await res.json()) as { token: string }).token;
}, 30_000);
afterAll(() => server?.close());

/** A small seeded generator, so a failing case can be replayed from its seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NASTY: unknown[] = [
  '__proto__',
  'constructor',
  '',
  '%',
  '%E0%A4%A',
  '../../etc/passwd',
  'x'.repeat(5000),
  -1,
  1e308,
  0.5,
  NaN,
  true,
  null,
  [],
  {},
  '\u0000',
  '😀',
];

/** A JSON value of wrong types and shapes, drawn from the nasty values above. */
function junkValue(next: () => number, depth = 0): unknown {
  const pick = next();
  if (depth > 3 || pick < 0.5) return NASTY[Math.floor(next() * NASTY.length)];
  if (pick < 0.75) return Array.from({ length: Math.floor(next() * 4) }, () => junkValue(next, depth + 1));
  const keys = [
    'uid',
    'id',
    'amount',
    'token',
    'provider',
    'link',
    'channelName',
    'zipcode',
    'data',
    '__proto__',
    'shipment',
    't',
    'rid',
    'path',
  ];
  const out: Record<string, unknown> = {};
  for (let i = Math.floor(next() * 5); i > 0; i--) out[keys[Math.floor(next() * keys.length)]] = junkValue(next, depth + 1);
  return out;
}

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** Raw bodies no well-behaved client sends. */
function junkBodies(seed: number): (string | Blob)[] {
  const next = random(seed);
  return [
    '{nope',
    new Blob([new Uint8Array([0xff, 0xfe, 0x00, 0xc3])]),
    nested(100_000),
    '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}',
    ...Array.from({ length: 12 }, () => JSON.stringify(junkValue(next)) ?? 'null'),
  ];
}

function endpoints(): string[] {
  const { app } = server;
  return [
    ...[...app.functions.keys()].map((name) => `/${name}`),
    ...app.routes.flatMap((r) => [r.prefix, `${r.prefix.replace(/\/$/, '')}/%E0%A4%A`, `${r.prefix.replace(/\/$/, '')}/__proto__`]),
  ];
}

async function stillAnswers(): Promise<void> {
  const res = await fetch(`${server.url}/timestamp`, { method: 'POST' });
  expect(res.status).toBe(200);
}

describe('malformed requests to every HTTP endpoint', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    'answer with a status below 500, %s, and the server keeps answering',
    async (_who, signedIn) => {
      const headers: Record<string, string> = signedIn ? { Authorization: `Bearer ${token}` } : {};
      const failures: string[] = [];
      for (const [i, path] of endpoints().entries()) {
        const queries = ['', '?channelName=__proto__&uid=%ZZ&role=publisher', `?zipcode=${'9'.repeat(3000)}`, '?%=%&&=='];
        for (const query of queries) {
          const res = await fetch(`${server.url}${path}${query}`, { headers });
          if (res.status >= 500) failures.push(`GET ${path}${query} → ${res.status}`);
          await res.arrayBuffer();
        }
        for (const body of junkBodies(i + 1)) {
          for (const method of ['POST', 'PUT']) {
            const res = await fetch(`${server.url}${path}`, { method, headers: { ...headers, 'Content-Type': 'application/json' }, body });
            if (res.status >= 500) failures.push(`${method} ${path} ${String(body).slice(0, 60)} → ${res.status}`);
            await res.arrayBuffer();
          }
        }
      }
      expect(failures).toEqual([]);
      await stillAnswers();
    },
    60_000,
  );

  it.each([
    ['/timestamp', 3],
    ['/auth/identity', 3],
    ['/l', 3],
    ['/createPaymentIntent', 3],
    ['/push/send', 3],
    [`/storage/profile_photos/${SELLERS.lupita.uid}/foto.jpg`, 12],
  ])('answer an oversized body to %s with 413, not a reset connection', async (path, megabytes) => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: 'x'.repeat(megabytes * 1024 * 1024),
    });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error: string }).error).toMatch(/demasiado grande/);
    await stillAnswers();
  });
});

function open(path: string): Promise<WebSocket> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}${path}`);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => {
    if (ws.readyState === ws.CLOSED) return resolve(-1);
    ws.once('close', (code) => resolve(code));
    ws.on('error', () => undefined);
  });
}

/** A database socket that is still served: a read of a public document answers. */
async function databaseAnswers(): Promise<void> {
  const ws = await open('/db');
  const reply = new Promise<{ t: string }>((resolve) => ws.once('message', (raw) => resolve(JSON.parse(String(raw)) as { t: string })));
  ws.send(JSON.stringify({ t: 'get', rid: 1, path: 'settings/lives' }));
  expect((await reply).t).toBe('doc');
  ws.close();
}

describe('malformed frames to every socket', () => {
  const frames: [string, (ws: WebSocket) => void][] = [
    ['invalid UTF-8 in a text frame', (ws) => ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false })],
    ['a text frame over every size limit', (ws) => ws.send('x'.repeat(2 * 1024 * 1024))],
    ['binary noise', (ws) => ws.send(Buffer.from([0, 1, 2, 0xff]), { binary: true })],
    ['text that is not JSON', (ws) => ws.send('{"t":')],
    [
      'JSON of the wrong shapes',
      (ws) => {
        const next = random(7);
        for (let i = 0; i < 50; i++) ws.send(JSON.stringify(junkValue(next)) ?? 'null');
        for (const t of ['auth', 'get', 'query', 'commit', 'listen', 'unlisten', 'join', 'signal', 'renew']) {
          ws.send(
            JSON.stringify({
              t,
              type: t,
              rid: 1,
              lid: 1,
              path: null,
              query: null,
              target: null,
              writes: {},
              reads: 'x',
              token: 7,
              channel: '__proto__',
            }),
          );
        }
      },
    ],
  ];
  const cases = ['/db', '/push', '/rtc'].flatMap((path) => frames.map(([name, sendIt]) => ({ path, name, sendIt })));

  it.each(cases)('$path survives $name, unsigned, and keeps serving', async ({ path, sendIt }) => {
    const ws = await open(path);
    sendIt(ws);
    // Either the socket is closed for it or the frame is answered with an error; both are fine.
    // A ping sent after it is answered once the server has read what came before.
    const read = new Promise((resolve) => ws.once('pong', resolve));
    if (ws.readyState === ws.OPEN) ws.ping();
    await Promise.race([closed(ws), read]);
    ws.terminate();
    await stillAnswers();
    await databaseAnswers();
  });
});
