import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { seedEmulators } from '../cloud/hosted/emulator-seed';
import { emulatorDatabase } from '../cloud/hosted/firestore-emulator';
import { Timestamp } from '../src/domain/timestamp';
import { EMULATOR_PROJECT, missingTools, startEmulators } from '../scripts/emulators.mjs';
import { chooseDemoAccount, identityFrame } from './support/session';

const missing = missingTools();
const APP_ROUTES = new Set(['/live']);
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Serves a built app, and hands every other path and socket to the local cloud, so that its
 * identity page shares the app's origin (it may only be framed by its own).
 */
function serveBuild(dir: string, cloud: string, port: number): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The app's own addresses (a live's link) open the app itself.
    const path = resolve(dir, `.${pathname === '/' || APP_ROUTES.has(pathname) ? '/index.html' : pathname}`);
    if (path.startsWith(dir) && existsSync(path) && statSync(path).isFile()) {
      res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
      createReadStream(path).pipe(res);
      return;
    }
    const target = new URL(req.url ?? '/', cloud);
    const forward = request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  // The push socket too: its upgrade and then its bytes, both ways.
  server.on('upgrade', (req, socket, head) => {
    const target = new URL(cloud);
    const upstream = connect(Number(target.port), target.hostname, () => {
      const headers = Object.entries(req.headers).map(([key, value]) => `${key}: ${key === 'host' ? target.host : String(value)}`);
      upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done({ url: `http://127.0.0.1:${port}`, server })));
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

test.describe('hosted build', () => {
  // One set of emulators, cloud and build for both tests: they run in one worker, one after the other.
  test.describe.configure({ mode: 'serial' });
  test.skip(missing !== null, `los emuladores necesitan Java y la CLI de Google Cloud (${missing})`);

  let emulators: { env: Record<string, string>; stop(): void };
  let app: { url: string; server: Server };
  let cloud: ChildProcess | undefined;
  let cloudUrl = '';

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    emulators = (await startEmulators()) as typeof emulators;
    // A local cloud of its own, for storage, push and the functions, that takes the hosted sign-in's tokens.
    const cloudPort = await freePort();
    cloudUrl = `http://127.0.0.1:${cloudPort}`;
    cloud = spawn('node', ['--import', 'tsx', 'cloud/main.ts'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(cloudPort),
        VORELA_DATA_DIR: mkdtempSync(join(tmpdir(), 'vorela-hosted-cloud-')),
        VORELA_TEST_HOOKS: '1',
        VORELA_HOSTED_PROJECT_ID: EMULATOR_PROJECT,
        FIREBASE_AUTH_EMULATOR_HOST: emulators.env.FIREBASE_AUTH_EMULATOR_HOST,
        // Its functions and jobs act on the emulated database.
        FIRESTORE_EMULATOR_HOST: emulators.env.FIRESTORE_EMULATOR_HOST,
      },
    });
    await expect
      .poll(
        () =>
          fetch(`${cloudUrl}/timestamp`, { method: 'POST' }).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 60_000 },
      )
      .toBe(200);
    const dbHost = emulators.env.FIRESTORE_EMULATOR_HOST;
    const [host, port] = dbHost.split(':');
    const rules = readFileSync('firestore.rules', 'utf8');
    await (await initializeTestEnvironment({ projectId: EMULATOR_PROJECT, firestore: { host, port: Number(port), rules } })).cleanup();
    await seedEmulators(EMULATOR_PROJECT, { firestore: dbHost, auth: emulators.env.FIREBASE_AUTH_EMULATOR_HOST });
    const outDir = mkdtempSync(join(tmpdir(), 'vorela-hosted-build-'));
    const appPort = await freePort();
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BACKEND: 'hosted',
        VITE_HOSTED_PROJECT_ID: EMULATOR_PROJECT,
        VITE_FIRESTORE_EMULATOR_HOST: dbHost,
        VITE_AUTH_EMULATOR_URL: `http://${emulators.env.FIREBASE_AUTH_EMULATOR_HOST}`,
        // Storage, push and links stay on the local cloud, reached through the app's own server.
        VITE_CLOUD_BASE_URL: `http://127.0.0.1:${appPort}`,
      },
    });
    expect(build.status).toBe(0);
    app = await serveBuild(outDir, cloudUrl, appPort);
  });

  test.afterAll(async () => {
    app?.server.close();
    cloud?.kill();
    emulators?.stop();
  });

  test('signs in through the authentication emulator, writes a profile, the bag badge follows the emulated database, and the local cloud takes its token for a card and a push', async ({
    page,
  }) => {
    await page.goto(app.url);
    await page.locator('[data-route-name="login"]').getByTestId('sign-in-google').click();
    // The identity page stands in for Google's; the authentication emulator takes its answer.
    const frame = identityFrame(page);
    await frame.locator('#create input[name="displayName"]').fill('Lucía Ramos');
    await frame.locator('#create input[name="email"]').fill('lucia.hosted@example.com');
    await frame.getByRole('button', { name: 'Crear y continuar' }).click();

    const sheet = page.locator('ion-modal[data-route-name="username"]');
    await expect(sheet.getByText('¡Ya casi terminas!')).toBeVisible();
    await sheet.getByTestId('username-field').locator('input').fill('lucia.hosted');
    await sheet.getByTestId('username-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('[data-route="/"]')).toBeVisible();

    const uid = await page.evaluate(async () => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
      return key ? (JSON.parse(localStorage.getItem(key)!) as { uid: string }).uid : null;
    });
    expect(uid).not.toBeNull();
    const admin = emulatorDatabase(EMULATOR_PROJECT, { owner: true }, emulators.env.FIRESTORE_EMULATOR_HOST);
    const device = emulatorDatabase(EMULATOR_PROJECT, uid!, emulators.env.FIRESTORE_EMULATOR_HOST);
    try {
      expect((await admin.db.doc(`users/${uid}`).get()).get('username')).toBe('lucia.hosted');
      expect((await admin.db.doc('usernames/lucia.hosted').get()).get('uid')).toBe(uid);

      // Another device of the same buyer puts a line in the bag.
      const badge = page.getByTestId('home-tab-1').getByTestId('count-badge');
      await expect(badge).toHaveCount(0);
      await device.db
        .doc(`users/${uid}/bag/alebrije`)
        .set({ id: 'alebrije', productId: 'demo-alebrije', videoId: 'video-alebrije', quantity: 2, options: {} });
      await expect(badge).toHaveText('2');
      await device.db.doc(`users/${uid}/bag/alebrije`).delete();
      await expect(badge).toHaveCount(0);
    } finally {
      await Promise.all([admin.close(), device.close()]);
    }

    // The local cloud's functions take the hosted sign-in's token: a card is saved for this buyer.
    await page.getByTestId('home-tab-2').click();
    // A new account is asked for its phone number on its account tab first.
    const phone = page.locator('ion-modal[data-route-name="add_phone_number"]');
    await phone.getByTestId('phone-field').locator('input').fill('5544332211');
    await phone.getByTestId('phone-save').click();
    await expect(phone).toHaveCount(0);
    await page.getByTestId('settings-Métodos de pago').click();
    const cards = page.locator('[data-page="credit_cards"]');
    await cards.getByText('Agregar nueva').click();
    const cardSheet = page.locator('ion-modal[data-route-name="add_card"]');
    await cardSheet.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242');
    await cardSheet.getByLabel('Vencimiento').fill(`12${(new Date().getFullYear() + 3) % 100}`);
    await cardSheet.getByLabel('CVC').fill('123');
    await cardSheet.getByTestId('add-card-save').click();
    await expect(page.getByTestId('app-toast').last()).toContainText('La tarjeta de agregó correctamente');
    await expect(cards.getByTestId('payment-option-label')).toContainText(['**** 4242']);

    // So does its push socket: a message sent to this buyer shows its banner.
    const banners = page.getByTestId('notification-banner');
    await expect(async () => {
      const res = await fetch(`${cloudUrl}/push/send`, {
        method: 'POST',
        body: JSON.stringify({ uid, title: 'Subasta en vivo', body: 'Empieza en 5 minutos' }),
      });
      expect(res.ok).toBe(true);
      await expect(banners.first()).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
  });

  const LIVE = 'demo-live-subasta';
  const VISA = { cardId: 'pm_card_visa', last4: '4242', expirationYear: '2030', expirationMonth: '12', brand: 'visa' };
  const formatPrice = (n: number) => '$' + new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);
  const liveScreen = (page: Page) => page.locator('[data-page="live_stream"] [data-testid="live-screen"]');
  const panelOf = (page: Page) => page.getByTestId('auction-bid-panel');

  /** A phone signed in as a demo person, checked to be that person's own account. */
  async function demoPhone(browser: Browser, uid: string): Promise<Page> {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })).newPage();
    await page.goto(app.url);
    await chooseDemoAccount(page, uid);
    const signedIn = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
      return key ? (JSON.parse(localStorage.getItem(key)!) as { uid: string }).uid : null;
    });
    expect(signedIn).toBe(uid);
    return page;
  }

  /** The hosted sign-in's ID token the page holds. */
  const idToken = (page: Page) =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'))!;
      return (JSON.parse(localStorage.getItem(key)!) as { stsTokenManager: { accessToken: string } }).stsTokenManager.accessToken;
    });

  /** Saves the succeeding test card on the local cloud's card provider, as the payment SDK would; answers its id. */
  async function saveCard(page: Page, uid: string): Promise<string> {
    const headers = { Authorization: `Bearer ${await idToken(page)}`, 'Content-Type': 'application/json' };
    const setup = await fetch(`${cloudUrl}/createSetupIntent`, { method: 'POST', headers, body: JSON.stringify({ uid }) });
    const { clientSecret } = (await setup.json()) as { clientSecret: string };
    const confirmed = await fetch(`${cloudUrl}/confirmSetupIntent`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        client_secret: clientSecret,
        card: { number: '4242424242424242', exp_month: 12, exp_year: 2031, cvc: '123' },
      }),
    });
    expect(confirmed.ok).toBe(true);
    return ((await confirmed.json()) as { payment_method: string }).payment_method;
  }

  async function openLive(page: Page) {
    await page.goto(`${app.url}/live?id=${LIVE}`);
    await expect(liveScreen(page)).toBeVisible();
    await liveScreen(page).getByRole('button', { name: 'Entendido' }).click();
  }

  test('plays the live road on the emulators: the demo seller goes live, two viewers are counted and one leaving is not, both bid at once, all three see the winner, and a viewer buys by card and sees the order', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const admin = emulatorDatabase(EMULATOR_PROJECT, { owner: true }, emulators.env.FIRESTORE_EMULATOR_HOST);
    try {
      // Both buyers have a default card (and the seed gave them an address): they may bid.
      for (const uid of ['demo-andrea-torres', 'demo-jorge-castillo'])
        await admin.db.doc(`users/${uid}`).update({ defaultPaymentMethod: VISA });
      const live = admin.db.doc(`liveStreams/${LIVE}`);
      const { currentBid: start, bidStep: step } = (await live.get()).get('bid') as { currentBid: number; bidStep: number };

      const host = await demoPhone(browser, 'demo-lupita-hernandez');
      await openLive(host);
      await expect(liveScreen(host)).toHaveAttribute('data-broadcaster', 'true');
      const andrea = await demoPhone(browser, 'demo-andrea-torres');
      const jorge = await demoPhone(browser, 'demo-jorge-castillo');
      // Andrea's default card is one the card provider knows: she pays with it below.
      const card = await saveCard(andrea, 'demo-andrea-torres');
      await admin.db.doc('users/demo-andrea-torres').update({ defaultPaymentMethod: { ...VISA, cardId: card } });
      for (const viewer of [andrea, jorge]) await openLive(viewer);
      const viewers = async () => Number(await liveScreen(host).getByTestId('live-viewers-count').innerText());
      // The host counts among the people in the live, as on the local cloud.
      await expect.poll(viewers, { timeout: 30_000 }).toBe(3);

      // Both bid at the same moment: both bids land, one step each.
      for (const viewer of [andrea, jorge]) await expect(panelOf(viewer).getByTestId('auction-current-bid')).toHaveText(formatPrice(start));
      await Promise.all([andrea, jorge].map((viewer) => panelOf(viewer).getByTestId('auction-bid-button').click()));
      for (const page of [host, andrea, jorge])
        await expect(panelOf(page).getByTestId('auction-current-bid')).toHaveText(formatPrice(start + 2 * step), { timeout: 20_000 });

      // The auction closes at its end time, on the server: every phone shows the winner.
      await live.update({ 'bid.endTime': Timestamp.fromMillis(Date.now() + 1500) });
      for (const page of [host, andrea, jorge]) await expect(page.getByTestId('auction-winner-banner')).toBeVisible({ timeout: 20_000 });
      expect((await live.get()).get('bid.hasEnd2')).toBe(true);

      // A viewer who leaves the live frees their place.
      await liveScreen(jorge).getByTestId('live-close').click();
      await expect(liveScreen(jorge)).toHaveCount(0);
      await expect.poll(viewers, { timeout: 30_000 }).toBe(2);

      // Andrea buys the sneakers presented in another live by card: the charge's receipt lets her order stand.
      await andrea.goto(`${app.url}/live?id=demo-live-tenis`);
      await expect(liveScreen(andrea)).toBeVisible();
      await andrea.getByTestId('live-product-buy').click();
      const options = andrea.locator('ion-modal[data-route-name="product_options"]');
      await options.getByTestId('option-select-talla').click();
      await andrea.locator('ion-modal ion-select-modal').getByText('26 MX', { exact: true }).click();
      await expect(options.getByTestId('product-buy')).toHaveAttribute('data-enabled', 'true');
      await options.getByTestId('product-buy-action').click();
      const sheet = andrea.locator('ion-modal[data-route-name="express_checkout"]');
      await expect(sheet.getByTestId('summary-total')).toHaveText('$1,899.00');
      await expect(sheet.getByTestId('express-finish')).toHaveAttribute('data-enabled', 'true', { timeout: 20_000 });
      await sheet.getByTestId('express-finish-action').click();
      await expect(sheet).toHaveCount(0, { timeout: 20_000 });
      await expect
        .poll(
          async () =>
            (await admin.db.collection('orders').where('userId', '==', 'demo-andrea-torres').get()).docs.map((doc) =>
              doc.get('payment.cardId'),
            ),
          { timeout: 20_000 },
        )
        .toEqual([card]);
      await andrea.goto(app.url);
      await andrea.getByTestId('home-tab-2').click();
      await andrea.getByTestId('settings-Mis pedidos').click();
      await expect(andrea.locator('[data-page="tracking_shipments"]').getByTestId('order-tile')).toHaveCount(1);

      await Promise.all([host, andrea, jorge].map((page) => page.context().close()));
    } finally {
      await admin.close();
    }
  });
});
