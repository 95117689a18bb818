/*
 * Checks that writes acknowledged to a client outlive a SIGKILL of the server. The server runs as
 * a child process over a temporary data directory, and the test learns its address from what it
 * prints. A WebSocket client writes 300 documents one after another; after at least 100
 * acknowledgements the server is killed and another is started over the same directory. Writer and
 * listener carry on with the same client, so both must end with the full list.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocketDatabase } from '../../src/platform/docdb/ws-database';
import { TokenSigner } from '../auth/tokens';
import { Recorder } from './contract';
import { nodeSocketFactory } from './node-socket';

const SECRET = 'secreto de la prueba de durabilidad';
const dataDir = mkdtempSync(join(tmpdir(), 'vorela-durability-'));
const children: ChildProcess[] = [];

/** Starts the local cloud in a child process and answers its address. */
function startCloud(port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'testing-server.ts')], {
    env: { ...process.env, PORT: String(port), VORELA_DATA_DIR: dataDir, VORELA_TOKEN_SECRET: SECRET },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\S+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    // An exit after the address was found changes nothing here, since a promise settles once; the
    // planned kill therefore causes no rejection.
    child.once('exit', (code) => reject(new Error(`the cloud exited early (${code})`)));
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Attached before the signal is sent, so the exit cannot be missed. Waiting for it keeps the
    // next server from starting while the old one still runs.
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('durability', () => {
  it('loses no acknowledged write when the server is killed mid-run, and the client resumes', { timeout: 60_000 }, async () => {
    const first = await startCloud(0);
    // The client keeps the url it was given, so the second server has to listen on the port the
    // first one ended up with.
    const port = Number(new URL(first.url).port);
    const token = new TokenSigner(Buffer.from(SECRET, 'utf8')).issueSession('alice');
    const db = new WebSocketDatabase({
      url: first.url.replace(/^http/, 'ws') + '/db',
      token,
      socketFactory: nodeSocketFactory,
      offlineTimeoutMs: 30_000,
      maxReconnectDelayMs: 100,
    });
    const bag = db.collection('users/alice/bag');
    const listener = new Recorder(bag.watch());
    await listener.next(1);

    const acknowledged: string[] = [];
    let killed = false;
    const writer = (async () => {
      for (let i = 0; i < 300; i++) {
        // The padding makes id order equal to writing order (line009, line010), which lets the
        // stored ids be compared directly with the acknowledged ones.
        const id = `line${String(i).padStart(3, '0')}`;
        await bag.doc(id).set({ id, productId: 'p1', quantity: i });
        acknowledged.push(id);
      }
    })();
    while (acknowledged.length < 100) await new Promise((resolve) => setTimeout(resolve, 1));
    await kill(first.child);
    killed = true;
    const atKill = acknowledged.length;
    await startCloud(port);
    await writer;

    expect(killed).toBe(true);
    expect(atKill).toBeLessThan(300);
    const stored = (await bag.get()).docs.map((doc) => doc.id);
    expect(stored).toEqual(acknowledged);
    const resumed = await listener.until((snap) => snap.size === 300);
    expect(resumed.docs.map((doc) => doc.id)).toEqual(acknowledged);
    listener.stop();
    db.close();
  });
});
