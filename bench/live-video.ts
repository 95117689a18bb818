import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { janusUnavailable, startJanus } from '../e2e/support/janus';
import { PrivateClouds } from '../e2e/support/private-cloud';

/** One media server with 1, 5 and 20 viewers. */
export interface LiveVideoFigures {
  server: string;
  steps: {
    viewers: number;
    hostSentKbps: number;
    /** Host's sent bytes per second over the one-viewer figure. */
    hostSentRatio: number;
    /** Video streams the host sends, and what its encoder makes of the camera then. */
    hostUploads: number;
    hostVideo: string;
    serverCpuPercent: number;
    serverRssMb: number;
    cpuPercentPerViewer: number;
    /** Memory above the host-only figure, per viewer. */
    rssMbPerViewer: number;
  }[];
  tapToFirstFrameP50Ms: number;
  tapToFirstFrameP95Ms: number;
}

export type LiveVideoBenchResult = { servers: LiveVideoFigures[]; skipped: string[] } | { unavailable: string };

const STEPS = [1, 5, 20];
const WINDOW_MS = 4000;
const WARM_WINDOW_MS = 3000;
const LIVE = 'demo-live-tenis';
const HOST = 'demo-carlos-mendoza';
// The viewers take turns among the other demo accounts: one account may hold only so many sockets.
const VIEWERS = ['demo-andrea-torres', 'demo-jorge-castillo', 'demo-lupita-hernandez', 'demo-sofia-ramirez'];
const ROOT = join(import.meta.dirname, '..');
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'es-MX' };

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/** CPU seconds used so far and resident memory of a process, from /proc. */
function usage(pid: number): { cpuSeconds: number; rssMb: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return { cpuSeconds: ticks / 100, rssMb: rssKb / 1024 };
}

const recordPeers = () => {
  const Native = window.RTCPeerConnection;
  const peers: RTCPeerConnection[] = [];
  (window as unknown as { vorelaPeers: RTCPeerConnection[] }).vorelaPeers = peers;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      peers.push(this);
    }
  } as typeof RTCPeerConnection;
};

/** The page's outgoing video streams, with the size and rate of the first. */
const outgoingVideo = (page: Page) =>
  page.evaluate(async () => {
    const streams: { width: number; height: number; fps: number }[] = [];
    for (const pc of (window as unknown as { vorelaPeers: RTCPeerConnection[] }).vorelaPeers) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach(
        (r: { type: string; kind?: string; frameWidth?: number; frameHeight?: number; framesPerSecond?: number }) => {
          if (r.type === 'outbound-rtp' && r.kind === 'video')
            streams.push({ width: r.frameWidth ?? 0, height: r.frameHeight ?? 0, fps: r.framesPerSecond ?? 0 });
        },
      );
    }
    return streams;
  });

/** Bytes the page's connections have sent so far (RTP payload and headers). */
const sentBytes = (page: Page) =>
  page.evaluate(async () => {
    let total = 0;
    for (const pc of (window as unknown as { vorelaPeers: RTCPeerConnection[] }).vorelaPeers) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((report: { type: string; bytesSent?: number; headerBytesSent?: number }) => {
        if (report.type === 'outbound-rtp') total += (report.bytesSent ?? 0) + (report.headerBytesSent ?? 0);
      });
    }
    return total;
  });

/** The page's sent kilobits per second over `ms`. */
async function sendRate(page: Page, ms: number): Promise<number> {
  const before = await sentBytes(page);
  const t0 = Date.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return (((await sentBytes(page)) - before) * 8) / (Date.now() - t0);
}

async function signedIn(browser: Browser, base: string, uid: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('[data-route-name="login"]').getByTestId('sign-in-google').click();
  await page.frameLocator('[data-testid="identity-frame"]').locator(`button.account[data-uid="${uid}"]`).click();
  await page.locator('[data-route-name="login"]').waitFor({ state: 'detached' });
  const state = await context.storageState();
  await context.close();
  const fresh = await browser.newContext({ ...PHONE, storageState: state });
  await fresh.addInitScript(recordPeers);
  return fresh;
}

/** A viewer on the feed taps the live's card; answers the milliseconds until its first decoded frame. */
async function tapIn(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/`);
  const card = page.locator(`[data-page="live-feed"] [data-testid="live-card"][data-live-id="${LIVE}"]`).first();
  await card.waitFor();
  const start = await page.evaluate(() => performance.now());
  await card.click();
  const handle = await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('[data-page="live_stream"] video[data-testid="remote-video"]');
      return video && video.videoWidth > 0 && video.getVideoPlaybackQuality().totalVideoFrames > 0 ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) - start;
}

async function measureServer(name: string, janusEnv: Record<string, string> | null, janusPid: number | null): Promise<LiveVideoFigures> {
  const clouds = new PrivateClouds();
  const cloud = await clouds.start({ dataDir: clouds.dataDir('vorela-bench-video-'), env: janusEnv ?? {} });
  const pid = janusPid ?? cloud.child.pid!;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
  try {
    const hostPage = await (await signedIn(browser, cloud.url, HOST)).newPage();
    await hostPage.goto(`${cloud.url}/live?id=${LIVE}`);
    await hostPage.waitForFunction(
      () => (window as unknown as { vorelaPeers: RTCPeerConnection[] }).vorelaPeers.some((pc) => pc.connectionState === 'connected'),
      undefined,
      { timeout: 30_000 },
    );
    // The encoder ramps up over its first seconds: give it ten, then wait until two windows in a row agree.
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    let previous = await sendRate(hostPage, WARM_WINDOW_MS);
    for (let i = 0; i < 10; i++) {
      const next = await sendRate(hostPage, WARM_WINDOW_MS);
      if (Math.abs(next - previous) <= 0.1 * previous) break;
      previous = next;
    }
    const hostOnly = usage(pid).rssMb;
    const viewerStates = await Promise.all(
      VIEWERS.map(async (uid) => {
        const context = await signedIn(browser, cloud.url, uid);
        const state = await context.storageState();
        await context.close();
        return state;
      }),
    );

    const taps: number[] = [];
    const steps: LiveVideoFigures['steps'] = [];
    let viewers = 0;
    for (const target of STEPS) {
      while (viewers < target) {
        const context = await browser.newContext({ ...PHONE, storageState: viewerStates[viewers % viewerStates.length] });
        await context.addInitScript(recordPeers);
        taps.push(await tapIn(await context.newPage(), cloud.url));
        viewers++;
      }
      // Let the host's encoder settle with everyone in, then measure over one window.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const use0 = usage(pid);
      const t0 = Date.now();
      // The median of three windows, so one hiccup of the shared machine does not make the figure.
      const rates = [await sendRate(hostPage, WINDOW_MS), await sendRate(hostPage, WINDOW_MS), await sendRate(hostPage, WINDOW_MS)];
      const kbps = percentile(rates, 50);
      const use1 = usage(pid);
      const video = await outgoingVideo(hostPage);
      const seconds = (Date.now() - t0) / 1000;
      const cpu = ((use1.cpuSeconds - use0.cpuSeconds) / seconds) * 100;
      steps.push({
        viewers: target,
        hostSentKbps: round(kbps),
        hostSentRatio: 0,
        hostUploads: video.length,
        hostVideo: video[0] ? `${video[0].width}x${video[0].height} a ${Math.round(video[0].fps)} cuadros/s` : 'nada',
        serverCpuPercent: round(cpu),
        serverRssMb: round(use1.rssMb),
        cpuPercentPerViewer: round(cpu / target, 2),
        rssMbPerViewer: round((use1.rssMb - hostOnly) / target, 2),
      });
    }
    for (const step of steps) step.hostSentRatio = round(step.hostSentKbps / steps[0]!.hostSentKbps, 2);
    return {
      server: name,
      steps,
      tapToFirstFrameP50Ms: Math.round(percentile(taps, 50)),
      tapToFirstFrameP95Ms: Math.round(percentile(taps, 95)),
    };
  } finally {
    await browser.close();
    await clouds.stopAll('SIGKILL');
  }
}

/** Inside the loopback-only namespace: both servers, one after the other. */
async function runInside(outFile: string): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html')))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  const servers: LiveVideoFigures[] = [await measureServer('servidor integrado (werift)', null, null)];
  const skipped: string[] = [];
  const missing = janusUnavailable();
  if (missing) skipped.push(`Janus: ${missing}`);
  else {
    const janus = await startJanus();
    try {
      servers.push(await measureServer('Janus (sala de video)', janus.env, janus.pid));
    } finally {
      await janus.stop();
    }
  }
  writeFileSync(outFile, JSON.stringify({ servers, skipped }));
}

/**
 * Live video with 1 host and 1, 5 and 20 viewers in headless Chromium (fake camera), through the
 * embedded media server and through Janus: the host's sent bytes per second and their ratio to the
 * one-viewer figure, the time from a viewer's tap on the live's card to its first decoded frame
 * (p50, p95 over the 20 joins), and the media server's CPU and memory per viewer. WebRTC must stay
 * on loopback, so it runs inside a network namespace of its own, which needs root.
 */
export async function benchLiveVideo(): Promise<LiveVideoBenchResult> {
  if (process.getuid?.() !== 0) return { unavailable: 'needs root for its loopback-only network namespace' };
  const dir = mkdtempSync(join(tmpdir(), 'vorela-bench-video-'));
  const out = join(dir, 'figures.json');
  try {
    // Janus's link is made by scripts/janus.ts, which starts it.
    const run = spawnSync('unshare', ['-n', 'sh', '-c', `ip link set lo up && node --import tsx bench/live-video.ts --inside '${out}'`], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (run.status !== 0 || !existsSync(out)) return { unavailable: `the run failed (${run.status})` };
    return JSON.parse(readFileSync(out, 'utf8')) as LiveVideoBenchResult;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the benchmark and writes its report (live-video.txt and .json) to `resultsDir`. */
export async function writeLiveVideoResults(resultsDir: string): Promise<void> {
  const result = await benchLiveVideo();
  const at = new Date().toISOString();
  const lines = [`Video en vivo: 1 anfitrión y 1, 5 y 20 espectadores en Chromium sin interfaz, cámara simulada (${at})`];
  if ('unavailable' in result) lines.push(`  no medido: ${result.unavailable}`);
  else {
    for (const figures of result.servers) {
      lines.push(
        `  ${figures.server}: del toque al primer cuadro p50 ${figures.tapToFirstFrameP50Ms} ms, p95 ${figures.tapToFirstFrameP95Ms} ms`,
      );
      for (const step of figures.steps) {
        lines.push(
          `    ${step.viewers} espectador(es): el anfitrión envía ${step.hostUploads} video(s), ${step.hostVideo}, ${step.hostSentKbps} kbit/s (${step.hostSentRatio}x del de 1); ` +
            `servidor ${step.serverCpuPercent} % CPU, ${step.serverRssMb} MB (${step.cpuPercentPerViewer} % y ${step.rssMbPerViewer} MB por espectador)`,
        );
      }
    }
    for (const line of result.skipped) lines.push(`  no medido: ${line}`);
  }
  console.log(lines.join('\n'));
  writeFileSync(join(resultsDir, 'live-video.json'), JSON.stringify({ at, node: process.version, ...result }, null, 2) + '\n');
  writeFileSync(join(resultsDir, 'live-video.txt'), lines.join('\n') + '\n');
}

if (process.argv[2] === '--inside') {
  await runInside(process.argv[3]!);
  process.exit(0);
} else if (process.argv[1] === import.meta.filename) {
  await writeLiveVideoResults(join(import.meta.dirname, 'results'));
  process.exit(0);
}
