import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { startServer } from '../cloud/server';
import { cloudServices } from '../cloud/services';

export interface AppLoadBenchResult {
  /** The JavaScript the browser fetched until the sign-in button showed (gzip). */
  firstRouteJsGzipKb: number;
  firstRouteChunks: number;
  allJsGzipKb: number;
  cssGzipKb: number;
  /** Shares of the entry's JavaScript (before minifying) by origin. */
  firstRouteShares: { name: string; percent: number }[];
  /** Bytes on the wire for the sign-in page (every response, as sent). */
  signInWireKb: number;
  serverStartMs: number;
  slow: { onePageMs: number; firstPaintMs: number; signInButtonMs: number; firstLiveCardMs: number; firstLiveCardLargestPaintMs: number };
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The slow phone: 4x slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
async function slowPhone(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (750e3 / 8) * 0.9,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let wire = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (wire += event.encodedDataLength));
  return { context, page, wire: () => wire };
}

/** Which package (or app folder) each module of a chunk comes from, by its region markers in an unminified build. */
function sharesOf(code: string): { name: string; percent: number }[] {
  const parts = code.split(/^\/\/ (node_modules\/\S+|src\/\S+|\0\S+)$/m);
  const sizes = new Map<string, number>();
  for (let i = 1; i < parts.length; i += 2) {
    const m = /^node_modules\/(@[^/]+\/[^/]+|[^/]+)/.exec(parts[i]);
    const key = m ? m[1] : parts[i].startsWith('src/') ? parts[i].split('/').slice(0, 2).join('/') : 'runtime';
    sizes.set(key, (sizes.get(key) ?? 0) + parts[i + 1].length);
  }
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, size]) => ({ name, percent: Math.round((size / total) * 1000) / 10 }));
}

/** The first route's files: the page's module script, its module preloads and what they import statically. */
function firstRouteFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, 'assets', file), 'utf8');
    // Static imports only: `import … from "./x.js"` and bare `import "./x.js"`, never import("./x.js").
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  return [...seen];
}

/**
 * The app as a phone meets it: the first route's JavaScript (gzip) and what it is made of, the
 * local cloud's start, and under a slow phone profile in headless Chromium the time to a
 * one-line page (the floor), to the first paint, to the sign-in button and, signed in, to the
 * first live card.
 */
export async function benchAppLoad(root: string): Promise<AppLoadBenchResult> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const dist = join(root, 'dist');
  const assets = join(dist, 'assets');
  const files = readdirSync(assets);
  const gz = (name: string) => gzipSync(readFileSync(join(assets, name))).length;
  let first = firstRouteFiles(dist);
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));

  const plain = mkdtempSync(join(tmpdir(), 'vorela-bench-plain-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--minify', 'false', '--outDir', plain, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The entry's make-up (the unminified build names its files differently, so the entry and its static imports).
  const firstPlain = firstRouteFiles(plain)
    .map((f) => readFileSync(join(plain, 'assets', f), 'utf8'))
    .join('\n');
  rmSync(plain, { recursive: true, force: true });

  const dataDir = mkdtempSync(join(tmpdir(), 'vorela-bench-'));
  const started = performance.now();
  const server = await startServer({ port: 0, distDir: dist, dataDir, install: cloudServices({ dataDir }) });
  const serverStartMs = performance.now() - started;
  const onePage = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><p id="line">Vorela</p>'),
  );
  await new Promise<void>((done) => onePage.listen(0, '127.0.0.1', done));
  const onePageUrl = `http://127.0.0.1:${(onePage.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  try {
    // A signed-in session to start the feed with, made at full speed.
    const setup = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const setupPage = await setup.newPage();
    await setupPage.goto(server.url + '/');
    await setupPage.locator('[data-route-name="login"]').getByTestId('sign-in-google').click();
    await setupPage.frameLocator('[data-testid="identity-frame"]').locator('button.account[data-uid="demo-jorge-castillo"]').click();
    await setupPage.locator('[data-route-name="login"]').waitFor({ state: 'detached' });
    const signedIn = await setup.storageState();
    await setup.close();

    const runs = {
      onePage: [] as number[],
      paint: [] as number[],
      signIn: [] as number[],
      card: [] as number[],
      cardPaint: [] as number[],
      wire: [] as number[],
    };
    for (let r = 0; r < 3; r++) {
      let phone = await slowPhone(browser);
      let begin = performance.now();
      await phone.page.goto(onePageUrl);
      await phone.page.locator('#line').waitFor();
      runs.onePage.push(performance.now() - begin);
      await phone.context.close();

      phone = await slowPhone(browser);
      const fetched = new Set<string>();
      phone.page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/assets/') && path.endsWith('.js')) fetched.add(path.slice('/assets/'.length));
      });
      begin = performance.now();
      await phone.page.goto(server.url + '/');
      await phone.page.locator('[data-route-name="login"]').getByTestId('sign-in-google').waitFor();
      runs.signIn.push(performance.now() - begin);
      if (r === 0) first = [...new Set([...first, ...fetched])];
      runs.paint.push(await phone.page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1));
      await phone.page.waitForLoadState('networkidle');
      runs.wire.push(phone.wire());
      await phone.context.close();

      phone = await slowPhone(browser, signedIn);
      // The page's own largest paint, as the browser reports it (the newest candidate wins).
      await phone.page.addInitScript(() => {
        const w = window as unknown as { largestPaint: number };
        w.largestPaint = -1;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.largestPaint = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      begin = performance.now();
      await phone.page.goto(server.url + '/');
      await phone.page.getByTestId('live-card').first().waitFor();
      runs.card.push(performance.now() - begin);
      // The card's picture may paint larger a moment later: once the first card's pictures are in
      // and painted, the candidate stands (the feed's socket keeps the network busy).
      await phone.page
        .waitForFunction(
          () =>
            [...document.querySelectorAll('[data-testid="live-card"]:first-of-type img')].every(
              (img) => (img as HTMLImageElement).complete,
            ),
          undefined,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      await phone.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      runs.cardPaint.push(await phone.page.evaluate(() => (window as unknown as { largestPaint: number }).largestPaint));
      await phone.context.close();
    }
    return {
      firstRouteJsGzipKb: kb(first.reduce((sum, f) => sum + gz(f), 0)),
      firstRouteChunks: first.length,
      allJsGzipKb: kb(js.reduce((sum, f) => sum + gz(f), 0)),
      cssGzipKb: kb(css.reduce((sum, f) => sum + gz(f), 0)),
      firstRouteShares: sharesOf(firstPlain),
      signInWireKb: kb(median(runs.wire)),
      serverStartMs: Math.round(serverStartMs),
      slow: {
        onePageMs: Math.round(median(runs.onePage)),
        firstPaintMs: Math.round(median(runs.paint)),
        signInButtonMs: Math.round(median(runs.signIn)),
        firstLiveCardMs: Math.round(median(runs.card)),
        firstLiveCardLargestPaintMs: Math.round(median(runs.cardPaint)),
      },
    };
  } finally {
    await browser.close();
    await server.close();
    onePage.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
