import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { accountWithProfile, signInAsDemo } from './support/session';

// The on-air demo live and its host; the viewer is an account of the test's own.
const LIVE = 'demo-live-tenis';
const HOST = 'demo-carlos-mendoza';
// A seeded greeting in the live's chat: once the host reads it, the chat has loaded.
const SEEDED_GREETING = 'andy_torres: se unió.';

/** A second phone, made like the test's own page. */
async function secondPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  });
  return context.newPage();
}

/** Frames decoded by the video of that kind, or -1 while it shows nothing. */
const decodedFrames = (page: Page, testId: 'local-video' | 'remote-video') =>
  page.evaluate((id) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-page="live_stream"] video[data-testid="${id}"]`);
    if (!video || video.videoWidth === 0) return -1;
    return video.getVideoPlaybackQuality().totalVideoFrames;
  }, testId);

const liveScreen = (page: Page) => page.locator('[data-page="live_stream"] [data-testid="live-screen"]');
const chatLines = (page: Page, text: string) => liveScreen(page).getByTestId('chat-message').filter({ hasText: text });
const viewers = async (page: Page) => Number(await liveScreen(page).getByTestId('live-viewers-count').innerText());

async function dismissSwipeHint(page: Page) {
  await liveScreen(page).getByRole('button', { name: 'Entendido' }).click();
  await expect(liveScreen(page).getByTestId('coach-mark')).toHaveCount(0);
}

test('the host broadcasts the on-air live; a viewer from the feed sees the video, is counted and greeted, both read the chat, and the viewer follows the product the host presents', async ({
  page: host,
  browser,
}, info) => {
  await signInAsDemo(host, HOST);
  // A link to one's own live opens it as its broadcaster, with a publisher token.
  const hostToken = host.waitForResponse((res) => res.url().includes('/generateRtcToken?') && res.status() === 200);
  await host.goto(`/live?id=${LIVE}`);
  expect(new URL((await hostToken).url()).searchParams.get('role')).toBe('publisher');
  await expect(liveScreen(host)).toHaveAttribute('data-broadcaster', 'true');
  await dismissSwipeHint(host);
  await expect(liveScreen(host).getByTestId('live-mic')).toBeVisible();
  await expect.poll(() => decodedFrames(host, 'local-video'), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(liveScreen(host).getByTestId('live-viewers-count')).toBeVisible();
  await expect(chatLines(host, SEEDED_GREETING).first()).toBeVisible();
  const before = await viewers(host);

  // A viewer of its own, whom no other test gives a card: the payment sheet surely comes.
  const viewer = await secondPhone(browser, info);
  const VIEWER_NAME = `viewer${Date.now() % 1e6}`;
  const viewerId = await accountWithProfile(viewer.request, info.project.use.baseURL!, 'Valeria Ochoa', {
    username: VIEWER_NAME,
    phoneNumber: '5512341234',
  });
  await signInAsDemo(viewer, viewerId);
  const feed = viewer.locator('[data-page="live-feed"]');
  await feed.locator(`[data-category="Tenis y calzado"] [data-testid="live-card"][data-live-id="${LIVE}"]`).click();
  await expect(liveScreen(viewer)).toHaveAttribute('data-broadcaster', 'false');
  // Without a saved card the viewer is first asked for one, however late the sheet comes; they close it and watch.
  const paymentInfo = viewer.locator('ion-modal[data-route-name="livestream_payment_info"]');
  await expect(paymentInfo).toBeVisible();
  await expect(async () => {
    await viewer.keyboard.press('Escape');
    await expect(paymentInfo).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await dismissSwipeHint(viewer);

  // The host's camera reaches the viewer, and keeps playing there.
  await expect.poll(() => decodedFrames(viewer, 'remote-video'), { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await decodedFrames(viewer, 'remote-video');
  await expect.poll(() => decodedFrames(viewer, 'remote-video')).toBeGreaterThan(first);
  await expect.poll(() => viewers(host)).toBeGreaterThan(before);
  await expect(chatLines(host, `${VIEWER_NAME}: se unió.`)).toHaveCount(1);
  await expect(chatLines(viewer, `${VIEWER_NAME}: se unió.`)).toHaveCount(1);

  const text = `¿Hay talla 26? ${Date.now()}`;
  await liveScreen(viewer).getByTestId('chat-input').fill(text);
  await liveScreen(viewer).getByTestId('chat-send').click();
  await expect(liveScreen(viewer).getByTestId('chat-input')).toHaveValue('');
  await expect(chatLines(viewer, `${VIEWER_NAME}: ${text}`)).toHaveCount(1);
  await expect(chatLines(host, `${VIEWER_NAME}: ${text}`)).toHaveCount(1);

  // The seeded presented product shows below the chat; the host presents another one, withdraws
  // it, then presents the first one again, and the viewer's card follows each change.
  const card = liveScreen(viewer).getByTestId('live-product-card');
  const presentButton = liveScreen(host).getByTestId('live-present');
  await expect(card).toContainText('Tenis retro de piel');
  const present = async (productId: string) => {
    await presentButton.click();
    const selection = host.locator('[data-page="product_selection"]');
    await selection.locator(`[data-testid="product-selection-row"][data-product-id="${productId}"]`).click();
    await expect(presentButton).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  };
  await present('demo-gorra');
  await expect(card).toContainText('Gorra bordada');
  await expect(liveScreen(host).getByTestId('live-product-card')).toContainText('Gorra bordada');
  await presentButton.click();
  await expect(card).toHaveCount(0);
  await expect(presentButton).not.toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await present('demo-tenis-retro');
  await expect(card).toContainText('Tenis retro de piel');

  // The viewer leaves with the close button: the host reads "salió." and the count goes back down.
  const counted = await viewers(host);
  await liveScreen(viewer).getByTestId('live-close').click();
  await expect(viewer.locator('[data-page="live_stream"]')).toHaveCount(0);
  await expect(chatLines(host, `${VIEWER_NAME}: salió.`).first()).toBeVisible();
  await expect.poll(() => viewers(host)).toBeLessThan(counted);
  await viewer.context().close();
});
