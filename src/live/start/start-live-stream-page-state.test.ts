/*
 * Runs StartLiveStreamPageState with the app's repositories and use cases against a test cloud,
 * while alerts, the image picker, permissions, the clock and page navigation are replaced by fakes
 * that record what they were asked. A test builds a page state through page, opened or form, acts
 * on it, then compares the recordings with what the cloud stored. One cloud serves the whole file,
 * so the cleanup after each test must switch its lives off before the next one opens a page. The
 * last group exercises DateTimePickerHost by itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { registerDependencies } from '../../data/register-dependencies';
import { locator } from '../../data/service-locator';
import { FirebaseLiveStreamsDataSource } from '../../data/live-streams/live-streams-data-source';
import { LiveStreamsRepository } from '../../data/live-streams/live-streams-repository';
import {
  CreateLiveStreamUseCase,
  CreateTokenUseCase,
  GetLiveCategoriesUseCase,
  GetUserLiveStreamUseCase,
  StartLiveStreamUseCase,
} from '../../data/live-streams/live-streams-use-cases';
import { FirebaseStorageDataSource } from '../../data/storage/storage-data-source';
import { StorageRepository } from '../../data/storage/storage-repository';
import { UploadFileUseCase } from '../../data/storage/storage-use-cases';
import { FirebaseUserDataSouce } from '../../data/user/user-data-source';
import { UserRepository } from '../../data/user/user-repository';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import { LiveStream, Timestamp } from '../../domain';
import { initializeDefaultApp, type PlatformServices } from '../../platform/default-app';
import { FakeImagePicker, fakeImage } from '../../platform/device/fake-devices';
import { LocalStorageClient } from '../../platform/storage/local-storage-client';
import { ImagePickerService } from '../../shared/services/image-picker-service';
import { LoadingButtonController } from '../../shared/ui/loading-button-controller';
import { log } from '../../shared/services/logger';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { viewUntil } from '../../shared/testing/view-until';
import { DateTimePickerHost } from './date-time-picker-host';
import {
  CREATION_FAILED,
  NO_DATE,
  NO_HOST_TOKEN,
  NO_PERMISSIONS,
  NO_TITLE,
  NO_USER,
  SCHEDULED,
  StartLiveStreamPageState,
  type CoverAction,
  type DateTimeChoice,
} from './start-live-stream-page-state';
import { until } from '../testing/live-feed-fixture';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9];
const REGISTRATION = 'https://vorela.example/registration';
/**
 * Months count from zero in this constructor, so this is 10 May 2030, 09:30 local time. Every page
 * state built here gets it as its clock.
 */
const NOW = new Date(2030, 4, 10, 9, 30, 0);
const SELLER = 'seller';
const BUYER = 'buyer';
const NO_PROFILE = 'nobody';

let t: DataTestCloud;
let restoreLog: () => void;
/**
 * Counts across the whole file: earlier records stay in the cloud, so restarting it per test would
 * make storeLive overwrite them.
 */
let n = 0;

// The seller and the buyer differ in the seller flag that checkOnOpen branches on. NO_PROFILE can
// sign in but gets no user document. The single category is the whole list the form test expects.
beforeAll(async () => {
  t = await startDataTestCloud({ uids: [SELLER, BUYER, NO_PROFILE] });
  registerDependencies(locator, { incomingLinks: () => ({ handleLink: async () => undefined }), stateCodeFor: async () => null });
  const admin = t.cloud.admin;
  await admin.doc(`users/${SELLER}`).set({ id: SELLER, username: 'vende', name: 'Vende', photoURL: '', seller: true });
  await admin.doc(`users/${BUYER}`).set({ id: BUYER, username: 'compra', name: 'Compra', photoURL: '', seller: false });
  await admin.doc('liveCategories/moda').set({ id: 'moda', name: 'Moda', isEnabled: true, order: 1 });
});
afterAll(() => t.close());
beforeEach(() => {
  restoreLog = log.capture(() => undefined);
});
afterEach(async () => {
  restoreLog();
  // Every test starts with the seller having no active live.
  const active = await t.cloud.admin.collection('liveStreams').where('isActive', '==', true).get();
  // Lives are switched off, not deleted. That is enough for the queries on isActive to skip them,
  // and it covers lives of any host.
  for (const doc of active.docs) await t.cloud.admin.doc(`liveStreams/${doc.id}`).update({ isActive: false, isLive: false });
});

/**
 * Omitted fields mean the seller, granted permissions, a cover sheet that is dismissed and a
 * cancelled date picker.
 */
interface Options {
  uid?: string | null;
  granted?: boolean;
  coverActions?: (CoverAction | undefined)[];
  date?: Date | null;
  /** Whose rights the database sees; another user's refuses the live's creation. */
  writer?: string;
}

/**
 * Builds the page state without running its opening check, so a test can act before or during that
 * check. The constructor has already asked for the categories by the time this returns.
 */
async function page(options: Options = {}) {
  // Null means signed out and must survive, so the default applies to undefined alone; with `??` a
  // signed-out test would run as the seller.
  const uid = options.uid === undefined ? SELLER : options.uid;
  const auth = await t.signIn(uid);
  // The live's creation reads who is signed in from the app's own auth.
  initializeDefaultApp({ db: t.cloud.as(uid), auth } as unknown as PlatformServices);
  // With a writer given, the page and the app's auth still see uid, while the repositories for
  // lives and users, reads included, go through the writer's connection.
  const db = t.cloud.as(options.writer ?? uid);
  const lives = new LiveStreamsRepository(new FirebaseLiveStreamsDataSource(db, () => ({ execute: async () => null })));
  const storage = new StorageRepository(
    new FirebaseStorageDataSource(new LocalStorageClient({ cloudBaseUrl: t.server.url, token: () => auth.idToken() })),
  );
  const picker = new FakeImagePicker();
  const alerts: [string, string][] = [];
  const opened: string[] = [];
  const uploads: string[] = [];
  const dateChoices: DateTimeChoice[] = [];
  const permissionRequests: number[] = [];
  let starts = 0;
  let releasePermissions: (() => void) | null = null;
  // A copy, because chooseCoverAction shifts entries off it. Once it is empty, shift gives
  // undefined, which the page state treats as a dismissed sheet.
  const coverActions = [...(options.coverActions ?? [])];
  const context = new FakePageContext();
  const button = new LoadingButtonController();
  const upload = new UploadFileUseCase(storage);
  const state = new StartLiveStreamPageState(
    {
      getCurrentUserId: { execute: () => uid },
      getUser: new GetUserUseCase(new UserRepository(new FirebaseUserDataSouce(db))),
      getUserLiveStream: new GetUserLiveStreamUseCase(lives),
      createToken: new CreateTokenUseCase(lives),
      // Counts lookups, not executions. The page state keeps the use case after the first lookup,
      // so the count shows whether a live had to be started: 0 or 1 per page.
      startLiveStream: () => (starts++, new StartLiveStreamUseCase(lives)),
      getLiveCategories: new GetLiveCategoriesUseCase(lives),
      uploadFile: { execute: (path, file) => (uploads.push(`${path}/${file.name}`), upload.execute(path, file)) },
      createLiveStream: new CreateLiveStreamUseCase(lives),
      imagePicker: new ImagePickerService(picker, 'ios'),
      chooseCoverAction: async () => coverActions.shift(),
      alert: async (message, label) => void alerts.push([message, label]),
      openUrl: async (url) => void opened.push(url),
      sellerRegistrationUrl: REGISTRATION,
      requestLivePermissions: () => {
        permissionRequests.push(1);
        return new Promise((resolve) => {
          releasePermissions = () => resolve(options.granted ?? true);
          // holdPermissions is declared further down. That works because this body runs on a
          // submission, after page has finished; a request made during construction would fail
          // here.
          if (!holdPermissions.on) releasePermissions();
        });
      },
      pickDateTime: async (choice) => (dateChoices.push(choice), options.date ?? null),
      now: () => NOW,
    },
    context,
    button,
  );
  // Set `on` before submitting, otherwise the request is answered at once. Releasing with no
  // request made does nothing, and a release answers the latest request.
  const holdPermissions = { on: false, release: () => releasePermissions?.() };
  return {
    state,
    context,
    button,
    picker,
    alerts,
    opened,
    uploads,
    dateChoices,
    permissionRequests,
    holdPermissions,
    // A function, because the counter is a number: a plain property would stay at 0. The arrays
    // can be returned directly since they are changed in place.
    starts: () => starts,
  };
}

/**
 * Waits for checkOnOpen, which does not wait for openOwnLiveStream. A test with an active live
 * must therefore wait for the push or the alert itself.
 */
async function opened(options: Options = {}) {
  const p = await page(options);
  await p.state.checkOnOpen();
  return p;
}

/**
 * The defaults describe a live on air without a stored token, so the page has to request one. The
 * given fields are spread last and win: `{ isLive: false }` turns it into an active live that is
 * not yet on air.
 */
async function storeLive(fields: Record<string, unknown>): Promise<string> {
  const id = `live-${++n}`;
  await t.cloud.admin.doc(`liveStreams/${id}`).set({
    id,
    channelName: id,
    hostId: SELLER,
    token: '',
    title: 'Ya',
    isActive: true,
    isLive: true,
    viewers: 0,
    productId: '',
    auctionId: '',
    ...fields,
  });
  return id;
}

const stored = async (id: string) => LiveStream.fromJson((await t.cloud.admin.doc(`liveStreams/${id}`).get()).data() ?? {});

/** The one push of the live page: which live, whether its token lets the host publish, as host. */
function livePush(p: Awaited<ReturnType<typeof page>>) {
  expect(p.context.pushed.map((o) => o.name)).toEqual(['live_stream']);
  const args = p.context.pushed[0].args!;
  const live = args.live_stream as LiveStream;
  // The role is read by verifying the token against the live's own channel. A token that does not
  // verify leaves it undefined, so a comparison with 'publisher' fails.
  return {
    live,
    role: t.rtcTokens.verify(args.live_stream_token as string, live.channelName)?.role,
    broadcaster: args.live_stream_is_broadcaster,
    keepTabBar: p.context.pushed[0].keepTabBar ?? false,
  };
}

const buttonOf = (p: Awaited<ReturnType<typeof page>>) => ({ enabled: p.button.enabled });

describe('opening the page', () => {
  it('tells a signed-out visitor and closes once the alert is closed', async () => {
    const p = await opened({ uid: null });
    expect(p.alerts).toEqual([[NO_USER, 'Aceptar']]);
    expect([p.context.popped, p.context.pushed]).toEqual([[undefined], []]);
  });

  // The registration is started without being awaited, so the page does not wait for the browser.
  // The button stays disabled because this path leaves the page without ending the busy state.
  it('sends a buyer to the seller registration and closes at once', async () => {
    const p = await opened({ uid: BUYER });
    await settle();
    expect(p.opened).toEqual([REGISTRATION]);
    expect(p.context.popped).toEqual([undefined]);
    expect(buttonOf(p)).toEqual({ enabled: false });
  });

  // A profile that is not found counts like a seller: checkOnOpen turns away a user only when one
  // was loaded and its seller flag is off.
  it.each([
    ['a seller', SELLER],
    ['a user without a profile', NO_PROFILE],
  ])('shows the form to %s without an active live, with the enabled categories', async (_who, uid) => {
    const p = await opened({ uid });
    expect([p.context.popped, p.opened, p.alerts]).toEqual([[], [], []]);
    expect(buttonOf(p)).toEqual({ enabled: true });
    // The constructor requests the categories independently of the opening check, so they may
    // still be null when the check is over.
    const view = await viewUntil(p.state.view, (v) => v.categories !== null);
    expect(view.categories!.map((c) => c.id)).toEqual(['moda']);
  });

  it('puts an active scheduled live on air first, then opens it as its host with a publisher token', async () => {
    const id = await storeLive({ isLive: false });
    const p = await opened();
    await until(() => p.context.pushed.length === 1, 'the live page');
    expect(p.context.popped).toEqual([undefined]);
    const push = livePush(p);
    // The record handed over is the one read, before it went on air.
    expect([push.live.id, push.live.isLive, push.role, push.broadcaster, push.keepTabBar]).toEqual([id, false, 'publisher', true, false]);
    // The stored record shows the start took effect, which the object handed to the live page
    // cannot show.
    expect((await stored(id)).isLive).toBe(true);
    expect(p.starts()).toBe(1);
  });

  it('opens an active live already on air without putting it on air again', async () => {
    const id = await storeLive({});
    const p = await opened();
    await until(() => p.context.pushed.length === 1, 'the live page');
    // With isActive and isLive both true the start step is skipped, so the use case is not even
    // looked up.
    expect([livePush(p).live.id, p.starts()]).toEqual([id, 0]);
  });

  it('tells the host when no token comes for an active live, and closes without opening it', async () => {
    // The token is requested for the channel name, not the document id, so this name leaves the
    // host without one. That is checked before the start step, which is why nothing else happens
    // to the live.
    await storeLive({ channelName: 'no-such-channel' });
    const p = await opened();
    await until(() => p.alerts.length === 1, 'the alert');
    // Gives a push that should not happen the time to show up before its absence is checked.
    await settle();
    expect(p.alerts).toEqual([[NO_HOST_TOKEN, 'Aceptar']]);
    expect([p.context.popped, p.context.pushed]).toEqual([[undefined], []]);
  });

  it('closes only once when the user closed it while the checks ran', async () => {
    const p = await page({ uid: BUYER });
    // Not awaited: the check runs as far as the profile read and pauses there. The close that
    // follows makes it stop right after that read, before the buyer branch, so the registration
    // stays shut and the page is popped once.
    const check = p.state.checkOnOpen();
    p.state.close();
    await check;
    expect([p.context.popped, p.opened]).toEqual([[undefined], []]);
  });
});

describe('submitting the form', () => {
  // Opens the page first, then fills in the form through the same setters the page uses. Leaving
  // out the title keeps it null, while an empty string is really set; submitting refuses both.
  async function form(options: Options & { title?: string; scheduled?: boolean; auction?: boolean; category?: boolean } = {}) {
    const p = await opened(options);
    if (options.title !== undefined) p.state.setTitle(options.title);
    if (options.category) p.state.setCategory((await viewUntil(p.state.view, (v) => v.categories !== null)).categories![0]);
    if (options.auction) p.state.setAuction(true);
    if (options.scheduled) p.state.setScheduled(true);
    return p;
  }

  // Reads active lives alone, so those switched off after earlier tests do not appear and a
  // refused creation shows as an empty list.
  const createdBy = async (uid: string) => {
    const docs = await t.cloud.admin.collection('liveStreams').where('hostId', '==', uid).where('isActive', '==', true).get();
    return docs.docs.map((d) => LiveStream.fromJson(d.data() ?? {}));
  };

  it('creates a live on air now with the uploaded cover and category, and opens it as its host', async () => {
    const p = await form({ title: 'Tenis de remate', category: true, auction: true, coverActions: ['Elegir de la biblioteca'] });
    // The answer has to be queued before pickCover, which asks the picker straight away.
    p.picker.answers.push({ path: '/fotos/portada.jpg', file: new File([new Uint8Array(JPEG)], 'portada.jpg', { type: 'image/jpeg' }) });
    await p.state.pickCover();
    expect(p.state.coverName.text).toBe('portada.jpg');
    await p.state.submitLiveStream();
    await until(() => p.context.pushed.length === 1, 'the live page');
    const [live] = await createdBy(SELLER);
    // The upload goes to a folder named after the seller, and the file name gains a unique prefix
    // and an underscore. The part before the underscore changes on each run, so it is matched by
    // pattern.
    expect(p.uploads).toEqual([expect.stringMatching(new RegExp(`^live_stream_covers/${SELLER}/[^/]+_portada\\.jpg$`))]);
    expect(live.coverUrl).toMatch(/portada\.jpg/);
    expect([live.title, live.isActive, live.isLive, live.auction, live.categoryId, live.token, live.hostId]).toEqual([
      'Tenis de remate',
      true,
      true,
      true,
      'moda',
      '',
      SELLER,
    ]);
    // No start was picked, so creation received null and the record's start equals its creation
    // time.
    expect(live.startDate.equals(live.creationDate)).toBe(true);
    const push = livePush(p);
    expect([push.live.id, push.role, push.broadcaster]).toEqual([live.id, 'publisher', true]);
    expect(p.context.popped).toEqual([undefined]);
    // The live is already on air when it is created, so the start step is not needed.
    expect(p.starts()).toBe(0);
  });

  it("a cover named like an earlier live's keeps that live's cover as it was", async () => {
    const covers: string[] = [];
    // Both rounds upload the same file name with a different last byte, 1 and then 2. Each live is
    // switched off at the end of its round so that createdBy finds just the new one in the next.
    for (const last of [1, 2]) {
      const p = await form({ title: `Vivo ${last}`, coverActions: ['Elegir de la biblioteca'] });
      p.picker.answers.push({
        path: '/fotos/portada.jpg',
        file: new File([new Uint8Array([...JPEG, last])], 'portada.jpg', { type: 'image/jpeg' }),
      });
      await p.state.pickCover();
      await p.state.submitLiveStream();
      await until(() => p.context.pushed.length === 1, 'the live page');
      const [live] = await createdBy(SELLER);
      covers.push(live.coverUrl!);
      await t.cloud.admin.doc(`liveStreams/${live.id}`).update({ isActive: false, isLive: false });
    }
    expect(covers[0]).not.toBe(covers[1]);
    const bytes = new Uint8Array(await (await fetch(covers[0])).arrayBuffer());
    // A 2 here would mean the second upload had replaced the first cover.
    expect(bytes.at(-1)).toBe(1);
  });

  it('schedules a live off air at the chosen start, confirms it and closes; the permissions are asked too', async () => {
    const start = new Date(2030, 4, 12, 18, 5);
    const p = await form({ title: 'Mañana', scheduled: true, date: start });
    await p.state.pickStartDate();
    // Day before month: the constructor's month 4 is written as 05.
    expect(p.state.startDateText.text).toBe('12/05/2030 18:05');
    await p.state.submitLiveStream();
    const [live] = await createdBy(SELLER);
    // Neither a cover nor a category was chosen; the record then holds an empty cover address and
    // a category id all the same.
    expect([live.isActive, live.isLive, live.startDate.toDate().getTime(), live.coverUrl, live.categoryId]).toEqual([
      true,
      false,
      start.getTime(),
      '',
      '69PEpzGmhegaiXv3KQV5',
    ]);
    expect(p.alerts).toEqual([[SCHEDULED, 'Entendido']]);
    // The permissions are requested before the schedule switch is looked at, hence one request
    // even though nothing goes on air yet.
    expect([p.context.popped, p.context.pushed, p.permissionRequests.length]).toEqual([[undefined], [], 1]);
  });

  it('keeps a start chosen before the schedule was turned off, and puts that live on air at once', async () => {
    const start = new Date(2030, 4, 11, 10, 0);
    const p = await form({ title: 'Cambio de plan', scheduled: true, date: start });
    await p.state.pickStartDate();
    p.state.setScheduled(false);
    await p.state.submitLiveStream();
    await until(() => p.context.pushed.length === 1, 'the live page');
    const push = livePush(p);
    // Turning the schedule off leaves startDate in place, so creation still receives it and
    // answers a live that is off air. The page then starts it like any such live. The pushed
    // object is the one creation answered, so it still says false while the stored record says
    // true.
    expect([push.live.isLive, push.live.startDate.toDate().getTime()]).toEqual([false, start.getTime()]);
    expect((await stored(push.live.id)).isLive).toBe(true);
  });

  // The title check refuses null and the empty string; three spaces are a non-empty string and
  // pass through untrimmed.
  it('accepts a title made of spaces', async () => {
    const p = await form({ title: '   ' });
    await p.state.submitLiveStream();
    await until(() => p.context.pushed.length === 1, 'the live page');
    expect(livePush(p).live.title).toBe('   ');
  });

  // Submitting checks permissions, then title, then date, and stops at the first failure, so each
  // case yields a single message. The button is disabled after all three checks, which is why it
  // is still enabled here.
  it.each([
    [
      'the permissions are refused',
      { granted: false, title: 'x' },
      { alerts: [[NO_PERMISSIONS, 'Aceptar']], titleError: null, dateError: null },
    ],
    ['there is no title', { title: '' }, { alerts: [], titleError: NO_TITLE, dateError: null }],
    ['a scheduled live has no date', { title: 'x', scheduled: true }, { alerts: [], titleError: null, dateError: NO_DATE }],
  ])('stops when %s, creating nothing and keeping the button enabled', async (_case, options, expected) => {
    const p = await form(options);
    await p.state.submitLiveStream();
    const { titleError, dateError } = p.state.view.get();
    expect({ alerts: p.alerts, titleError, dateError }).toEqual(expected);
    expect(await createdBy(SELLER)).toEqual([]);
    expect([buttonOf(p), p.context.popped]).toEqual([{ enabled: true }, []]);
  });

  // setTitle changes the title field and leaves the view alone, so the error set by the first
  // submission remains in it.
  it('keeps the title error once shown, also after a title is typed', async () => {
    const p = await form();
    await p.state.submitLiveStream();
    p.state.setTitle('Ahora sí');
    expect(p.state.view.get().titleError).toBe(NO_TITLE);
  });

  it('tells when the live cannot be created, and enables the button again with the form kept', async () => {
    // The seller is signed in but the database sees the buyer. The refusal is caught and becomes
    // null, the same result as a creation that answers nothing.
    const p = await form({ title: 'Rechazada', writer: BUYER });
    await p.state.submitLiveStream();
    expect(p.alerts).toEqual([[CREATION_FAILED, 'Aceptar']]);
    expect([buttonOf(p), p.context.popped, p.context.pushed, p.state.title]).toEqual([{ enabled: true }, [], [], 'Rechazada']);
  });

  it('creates one live for taps made while the permissions are still asked', async () => {
    const p = await form({ title: 'Una vez' });
    // The order matters. The first submission must hang on the permissions, so it is not awaited
    // yet; the second then returns at once because one is in progress. Awaiting the first before
    // the release would never finish.
    p.holdPermissions.on = true;
    const first = p.state.submitLiveStream();
    await p.state.submitLiveStream();
    p.holdPermissions.release();
    await first;
    await until(() => p.context.pushed.length === 1, 'the live page');
    expect([p.permissionRequests.length, (await createdBy(SELLER)).length]).toEqual([1, 1]);
  });
});

describe('choosing the cover', () => {
  it('offers the camera and the library; a dismissed sheet keeps the cover, a cancelled pick clears it', async () => {
    // One entry for each of the three pickCover calls below.
    const p = await opened({ coverActions: ['Tomar foto', undefined, 'Elegir de la biblioteca'] });
    p.picker.answers.push(fakeImage('camara.jpg'));
    await p.state.pickCover();
    expect([p.state.coverName.text, p.picker.picks.map((x) => [x.source, x.settings.imageQuality, x.settings.preferredCamera])]).toEqual([
      'camara.jpg',
      [['camera', 85, 'rear']],
    ]);
    // The sheet is dismissed, so no picker method runs and pickedFile still gives the earlier
    // picture.
    await p.state.pickCover();
    expect([p.state.coverName.text, p.state.coverFile?.name]).toEqual(['camara.jpg', 'camara.jpg']);
    // No second picture was queued, so this pick ends without a file and the page takes over that
    // empty result.
    await p.state.pickCover();
    expect([p.state.coverName.text, p.state.coverFile]).toEqual(['', null]);
  });
});

describe('choosing the start', () => {
  it('asks between one hour and seven days from now; a cancel changes nothing', async () => {
    const p = await opened({ date: null });
    await p.state.pickStartDate();
    // 3,600,000 ms is one hour, so the earliest choice is 10:30 on the same day; 604,800,000 ms is
    // seven times 24 hours. The initial moment is NOW itself, an hour before the earliest.
    expect(p.dateChoices).toEqual([
      { initial: NOW, earliest: new Date(NOW.getTime() + 3_600_000), latest: new Date(NOW.getTime() + 604_800_000) },
    ]);
    expect([p.state.startDateText.text, p.state.startDate]).toEqual(['', null]);
  });

  it('writes a confirmed start in 24-hour time and keeps it as a timestamp', async () => {
    // An hour past noon and a day unlike the month: a 12-hour clock would write 11:07, and swapped
    // fields 05/10.
    const chosen = new Date(2030, 4, 10, 23, 7);
    const p = await opened({ date: chosen });
    await p.state.pickStartDate();
    expect([p.state.startDateText.text, p.state.startDate?.equals(Timestamp.fromDate(chosen))]).toEqual(['10/05/2030 23:07', true]);
  });
});

describe('the date-and-time picker host', () => {
  const choice = { initial: NOW, earliest: new Date(NOW.getTime() + 3_600_000), latest: new Date(NOW.getTime() + 604_800_000) };

  it('shows the earliest allowed moment when the initial one lies before it, and answers the confirmed one', async () => {
    const host = new DateTimePickerHost();
    const answer = host.open(choice);
    // Read without awaiting anything, so open must place its request in the view before it
    // returns.
    expect(host.view.get().request?.shown).toEqual(choice.earliest);
    // One day ahead lies between the two ends, so the confirmed moment comes back unchanged.
    const picked = new Date(NOW.getTime() + 86_400_000);
    host.confirm(picked);
    expect([await answer, host.view.get().request]).toEqual([picked, null]);
  });

  it.each([
    ['before the earliest', -1, 'earliest'],
    ['after the latest', 8 * 86_400_000, 'latest'],
  ] as const)('moves a confirmed moment %s to that end', async (_case, offset, end) => {
    const host = new DateTimePickerHost();
    const answer = host.open(choice);
    // An offset of -1 is one millisecond before NOW, over an hour too early; eight days is one day
    // past the latest moment.
    host.confirm(new Date(NOW.getTime() + offset));
    expect(await answer).toEqual(choice[end]);
  });

  // The second open has to settle the first promise with null, or whoever awaits it would wait
  // forever. The cancel then settles the second.
  it('answers nothing on cancel, and to an earlier request replaced by a new one', async () => {
    const host = new DateTimePickerHost();
    const first = host.open(choice);
    const second = host.open(choice);
    host.cancel();
    expect([await first, await second]).toEqual([null, null]);
  });
});
