import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { janusUnavailable, startJanus, type RunningJanus } from './support/janus';
import { PrivateClouds, stopProcess } from './support/private-cloud';
import { signInAsDemo } from './support/session';

// These tests start and kill their own local clouds (and Janus), so nothing they do reaches the
// run's shared server.
const clouds = new PrivateClouds();
const janus: RunningJanus[] = [];
test.afterAll(async () => {
  await clouds.stopAll('SIGKILL');
  await Promise.all(janus.map((j) => j.stop()));
});

const LIVE = 'demo-live-tenis';
const HOST = 'demo-carlos-mendoza';
// Five devices; one buyer watches on two of them.
const VIEWERS = ['demo-andrea-torres', 'demo-jorge-castillo', 'demo-lupita-hernandez', 'demo-sofia-ramirez', 'demo-andrea-torres'];

/**
 * Keeps every peer connection the page makes, so a test can count the host's uploads and see a
 * viewer make a new connection. A test can
 * also make the page's connections fail: `vorelaFailMedia(false)` fails those that bring video now,
 * `vorelaFailMedia(true)` every one of them from now on, as soon as it connects.
 */
const recordPeers = () => {
  const Native = window.RTCPeerConnection;
  const peers: { pc: RTCPeerConnection }[] = [];
  const page = window as unknown as { vorelaPeers: typeof peers; vorelaFailMedia(always: boolean): void };
  page.vorelaPeers = peers;
  let failEvery = false;
  const brings = (pc: RTCPeerConnection) => pc.connectionState === 'connected' && !pc.getSenders().some((s) => s.track);
  const fail = (pc: RTCPeerConnection) => {
    Object.defineProperty(pc, 'connectionState', { configurable: true, get: () => 'failed' });
    pc.dispatchEvent(new Event('connectionstatechange'));
  };
  page.vorelaFailMedia = (always) => {
    failEvery = always;
    for (const { pc } of peers) if (brings(pc)) fail(pc);
  };
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      peers.push({ pc: this });
      this.addEventListener('connectionstatechange', () => {
        if (failEvery && brings(this)) fail(this);
      });
    }
  } as typeof RTCPeerConnection;
};

async function phone(browser: Browser, info: TestInfo): Promise<Page> {
  const use = info.project.use;
  const context = await browser.newContext({
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  });
  await context.addInitScript(recordPeers);
  return context.newPage();
}

async function openLive(browser: Browser, info: TestInfo, base: string, uid: string): Promise<Page> {
  const page = await phone(browser, info);
  await signInAsDemo(page, uid, base);
  await page.goto(`${base}/live?id=${LIVE}`);
  // Five phones start the app at once here: each is given the time the video itself is given.
  await expect(liveScreen(page)).toBeVisible({ timeout: 20_000 });
  return page;
}

const liveScreen = (page: Page) => page.locator('[data-page="live_stream"] [data-testid="live-screen"]');
const errorView = (page: Page) => page.locator('[data-page="live_stream"] [data-testid="live-error"]');

/** Frames the first video of that kind decoded, or -1 while it shows nothing. */
const decodedFrames = (page: Page, testId: 'local-video' | 'remote-video') =>
  page.evaluate((id) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-page="live_stream"] video[data-testid="${id}"]`);
    if (!video || video.videoWidth === 0) return -1;
    return video.getVideoPlaybackQuality().totalVideoFrames;
  }, testId);

/** Open connections of the page that send video. */
const uploads = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { vorelaPeers: { pc: RTCPeerConnection }[] }).vorelaPeers.filter(
        ({ pc }) => pc.connectionState !== 'closed' && pc.getSenders().some((s) => s.track?.kind === 'video'),
      ).length,
  );

async function expectPlaying(page: Page) {
  await expect.poll(() => decodedFrames(page, 'remote-video'), { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await decodedFrames(page, 'remote-video');
  await expect.poll(() => decodedFrames(page, 'remote-video')).toBeGreaterThan(first);
}

async function startCloud(prefix: string, env: Record<string, string> = {}) {
  return clouds.start({ dataDir: clouds.dataDir(prefix), env });
}

const servers = [
  ['the embedded media server', false],
  ['Janus', true],
] as const;

for (const [name, useJanus] of servers) {
  test(`through ${name}, the host uploads one stream and its video reaches five viewers; a late joiner sees it too`, async ({
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const missing = useJanus ? janusUnavailable() : null;
    test.skip(missing !== null, missing ?? '');
    const env: Record<string, string> = {};
    if (useJanus) {
      const running = await startJanus();
      janus.push(running);
      Object.assign(env, running.env);
    }
    const cloud = await startCloud('vorela-video-', env);
    const host = await openLive(browser, info, cloud.url, HOST);
    await expect.poll(() => decodedFrames(host, 'local-video'), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => uploads(host)).toBe(1);

    const viewers = await Promise.all(VIEWERS.map((uid) => openLive(browser, info, cloud.url, uid)));
    for (const viewer of viewers) await expectPlaying(viewer);
    // Five viewers, still one upload.
    expect(await uploads(host)).toBe(1);

    // A sixth device, once the others play, gets a picture too; how fast (a key frame asked for it)
    // is measured in bench/live-video.ts and the key-frame request is checked in the server's own test.
    const late = await openLive(browser, info, cloud.url, VIEWERS[1]!);
    await expectPlaying(late);
    expect(await uploads(host)).toBe(1);
  });
}

test('a viewer whose local cloud restarts gets the video back without a reload', async ({ browser }, info) => {
  test.setTimeout(150_000);
  const dataDir = clouds.dataDir('vorela-video-restart-');
  const first = await clouds.start({ dataDir });
  const host = await openLive(browser, info, first.url, HOST);
  const viewer = await openLive(browser, info, first.url, VIEWERS[0]!);
  await expectPlaying(viewer);
  await viewer.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  await stopProcess(first.child, 'SIGKILL');
  // The picture goes while nothing serves it…
  await expect.poll(() => decodedFrames(viewer, 'remote-video'), { timeout: 15_000 }).toBe(-1);
  const second = await clouds.start({ dataDir, port: Number(new URL(first.url).port) });
  expect(second.url).toBe(first.url);

  // …and comes back once host and viewer have rejoined by themselves.
  await expectPlaying(viewer);
  await expect(errorView(viewer)).toHaveCount(0);
  await expect(errorView(host)).toHaveCount(0);
  expect(await uploads(host)).toBe(1);
  expect(await viewer.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
});

test("through Janus, a cloud that restarts leaves no room behind: it takes its channel's room again, and destroys the rooms nobody is in", async ({
  browser,
}, info) => {
  test.setTimeout(180_000);
  const missing = janusUnavailable();
  test.skip(missing !== null, missing ?? '');
  const running = await startJanus();
  janus.push(running);
  const ours = async () => (await running.rooms()).filter((r) => r.description.startsWith('vorela:'));
  const dataDir = clouds.dataDir('vorela-video-janus-restart-');
  const first = await clouds.start({ dataDir, env: running.env });
  const port = Number(new URL(first.url).port);

  const host = await openLive(browser, info, first.url, HOST);
  const viewer = await openLive(browser, info, first.url, VIEWERS[0]!);
  await expectPlaying(viewer);
  const [room] = await ours();
  expect(await ours()).toEqual([expect.objectContaining({ room: room!.room, num_participants: 1 })]);

  // A crash: the host's handle goes with the cloud's session, the room stays in Janus, empty.
  await stopProcess(first.child, 'SIGKILL');
  await expect.poll(ours).toEqual([expect.objectContaining({ room: room!.room, num_participants: 0 })]);
  const second = await clouds.start({ dataDir, port, env: running.env });
  // Host and viewer rejoin by themselves, in the same room as before and no other.
  await expectPlaying(viewer);
  await expect.poll(ours).toEqual([expect.objectContaining({ room: room!.room, num_participants: 1 })]);

  // The host leaves: the room it leaves empty goes.
  await host.context().close();
  await expect.poll(ours).toEqual([]);

  // Live again, then a crash with nobody coming back: the next start destroys the orphan by itself.
  const again = await openLive(browser, info, second.url, HOST);
  await expect.poll(ours).toEqual([expect.objectContaining({ room: room!.room, num_participants: 1 })]);
  await stopProcess(second.child, 'SIGKILL');
  await Promise.all([again.context().close(), viewer.context().close()]);
  await expect.poll(ours).toEqual([expect.objectContaining({ room: room!.room, num_participants: 0 })]);
  const third = await clouds.start({ dataDir, port, env: running.env });
  await expect.poll(ours).toEqual([]);

  // An orderly stop takes its rooms with it.
  await openLive(browser, info, third.url, HOST);
  await expect.poll(ours).toEqual([expect.objectContaining({ room: room!.room, num_participants: 1 })]);
  await stopProcess(third.child, 'SIGTERM');
  expect(await ours()).toEqual([]);
});

test('through Janus, a room destroyed under the cloud is made again when the host publishes again', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const missing = janusUnavailable();
  test.skip(missing !== null, missing ?? '');
  const running = await startJanus();
  janus.push(running);
  const cloud = await startCloud('vorela-video-janus-destroyed-', running.env);
  const host = await openLive(browser, info, cloud.url, HOST);
  const viewer = await openLive(browser, info, cloud.url, VIEWERS[0]!);
  await expectPlaying(viewer);
  const [room] = await running.rooms();

  await running.destroyRoom(room!.room);
  // Janus hangs up on the host and the viewer; the host publishes again, into the room made again.
  await expect
    .poll(async () => (await running.rooms()).map((r) => [r.room, r.num_participants]), { timeout: 45_000 })
    .toEqual([[room!.room, 1]]);
  await expectPlaying(viewer);
  await expect(errorView(host)).toHaveCount(0);
  await expect(errorView(viewer)).toHaveCount(0);
});

test.describe('a join the server refuses shows the error view', () => {
  const cases = [
    // The page hands over a token the server never issued.
    ['an invalid token', 'first'],
    // The token lasts seconds and every renewal fails: once it runs out, the rejoin is refused.
    ['a renewal that failed', 'later'],
  ] as const;
  for (const [name, broken] of cases) {
    test(name, async ({ browser }, info) => {
      test.setTimeout(90_000);
      const cloud = await startCloud('vorela-video-refused-', { VORELA_RTC_TOKEN_TTL: '4' });
      const viewer = await phone(browser, info);
      let asked = 0;
      await viewer.route('**/generateRtcToken?**', async (route) => {
        asked++;
        if (broken === 'first') return route.fulfill({ json: { key: 'not-a-token' } });
        if (asked === 1) return route.continue();
        return route.fulfill({ status: 500, json: { error: 'caído' } });
      });
      await signInAsDemo(viewer, VIEWERS[0]!, cloud.url);
      await viewer.goto(`${cloud.url}/live?id=${LIVE}`);
      await expect(errorView(viewer)).toHaveText('No se pudo entrar la transmisión en vivo.', { timeout: 30_000 });
      if (broken === 'later') expect(asked).toBeGreaterThan(1);
    });
  }
});

test.describe('a viewer whose media connection fails while the channel socket stays up', () => {
  const cases = [
    ['gets the video back through a new connection, without a reload', false],
    ['shows the error view once no new connection holds', true],
  ] as const;
  for (const [name, always] of cases) {
    test(name, async ({ browser }, info) => {
      test.setTimeout(90_000);
      const cloud = await startCloud('vorela-video-media-');
      await openLive(browser, info, cloud.url, HOST);
      const viewer = await openLive(browser, info, cloud.url, VIEWERS[0]!);
      await expectPlaying(viewer);
      await viewer.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
      const made = await viewer.evaluate(() => (window as unknown as { vorelaPeers: unknown[] }).vorelaPeers.length);

      await viewer.evaluate((every) => (window as unknown as { vorelaFailMedia(always: boolean): void }).vorelaFailMedia(every), always);
      if (always) {
        await expect(errorView(viewer)).toHaveText('No se pudo entrar la transmisión en vivo.', { timeout: 45_000 });
      } else {
        await expect
          .poll(() => viewer.evaluate(() => (window as unknown as { vorelaPeers: unknown[] }).vorelaPeers.length))
          .toBeGreaterThan(made);
        await expectPlaying(viewer);
        await expect(errorView(viewer)).toHaveCount(0);
      }
      expect(await viewer.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    });
  }
});
