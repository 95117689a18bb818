/*
 * Runs the start-live form end to end against a private cloud whose address the tests share
 * through `base`. The selling tests first end the host's seeded live over a database connection,
 * then fill in the form and submit it. Pushes recorded in the page show whether the live screen
 * was opened and with what, and a buyer in a separate browser context shows what reached the feed.
 * Data stays in the cloud from one test to the next, so the selling tests use different hosts and
 * categories.
 */
import { readFileSync } from 'node:fs';
import { addDays, format } from 'date-fns';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openDatabase } from './support/database';
import { pushArguments, recordPushes } from './support/navigation-trail';
import { PrivateClouds } from './support/private-cloud';
import { signInAsDemo, storedSession } from './support/session';

// Starting lives changes the feed every other test reads, so these tests run on a cloud of their own.
test.describe.configure({ mode: 'serial' });

const clouds = new PrivateClouds();
/**
 * Empty until the hook below has started the cloud, so it may be read inside tests and helpers but
 * not while the file loads.
 */
let base = '';

test.beforeAll(async () => {
  base = (await clouds.start({ dataDir: clouds.dataDir('vorela-start-live-') })).url;
});

test.afterAll(() => clouds.stopAll('SIGTERM'));

async function signIn(page: Page, uid: string): Promise<string> {
  // Must come before signing in: the recorder is an init script, which takes effect from the next
  // document load.
  await recordPushes(page);
  await signInAsDemo(page, uid, base);
  return (await storedSession(page))!.token;
}

/** The host ends their seeded live from another device, so that the page shows its form. */
async function endLive(token: string, liveId: string): Promise<void> {
  const db = openDatabase(base, token);
  await db.doc(`liveStreams/${liveId}`).update({ isActive: false, isLive: false });
}

async function openStartLive(page: Page) {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Iniciar transmisión en vivo').click();
}

/**
 * The token is reduced to a yes or no because its value can't be predicted; a missing token and an
 * empty one both count as no.
 */
const livePushes = async (page: Page) =>
  (await pushArguments(page, 'live_stream')).map((args) => ({
    live: args?.live_stream as { id: string; title: string; hostId: string; isLive: boolean },
    hasToken: typeof args?.live_stream_token === 'string' && args.live_stream_token !== '',
    broadcaster: args?.live_stream_is_broadcaster,
  }));

/**
 * The viewer gets a context of its own, so the seller's session in the first page is untouched.
 * The caller must call `close`, which ends the whole context.
 */
async function feedOf(browser: Browser, uid: string) {
  const viewer = await browser.newContext();
  const page = await viewer.newPage();
  await signIn(page, uid);
  return { feed: page.locator('[data-page="live-feed"]'), close: () => viewer.close() };
}

/**
 * Ids come in page order. `evaluateAll` does not wait for elements, so a feed that is still
 * loading gives an empty list; callers poll or first wait for something in the feed.
 */
const slots = (feed: ReturnType<Page['locator']>, category: string) =>
  feed
    .locator(`[data-category="${category}"] [data-testid="live-slot"]`)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-live-id')));

test('a seller goes on air now over the camera preview, and a buyer finds the live in the feed', async ({ page, browser }) => {
  const token = await signIn(page, 'demo-carlos-mendoza');
  await endLive(token, 'demo-live-tenis');
  await openStartLive(page);

  const form = page.locator('[data-page="start_live_stream"]');
  await expect(form.getByRole('heading', { name: 'Transmite en vivo' })).toBeVisible();
  // The fake camera's picture plays behind the form.
  await expect
    .poll(() => form.locator('[data-testid="camera-preview"] video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  const submit = form.getByTestId('start-live-submit');
  await expect(submit).toHaveText('INICIAR TRANSMISIÓN EN VIVO');
  await expect(submit).toHaveAttribute('aria-disabled', 'false');

  await form.getByTestId('start-live-cover').locator('input').click();
  // Armed before the click that opens the chooser, so the event can't be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('action-sheet').getByRole('button', { name: 'Elegir de la biblioteca' }).click();
  await (
    await chooser
  ).setFiles({ name: 'portada.jpg', mimeType: 'image/jpeg', buffer: readFileSync('public/assets/seed/people/carlos.jpg') });
  await expect(form.getByTestId('start-live-cover').locator('input')).toHaveValue('portada.jpg');

  // Without a title the form says so and stays.
  await submit.click();
  await expect(form.getByText('Debe ingresar un título para la transmisión')).toBeVisible();
  await form.getByTestId('start-live-title').locator('input').fill('Remate de tenis en vivo');
  await form.getByTestId('start-live-category').locator('select').selectOption({ label: 'Tenis y calzado' });
  await submit.click();

  // The push follows the submit with some delay, hence the poll. A length of exactly one also
  // shows that the earlier submit without a title opened nothing.
  await expect.poll(() => livePushes(page)).toHaveLength(1);
  const [push] = await livePushes(page);
  expect([push.live.title, push.live.hostId, push.live.isLive, push.hasToken, push.broadcaster]).toEqual([
    'Remate de tenis en vivo',
    'demo-carlos-mendoza',
    true,
    true,
    true,
  ]);
  await expect(form).toHaveCount(0);

  const buyer = await feedOf(browser, 'demo-jorge-castillo');
  try {
    // Strict equality means no other live may hold a slot in this category, so a test added
    // earlier in the file must not leave one here. The next check uses `toContain`, as that row
    // may hold others.
    await expect.poll(() => slots(buyer.feed, 'Tenis y calzado')).toEqual([push.live.id]);
    expect(await slots(buyer.feed, 'Subastas En Vivo')).toContain(push.live.id);
    const card = buyer.feed.locator(`[data-category="Tenis y calzado"] [data-testid="live-card"]`);
    await expect(card.getByText('Remate de tenis en vivo')).toBeVisible();
    await expect(card.getByTestId('live-card-on-air')).toHaveText('EN VIVO');
    // The cover is drawn as a CSS background, so the uploaded file's name is looked for in the
    // computed style, polled because it may be set after the card appears.
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('portada.jpg');
  } finally {
    await buyer.close();
  }
});

test('a buyer who is not a seller is sent to the seller registration page', async ({ page, context }) => {
  await signIn(page, 'demo-andrea-torres');
  // Registration opens as a new page in the same context, so the wait is set up before the click.
  // The original page stays on the settings, as the last checks confirm.
  const opened = context.waitForEvent('page');
  await openStartLive(page);
  const registration = await opened;
  expect(registration.url()).toBe(`${base}/vendedores`);
  await expect(page.locator('[data-page="start_live_stream"]')).toHaveCount(0);
  await expect(page.getByTestId('settings-Iniciar transmisión en vivo')).toBeVisible();
});

test('a seller schedules a live for later; the feed shows it with its date', async ({ page, browser }) => {
  const token = await signIn(page, 'demo-lupita-hernandez');
  await endLive(token, 'demo-live-subasta');
  await openStartLive(page);
  const form = page.locator('[data-page="start_live_stream"]');
  await form.getByTestId('start-live-title').locator('input').fill('Alebrijes del fin de semana');
  await form.getByTestId('start-live-category').locator('select').selectOption({ label: 'Moda' });
  await form.getByTestId('start-live-scheduled').locator('ion-toggle').click();

  // Scheduled without a date: the form says so.
  await form.getByTestId('start-live-submit').click();
  await expect(form.getByText('Debe ingresar una fecha para la transmisión')).toBeVisible();

  await form.getByTestId('start-live-date').locator('input').click();
  const picker = form.getByTestId('date-time-picker');
  // Date parts are matched against the picker's attributes, whose months count from 1 while
  // `getMonth` counts from 0: January is 0 in the code and 1 in the selector.
  const day = addDays(new Date(), 3);
  await picker
    .locator(`button.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`)
    .click();
  await picker.getByTestId('date-time-picker-confirm').click();
  await expect(picker).toHaveCount(0);
  // Only a day was picked, so the time is whatever the picker supplied. It is read back here
  // instead of being predicted, and just the date part is compared.
  const chosen = await form.getByTestId('start-live-date').locator('input').inputValue();
  expect(chosen.startsWith(format(day, 'dd/MM/yyyy '))).toBe(true);

  await form.getByTestId('start-live-submit').click();
  const alert = page.getByTestId('ok-alert');
  await expect(alert).toContainText('El LiveStream ah sigo programado correctamente. Regresa a esta pantalla para iniciarlo.');
  await alert.getByRole('button', { name: 'Entendido' }).click();
  await expect(form).toHaveCount(0);
  // A scheduled live must not open the live screen, so no push of that route is expected.
  expect(await livePushes(page)).toEqual([]);

  // Rebuilds the start from the field's text to compare it with the card's format. A time of
  // "14:30" gives hours 14 and minutes 30, which the card must show as "02:30 PM".
  const [, time] = chosen.split(' ');
  const [hours, minutes] = time.split(':').map(Number);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  const buyer = await feedOf(browser, 'demo-jorge-castillo');
  try {
    const card = buyer.feed.locator('[data-category="Moda"] [data-testid="live-card"]');
    await buyer.feed.locator('[data-category="Moda"]').scrollIntoViewIfNeeded();
    await expect(card.getByText('Alebrijes del fin de semana')).toBeVisible();
    await expect(card.getByTestId('live-card-start')).toHaveText(format(start, 'dd/MM/yyyy hh:mm a'));
    // Read once, after the new card has appeared: on a feed not yet loaded the list would be empty
    // and this check would pass without proving anything.
    expect(await slots(buyer.feed, 'Subastas En Vivo')).not.toContain('demo-live-subasta');
  } finally {
    await buyer.close();
  }
});
