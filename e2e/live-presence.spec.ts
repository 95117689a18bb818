import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { presencePath } from '../src/data/live-streams/viewer-presence';
import { FieldValue } from '../src/platform/docdb/types';
import { openDatabase } from './support/database';
import { pushArguments, recordPushes } from './support/navigation-trail';
import { expectNamedButtons } from './support/accessible-names';
import { PrivateClouds } from './support/private-cloud';
import { signInAsDemo, storedSession, type StoredSession } from './support/session';

// Counting viewers, re-covering lives and sharing them change what the feed shows: a cloud of our own.
test.describe.configure({ mode: 'serial' });

const clouds = new PrivateClouds();
let base = '';
test.beforeAll(async () => {
  base = (await clouds.start({ dataDir: clouds.dataDir('vorela-live-presence-') })).url;
});
test.afterAll(() => clouds.stopAll('SIGTERM'));

const LIVE = 'demo-live-tenis';
const HOST = 'demo-carlos-mendoza';
const VIEWER = 'demo-andrea-torres';

/** A phone of its own, as the run's phones are made, with the share sheet recorded and the keyboard scripted. */
async function phone(browser: Browser, uid: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    // The on-screen keyboard, as the visual viewport reports it: it only shrinks that viewport.
    const real = window.visualViewport!;
    let covered = 0;
    const resizes = new Set<() => void>();
    const viewport = {
      get height() {
        return real.height - covered;
      },
      get offsetTop() {
        return real.offsetTop;
      },
      get scale() {
        return real.scale;
      },
      addEventListener(type: string, listener: () => void) {
        if (type === 'resize') resizes.add(listener);
        real.addEventListener(type, listener);
      },
      removeEventListener(type: string, listener: () => void) {
        resizes.delete(listener);
        real.removeEventListener(type, listener);
      },
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    (window as unknown as { keyboard: (height: number) => void }).keyboard = (height) => {
      covered = height;
      resizes.forEach((listener) => listener());
    };
  });
  await recordPushes(page);
  await signInAsDemo(page, uid, base);
  return page;
}

const liveScreen = (page: Page) => page.locator('[data-page="live_stream"] [data-testid="live-screen"]');
const viewers = async (page: Page) => Number(await liveScreen(page).getByTestId('live-viewers-count').innerText());

/** Phones that already dismissed the live's swipe hint: the app shows it once per install. */
const hintDismissed = new WeakSet<Page>();

async function openLive(page: Page, liveId = LIVE) {
  await page.goto(`${base}/live?id=${liveId}`);
  await expect(liveScreen(page)).toBeVisible();
  // A viewer without a saved card (every seeded one) is asked for one each time a live opens; the
  // sheet comes once the screen is drawn, however late: they close it and watch.
  if ((await liveScreen(page).getAttribute('data-broadcaster')) === 'false') {
    const paymentInfo = page.locator('ion-modal[data-route-name="livestream_payment_info"]');
    await expect(paymentInfo).toBeVisible();
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(paymentInfo).toHaveCount(0, { timeout: 1000 });
    }).toPass();
  }
  if (!hintDismissed.has(page)) {
    await liveScreen(page).getByRole('button', { name: 'Entendido' }).click();
    hintDismissed.add(page);
  }
  await expect(liveScreen(page).getByRole('button', { name: 'Entendido' })).toHaveCount(0);
}

/** A new account of the cloud's, and the database as it sees it (another person's phone). */
async function newAccountDatabase() {
  const email = `otra.persona.${Date.now()}${Math.floor(Math.random() * 1e4)}@correo.mx`;
  const res = await fetch(`${base}/auth/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: 'google', displayName: 'Otra Persona', email }),
  });
  expect(res.ok).toBe(true);
  const { token, user } = (await res.json()) as StoredSession;
  return { db: openDatabase(base, token), uid: user.uid };
}

/** Whether the image of an element's CSS background loads in the page. */
const backgroundLoads = (element: Locator) =>
  element.evaluate(async (el) => {
    const css = getComputedStyle(el).backgroundImage;
    const address = /url\("(.*)"\)/.exec(css)?.[1];
    if (!address) return `no image: ${css}`;
    const image = new Image();
    image.src = address;
    return image.decode().then(
      () => 'loaded',
      () => `failed: ${address}`,
    );
  });

test('a viewer who reloads the live is still counted once, and the host and viewer controls all have names', async ({ browser }) => {
  const host = await phone(browser, HOST);
  await openLive(host);
  await expect(liveScreen(host)).toHaveAttribute('data-broadcaster', 'true');
  await expectNamedButtons(liveScreen(host));
  const viewer = await phone(browser, VIEWER);
  await openLive(viewer);
  await expectNamedButtons(liveScreen(viewer));
  await expect.poll(() => viewers(host), { timeout: 20_000 }).toBe(2);

  for (let reload = 0; reload < 2; reload++) {
    await viewer.reload();
    // The app may come back on the live itself or on its home: the viewer goes back into the live.
    await expect(liveScreen(viewer).or(viewer.locator('[data-route="/"]')).filter({ visible: true }).first()).toBeVisible();
    if (!(await liveScreen(viewer).isVisible())) await openLive(viewer);
    await expect.poll(() => viewers(host), { timeout: 20_000 }).toBe(2);
  }
  // And it stays there: a place taken after the reloads is counted on top of the viewer's, so
  // nothing that came before it took the viewer's place away.
  const { db, uid } = await newAccountDatabase();
  const place = db.doc(presencePath(LIVE, uid));
  await place.set({ userId: uid, lastSeen: FieldValue.serverTimestamp() });
  await expect.poll(() => viewers(host), { timeout: 20_000 }).toBe(3);
  await place.delete();
  await expect.poll(() => viewers(host), { timeout: 20_000 }).toBe(2);
  db.close();
  await viewer.context().close();
  await host.context().close();
});

test('a cover whose file name has spaces and accents shows on the card and on the waiting screen', async ({ browser }) => {
  const seller = await phone(browser, 'demo-sofia-ramirez');
  const { token, user } = (await storedSession(seller))!;
  // The picture is stored as the app uploads a cover, and the scheduled live is given it.
  const name = 'portada de señora ñandú.jpg';
  const path = ['live_stream_covers', user.uid, name].map(encodeURIComponent).join('/');
  const stored = await fetch(`${base}/storage/${path}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
    body: readFileSync('public/assets/seed/covers/maquillaje.jpg'),
  });
  expect(stored.status).toBe(200);
  const info = (await stored.json()) as { path: string; generation: number };
  const coverUrl = `${base}/files/${info.path.split('/').map(encodeURIComponent).join('/')}?v=${info.generation}`;
  const db = openDatabase(base, token);
  await db.doc('liveStreams/demo-live-maquillaje').update({ coverUrl });
  db.close();

  const viewer = await phone(browser, VIEWER);
  const row = viewer.locator('[data-page="live-feed"] [data-category="Belleza"]');
  await row.scrollIntoViewIfNeeded();
  const card = row.locator('[data-testid="live-card"][data-live-id="demo-live-maquillaje"]');
  await expect.poll(() => backgroundLoads(card)).toBe('loaded');
  await openLive(viewer, 'demo-live-maquillaje');
  await expect.poll(() => backgroundLoads(liveScreen(viewer).getByTestId('live-waiting-cover'))).toBe('loaded');
  await viewer.context().close();
  await seller.context().close();
});

test('a viewer shares the live; the shared link opens that live on another phone', async ({ browser }) => {
  const viewer = await phone(browser, VIEWER);
  await openLive(viewer);
  await liveScreen(viewer).getByRole('button', { name: 'Compartir transmisión' }).click();
  await expect.poll(() => viewer.evaluate(() => (window as unknown as { shared: string[] }).shared)).toHaveLength(1);
  const [link] = await viewer.evaluate(() => (window as unknown as { shared: string[] }).shared);
  expect(link.startsWith(`${base}/l/`)).toBe(true);

  const friend = await phone(browser, 'demo-jorge-castillo');
  await friend.goto(link);
  await expect(liveScreen(friend)).toBeVisible();
  const opened = (await pushArguments(friend, 'live_stream')).map((args) => (args?.live_stream as { id: string }).id);
  expect(opened).toEqual([LIVE]);
  await friend.context().close();
  await viewer.context().close();
});

test('the keyboard lifts the chat over a black band, and its closing takes the focus from the composer', async ({ browser }) => {
  const viewer = await phone(browser, VIEWER);
  await openLive(viewer);
  const screen = liveScreen(viewer);
  const band = screen.getByTestId('live-keyboard-band');
  const input = screen.getByTestId('chat-input');
  await expect.poll(() => band.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  await input.click();
  await expect(input).toBeFocused();
  await viewer.evaluate(() => (window as unknown as { keyboard: (height: number) => void }).keyboard(320));
  await expect.poll(() => band.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(320);
  expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  // The composer sits above the keyboard, where the user can see what they type.
  const inputBottom = await input.evaluate((el) => el.getBoundingClientRect().bottom);
  const bandTop = await band.evaluate((el) => el.getBoundingClientRect().top);
  expect(inputBottom).toBeLessThanOrEqual(bandTop);
  await viewer.evaluate(() => (window as unknown as { keyboard: (height: number) => void }).keyboard(0));
  await expect(input).not.toBeFocused();
  await expect.poll(() => band.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  // A sideways swipe past the chat's edge stays on the chat instead of going back.
  expect(await screen.getByTestId('chat-pager').evaluate((el) => getComputedStyle(el).overscrollBehaviorX)).toBe('none');
  await viewer.context().close();
});
