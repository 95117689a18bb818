import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer } from '../cloud/server';
import { cloudServices } from '../cloud/services';

export interface AppLoadBenchResult {
  entryGzipKb: number;
  allJsGzipKb: number;
  cssGzipKb: number;
  serverStartMs: number;
  firstScreenMs: number;
  firstScreenJsHeapMb: number;
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/**
 * The app as a phone meets it: the built JavaScript (gzip), the local cloud's start on a fresh
 * store with its demo data, and the time from navigation to the first screen (the sign-in page
 * over the home page) in Chromium at the phone viewport, with the page's JS heap then.
 */
export async function benchAppLoad(root: string): Promise<AppLoadBenchResult> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const assets = join(root, 'dist', 'assets');
  const files = readdirSync(assets);
  const gz = (name: string) => gzipSync(readFileSync(join(assets, name))).length;
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const entry = files.find((f) => f.endsWith('.js') && html.includes(f))!;
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));

  const dataDir = mkdtempSync(join(tmpdir(), 'vorela-bench-'));
  const started = performance.now();
  const server = await startServer({ port: 0, distDir: join(root, 'dist'), dataDir, install: cloudServices({ dataDir }) });
  const serverStartMs = performance.now() - started;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu', '--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const begin = performance.now();
    await page.goto(server.url + '/');
    await page.locator('[data-route-name="login"]').getByTestId('sign-in-google').waitFor();
    const firstScreenMs = performance.now() - begin;
    const heap = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    return {
      entryGzipKb: kb(gz(entry)),
      allJsGzipKb: kb(js.reduce((sum, f) => sum + gz(f), 0)),
      cssGzipKb: kb(css.reduce((sum, f) => sum + gz(f), 0)),
      serverStartMs: Math.round(serverStartMs),
      firstScreenMs: Math.round(firstScreenMs),
      firstScreenJsHeapMb: Math.round((heap / 1024 / 1024) * 10) / 10,
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
