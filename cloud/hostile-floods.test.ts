import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_REFUSED_FRAMES, REFUSED_CLOSE_CODE } from './http/refusal-meter';
import { startServer, type RunningServer } from './server';
import { cloudServices } from './services';
import { SELLERS } from './seed/demo-people';

// Floods and deep values a hostile client sends to the database socket: each is refused as the
// client's fault, and the server goes on answering everybody else while it lasts.

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startServer({ install: cloudServices({ dataDir: null, env: {} }) });
  const res = await fetch(`${server.url}/auth/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: 'google', uid: SELLERS.lupita.uid }),
  });
  token = ((await res.json()) as { token: string }).token;
}, 30_000);
afterAll(() => server?.close());

interface Reply {
  t: string;
  rid?: number;
  code?: string;
}

/** A database socket that keeps what it is sent back, and how it closed. */
async function dbSocket(): Promise<{ ws: WebSocket; replies: Reply[]; closed: Promise<number> }> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/db`);
  const replies: Reply[] = [];
  // A turn's messages may come as one frame, a list of them.
  ws.on('message', (raw) => replies.push(...([] as Reply[]).concat(JSON.parse(String(raw)) as Reply | Reply[])));
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ t: 'auth', token }));
  await until(() => replies.some((r) => r.t === 'authed'));
  return { ws, replies, closed };
}

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const timestampAnswers = async () => expect((await fetch(`${server.url}/timestamp`, { method: 'POST' })).status).toBe(200);

/** Texts of encoded values `depth` lists (or one-key maps) deep; too deep for JSON.stringify to build. */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepMap = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/** The frame with the deep value's text where it says DEEP. */
const withDeep = (frame: unknown, deep: string) => JSON.stringify(frame).replace('"DEEP"', deep);

describe('values nested past the limit', () => {
  const own = `users/${SELLERS.lupita.uid}`;
  it.each([
    [
      'a commit of lists',
      { t: 'commit', rid: 1, reads: [], writes: [{ op: 'update', path: own, fields: { deep: 'DEEP' } }] },
      deepList(100_000),
    ],
    [
      'a commit of maps',
      { t: 'commit', rid: 1, reads: [], writes: [{ op: 'set', path: own, merge: true, data: { deep: 'DEEP' } }] },
      deepMap(50_000),
    ],
    [
      'a query value',
      { t: 'query', rid: 1, query: { collection: 'products', where: [{ field: 'x', op: '==', value: 'DEEP' }], orderBy: [], limit: 1 } },
      deepList(100_000),
    ],
    [
      'a commit condition',
      { t: 'commit', rid: 1, reads: [], writes: [], when: [{ path: own, field: 'x', op: '==', value: 'DEEP' }] },
      deepMap(50_000),
    ],
  ])('are refused as invalid-argument in %s, and the socket keeps serving', async (_case, frame, deep) => {
    const { ws, replies } = await dbSocket();
    ws.send(withDeep(frame, deep));
    await until(() => replies.some((r) => r.rid === 1));
    expect(replies.find((r) => r.rid === 1)).toMatchObject({ t: 'error', code: 'invalid-argument' });
    ws.send(JSON.stringify({ t: 'get', rid: 2, path: 'settings/lives' }));
    await until(() => replies.some((r) => r.rid === 2));
    expect(replies.find((r) => r.rid === 2)?.t).toBe('doc');
    await timestampAnswers();
    ws.close();
  });
});

describe('a socket that keeps sending refused frames', () => {
  it('is closed after a bounded number of refusals, while a second client is answered', async () => {
    const { ws, replies, closed } = await dbSocket();
    // Listens to other users' bags: each one refused.
    const frames = Array.from({ length: 20_000 }, (_, lid) =>
      JSON.stringify({ t: 'listen', lid, target: { kind: 'doc', path: `users/someone-${lid}/bag/x` } }),
    );
    for (const frame of frames) ws.send(frame);
    await timestampAnswers();
    expect(await closed).toBe(REFUSED_CLOSE_CODE);
    expect(replies.filter((r) => r.t === 'listenError').length).toBeLessThanOrEqual(MAX_REFUSED_FRAMES + 1);
    await timestampAnswers();
  });

  it('that is refused now and then stays open', async () => {
    const { ws, replies, closed } = await dbSocket();
    let closedWith: number | null = null;
    void closed.then((code) => (closedWith = code));
    for (let lid = 0; lid < 20; lid++)
      ws.send(JSON.stringify({ t: 'listen', lid, target: { kind: 'doc', path: `users/someone-${lid}/bag/x` } }));
    ws.send(JSON.stringify({ t: 'get', rid: 9, path: 'settings/lives' }));
    await until(() => replies.some((r) => r.rid === 9) || closedWith !== null);
    expect(closedWith).toBeNull();
    ws.close();
  });
});
