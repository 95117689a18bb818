import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { nodeSocketFactory } from '../cloud/docdb/node-socket';
import { WebSocketDatabase } from '../src/platform/docdb/ws-database';

// This test kills its server, so it runs its own local cloud instead of the shared one.
const root = fileURLToPath(new URL('..', import.meta.url));
const children: ChildProcess[] = [];
const dataDirs: string[] = [];
const BUYER = 'demo-andrea-torres';

interface Cloud {
  child: ChildProcess;
  url: string;
}

/**
 * Starts the local cloud on `port` (0: any free one) over `dataDir` and answers
 * once it says it is ready. Node runs the server itself (no npx or tsx wrapper in between), so
 * a SIGKILL hits the process that holds the database.
 */
function startCloud(port: number, dataDir: string): Promise<Cloud> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), VORELA_DATA_DIR: dataDir, VORELA_TEST_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the cloud did not start in time:\n${out}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /lista en (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the cloud exited early (${code ?? signal}):\n${out}`));
    });
  });
}

function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

test.afterAll(async () => {
  await Promise.all(children.map(kill));
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

async function signInAsDemo(page: Page, base: string, uid: string): Promise<string> {
  await page.goto(base + '/');
  const login = page.locator('[data-route-name="login"]');
  await login.getByTestId('sign-in-google').click();
  await page.frameLocator('[data-testid="identity-frame"]').locator(`button.account[data-uid="${uid}"]`).click();
  await expect(login).toHaveCount(0);
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('vorela.session') ?? 'null') as { token?: string } | null)?.token);
  expect(typeof token).toBe('string');
  return token!;
}

/** A bag line as the app stores it, on a seeded product and its seeded options. */
const line = (id: string, productId: string, quantity: number, options: Record<string, string> = {}) => ({ id, productId, videoId: '', quantity, options });

test('the bag badge follows writes across a server crash: nothing acknowledged is lost and the page resumes without a reload', async ({ page }) => {
  test.setTimeout(180_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'vorela-reconnect-'));
  dataDirs.push(dataDir);
  const first = await startCloud(0, dataDir);
  const port = Number(new URL(first.url).port);
  const token = await signInAsDemo(page, first.url, BUYER);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  const badge = page.getByTestId('home-tab-1').getByTestId('count-badge');
  await expect(badge).toHaveCount(0);
  // Set once on this document: still there at the end means the page was never reloaded.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  // A second client, signed in as the same buyer, as another device of theirs would be.
  const writer = new WebSocketDatabase({
    url: first.url.replace(/^http/, 'ws') + '/db',
    token,
    socketFactory: nodeSocketFactory,
    offlineTimeoutMs: 60_000,
    maxReconnectDelayMs: 250,
  });
  const bag = writer.collection(`users/${BUYER}/bag`);
  try {
    await bag.doc('line-1').set(line('line-1', 'demo-alebrije', 2));
    await expect(badge).toHaveText('2');

    // Killed the moment the write is acknowledged, before the page may even have heard of it.
    await bag.doc('line-2').set(line('line-2', 'demo-tenis-retro', 3, { talla: 'tenis-26' }));
    await kill(first.child);

    const second = await startCloud(port, dataDir);
    expect(second.url).toBe(first.url);
    await bag.doc('line-3').set(line('line-3', 'demo-gorra', 1, { color: 'gorra-negro' }));

    // Only a listener that resumed on the new server can see the write made after the restart.
    await expect(badge).toHaveText('6', { timeout: 30_000 });
    expect((await bag.get()).docs.map((doc) => [doc.id, doc.get('quantity')])).toEqual([
      ['line-1', 2],
      ['line-2', 3],
      ['line-3', 1],
    ]);
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);

    // And it keeps following: a removal after the restart shows too.
    await bag.doc('line-2').delete();
    await expect(badge).toHaveText('3');
  } finally {
    writer.close();
  }
});
