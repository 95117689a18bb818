/*
 * Checks LiveStreamPageState against the fixture's cloud: reading the page arguments, going back
 * as viewer or host, and moving to the background. The page helper builds a fresh fixture and
 * state for each case and returns them with the recorded alerts. The tests then compare what the
 * state answers with what was really stored, namely the viewer count, the chat and the live's
 * isActive field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import { UserRepository } from '../../data/user/user-repository';
import { FirebaseUserDataSouce } from '../../data/user/user-data-source';
import type { PipStatus } from '../../platform/device/picture-in-picture-client';
import { LiveActivityFlag } from '../../shared/live/live-activity-flag';
import { log } from '../../shared/services/logger';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { END_LIVE_QUESTION, LiveStreamPageState, NO_LIVE_TEXT } from './live-stream-page-state';
import { HOST, liveRecord, liveScreenFixture, VIEWER } from '../testing/live-screen-fixture';

type Fixture = Awaited<ReturnType<typeof liveScreenFixture>>;
/**
 * Kept at module level so that afterEach can close the cloud even when a test fails halfway.
 */
let fixture: Fixture | null = null;
afterEach(() => {
  fixture?.cloud.close();
  fixture = null;
});

/**
 * uid is the signed-in user. Without options the device is Android, picture-in-picture is off and
 * ending the live uses the fixture's real use case.
 */
async function page(uid: string | null, options: { android?: boolean; pip?: PipStatus; endFails?: boolean } = {}) {
  fixture = await liveScreenFixture(uid);
  const f = fixture;
  const alerts: string[] = [];
  const context = new FakePageContext();
  const flag = new LiveActivityFlag();
  const state = new LiveStreamPageState(
    {
      getUser: new GetUserUseCase(new UserRepository(new FirebaseUserDataSouce(f.cloud.as(uid)))),
      getCurrentUserId: { execute: () => uid },
      sendChat: f.deps.sendChat,
      endLiveStream: options.endFails ? { execute: async () => false } : f.endLive,
      leave: f.leave,
      join: f.deps.join,
      pipStatus: async () => options.pip ?? 'off',
      isAndroid: () => options.android ?? true,
      flag,
      // Messages are only collected, so a test can check exactly which ones the user would have
      // seen.
      alert: async (message) => void alerts.push(message),
      // Hands back the task itself, so its result or rejection reaches the state unchanged.
      progress: (task) => task,
    },
    context,
  );
  await settle();
  return { f, state, context, alerts, flag };
}

/**
 * The overrides are spread last and win: args({ live_stream_token: '' }) replaces 'tok' and keeps
 * the live record.
 */
const args = (fields: Record<string, unknown> = {}) => ({ live_stream: liveRecord(), live_stream_token: 'tok', ...fields });
/**
 * Reads the stored document through the admin handle, so it shows what was written and not what
 * the state believes.
 */
const isActive = async (f: Fixture) => (await f.cloud.admin.doc('liveStreams/live1').get()).get('isActive');

describe('reading the arguments', () => {
  // Covers both halves of the required pair: a live without a token is refused just as a token
  // without a live is.
  it.each([
    ['no arguments', null],
    ['an empty map', {}],
    ['a live without a token', { live_stream: liveRecord() }],
    ['a token without a live', { live_stream_token: 'tok' }],
  ])('%s: tells the user and closes the page', async (_name, given) => {
    const { state, context, alerts } = await page(VIEWER);
    await state.readArguments(given);
    expect(alerts).toEqual([NO_LIVE_TEXT]);
    expect(context.popped).toHaveLength(1);
    expect(state.view.get().live).toBeNull();
  });

  it('shows the live with its token; an empty token and an absent broadcaster flag are a viewer', async () => {
    const { state, flag } = await page(VIEWER);
    // The flag is already true before any arguments are read; the end of the test checks that
    // dispose lowers it.
    expect(flag.value).toBe(true);
    await state.readArguments(args({ live_stream_token: '' }));
    expect(state.view.get()).toMatchObject({ token: '', isBroadcaster: false });
    expect(state.view.get().live?.id).toBe('live1');
    state.dispose();
    expect(flag.value).toBe(false);
  });
});

describe('going back', () => {
  it('a viewer leaves at once: one viewer less and "salió." in the chat', async () => {
    const { f, state } = await page(VIEWER);
    await state.readArguments(args());
    // Joining first gives the leave something to subtract.
    await f.deps.join.execute('live1');
    expect(await state.onBack()).toBe(true);
    // Gives the writes behind the leave time to land before the count and the chat are read.
    await settle();
    await settle();
    expect(await f.viewers()).toBe(0);
    expect(await f.chat()).toEqual(['user_ana: salió.']);
  });

  it('before the arguments are read, closes without recording anything', async () => {
    const { f, state } = await page(VIEWER);
    expect(await state.onBack()).toBe(true);
    await settle();
    expect(await f.chat()).toEqual([]);
  });

  // The columns are the confirm answer, whether ending fails, whether the page closes, and whether
  // the live is still active. In the second row the host agrees but ending answers false, so
  // onBack gives false, the live stays active and no farewell is posted.
  it.each([
    ['cancels', false, false, false, true],
    ['confirms but the end fails', true, true, false, true],
    ['confirms', true, false, true, false],
  ])('the host %s', async (_name, confirm, endFails, closes, stillActive) => {
    const { f, state, context } = await page(HOST, { endFails });
    await state.readArguments(args({ live_stream_is_broadcaster: true }));
    // Must be set before onBack, which opens the dialog that this answers.
    context.confirmAnswer = confirm;
    expect(await state.onBack()).toBe(closes);
    await settle();
    await settle();
    expect(context.dialogs).toEqual([END_LIVE_QUESTION]);
    expect(await isActive(f)).toBe(stillActive);
    expect(await f.chat()).toEqual(closes ? ['user_host: salió.'] : []);
  });

  it('logs a failing end of the live and keeps the host on the page', async () => {
    const lines: string[] = [];
    const restore = log.capture((line) => lines.push(line));
    try {
      const { state, context } = await page(HOST);
      await state.readArguments(args({ live_stream_is_broadcaster: true }));
      // Replaces the private dependency through a cast, because endFails only covers a use case
      // that answers false. Here the task rejects, which has to be logged and still keep the page
      // open.
      (state as unknown as { deps: { progress: () => Promise<never> } }).deps.progress = () => Promise.reject(new Error('sin red'));
      context.confirmAnswer = true;
      expect(await state.onBack()).toBe(false);
      expect(lines).toEqual(['LiveStreamPageState:_endLiveStream:Error: sin red']);
    } finally {
      // Runs even when an expectation fails, so the log capture does not leak into other tests.
      restore();
    }
  });
});

describe('the app in the background', () => {
  // The count falls to 0 on pause and is back at 1 on resume, so the pair of events leaves it
  // unchanged.
  it('on iOS, one leave when paused and one join when resumed: the count ends where it started', async () => {
    const { f, state } = await page(VIEWER, { android: false });
    await state.readArguments(args());
    await f.deps.join.execute('live1');
    await state.onLifecycleChange('paused');
    expect(await f.viewers()).toBe(0);
    await state.onLifecycleChange('resumed');
    expect(await f.viewers()).toBe(1);
  });

  // The columns are the picture-in-picture status, the lifecycle change and the viewers expected
  // after one join. Pausing keeps the viewer at 1 while the window is open and drops to 0 without
  // it; detached drops to 0 even with the window open, and inactive alone changes nothing.
  it.each([
    ['Android in picture-in-picture', 'on' as PipStatus, 'paused' as const, 1],
    ['Android without picture-in-picture', 'off' as PipStatus, 'paused' as const, 0],
    ['detached', 'on' as PipStatus, 'detached' as const, 0],
    ['inactive', 'off' as PipStatus, 'inactive' as const, 1],
  ])('%s', async (_name, pip, change, expected) => {
    const { f, state } = await page(VIEWER, { pip });
    await state.readArguments(args());
    await f.deps.join.execute('live1');
    await state.onLifecycleChange(change);
    expect(await f.viewers()).toBe(expected);
  });
});
