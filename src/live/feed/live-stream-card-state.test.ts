/*
 * Checks `LiveStreamCardState` against a test cloud, with a fake page context recording the pages,
 * sheets and dialogs it asks for. The cloud, the signed-in user and the host are set up once and
 * shared, while each test stores a live under its own id. `card` builds the state with its
 * fixture; a test then calls `enter` or `start` and compares what was recorded or shown.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { Timestamp } from '../../domain';
import { log } from '../../shared/services/logger';
import { ADULT_QUESTION } from '../../shared/live/live-entry';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { ENTRY_FAILED, INVALID_USER, LiveStreamCardState } from './live-stream-card-state';
import { cardDeps, storeHost, storeLive, until } from '../testing/live-feed-fixture';

let t: DataTestCloud;
let restoreLog: () => void;
let n = 0;
let liveId: string;

beforeAll(async () => {
  t = await startDataTestCloud();
  await t.signIn('u1');
  await storeHost(t, 'host1');
});
afterAll(() => t.close());
beforeEach(() => {
  // A new id per test, `live1`, then `live2`, keeps the lives apart in the shared cloud. The token
  // requests below show that it is also the default channel name.
  liveId = `live${++n}`;
  // Swallows log output during a test; `afterEach` puts the logger back.
  restoreLog = log.capture(() => undefined);
});
afterEach(() => restoreLog());

async function card(options: { uid?: string | null; openOnTap?: boolean; live?: Record<string, unknown>; serverNow?: Date } = {}) {
  const live = await storeLive(t, liveId, options.live);
  // Compared with `undefined` rather than defaulted by `??`, because null has a meaning of its own
  // here: nobody is signed in.
  const fixture = cardDeps(t, { uid: options.uid === undefined ? 'u1' : options.uid, serverNow: options.serverNow });
  const context = new FakePageContext();
  const state = new LiveStreamCardState(live, options.openOnTap ?? true, fixture.deps, context);
  return { state, context, live, ...fixture };
}

/**
 * Reduces each push to plain values that can be compared. The role is read from the token after
 * verifying it for this live's channel, so a token for another channel would not pass as a
 * viewer's.
 */
const entries = (context: FakePageContext) =>
  context.pushed.map((p) => ({
    name: p.name,
    live: (p.args?.live_stream as { id: string }).id,
    role: t.rtcTokens.verify(p.args?.live_stream_token as string, liveId)?.role,
    broadcaster: p.args?.live_stream_is_broadcaster,
    keepTabBar: p.keepTabBar ?? false,
  }));

describe('entering a live from its card', () => {
  it('asks for a viewer token and opens the live page above the tab bar', async () => {
    const { state, context, tokenRequests } = await card();
    await state.enter();
    // The role's spelling is the enum's own name, and the request and the token must both carry it
    // unchanged.
    expect(tokenRequests).toEqual([['u1', liveId, 'suscriber']]);
    expect(context.preloaded).toEqual(['live_stream']);
    expect(entries(context)).toEqual([{ name: 'live_stream', live: liveId, role: 'suscriber', broadcaster: false, keepTabBar: false }]);
    expect([state.busy, context.dialogs]).toEqual([false, []]);
  });

  it.each([
    ['nobody is signed in', { uid: null }, INVALID_USER, []],
    [
      'no token comes back for a live the back end does not know',
      { live: { channelName: 'gone-channel' } },
      ENTRY_FAILED,
      [['u1', 'gone-channel', 'suscriber']],
    ],
  ])('tells when %s, and takes taps again once the alert is closed', async (_case, options, message, requests) => {
    const { state, context, alerts, tokenRequests, closeAlert } = await card(options);
    // Not awaited, since `enter` settles after the alert is closed and the test would hang here.
    const tap = state.enter();
    await until(() => alerts.length === 1, 'the alert');
    // The alert is still open: the card is busy and a tap is dropped.
    expect(state.busy).toBe(true);
    // Can be awaited while the alert is open: the busy flag makes this call return at once.
    await state.enter();
    closeAlert();
    await tap;
    // Still one alert and one round of requests, so the second tap was dropped and not queued
    // behind the lock.
    expect([alerts, tokenRequests, context.pushed, state.busy]).toEqual([[message], requests, [], false]);
    // Left pending on purpose: a second alert is proof enough that the tap was taken.
    void state.enter();
    await until(() => alerts.length === 2, 'the alert of the next tap');
  });

  it('ends quietly and takes taps again when preparing fails', async () => {
    const { state, context, deps, alerts } = await card();
    // Changes the same `deps` object the state holds, so the next `enter` already meets the
    // failure.
    deps.createToken.execute = async () => {
      throw new Error('network down');
    };
    await state.enter();
    // A thrown error is swallowed by `prepareEntry` without an alert; `ENTRY_FAILED` is kept for a
    // token that comes back empty.
    expect([alerts, context.pushed, state.busy]).toEqual([[], [], false]);
  });

  it("loads the live page's code while the token is asked for, and opens the page once it is there", async () => {
    const { state, context, tokenRequests, deps } = await card();
    // Taken before the replacement, which would otherwise end up calling itself.
    const ask = deps.createToken.execute;
    let tokenCame = false;
    deps.createToken.execute = async (...args) => {
      const token = await ask(...args);
      tokenCame = true;
      return token;
    };
    // Gets the real resolver when `preload` runs, and `enter` calls that before its first await,
    // so it is set as soon as `tap` exists.
    let loaded: () => void = () => undefined;
    context.preload = (name) => {
      context.preloaded.push(name);
      return new Promise<void>((resolve) => (loaded = resolve));
    };
    const tap = state.enter();
    // Read in the same turn as the tap: the preload has already started, while the token request
    // still waits for the lock to be granted.
    expect([context.preloaded, tokenRequests.length]).toEqual([['live_stream'], 0]);
    await until(() => tokenCame, 'the token');
    // Gives a push that did not wait for the page's code time to show up, so the empty list on the
    // next line means something.
    await settle();
    expect([tokenRequests.length, context.pushed]).toEqual([1, []]);
    loaded();
    await tap;
    await settle();
    expect(context.pushed.map((p) => p.name)).toEqual(['live_stream']);
  });

  it('asks for one token and opens the page once for two fast taps', async () => {
    const { state, context, tokenRequests } = await card();
    // The first call raises the busy flag before its first await, so the second finds it set and
    // returns without asking for a token.
    await Promise.all([state.enter(), state.enter()]);
    expect([tokenRequests.length, context.pushed.length]).toEqual([1, 1]);
    // Once handled, the card takes the next tap.
    await state.enter();
    // The counts are running totals: one from the double tap and one from this tap.
    expect([tokenRequests.length, context.pushed.length]).toEqual([2, 2]);
  });

  it.each([
    ['"Confirmar" opens it', true, 1],
    ['"Cancelar" keeps the viewer on the feed', false, 0],
  ])('asks adults first: %s', async (_case, answer, pushes) => {
    const { state, context } = await card({ live: { age: true } });
    context.confirmAnswer = answer;
    await state.enter();
    // `enter` does not wait for the adult question, which `confirmAndOpen` carries on by itself,
    // so the answer and the push need this extra time.
    await settle();
    expect(context.dialogs).toEqual([ADULT_QUESTION]);
    expect(ADULT_QUESTION).toMatchObject({ barrierDismissible: false, destructive: true, okText: 'Confirmar', cancelText: 'Cancelar' });
    expect(context.pushed).toHaveLength(pushes);
  });

  it('closes the screen holding it instead when it does not open on tap, then takes no more taps', async () => {
    const { state, context, tokenRequests } = await card({ openOnTap: false });
    await state.enter();
    await state.enter();
    // One pop without a result for two taps. The flag stays true because `enter` returns before
    // the block that clears it.
    expect([context.popped, tokenRequests, context.pushed, state.busy]).toEqual([[undefined], [], [], true]);
  });

  it("opens the host's profile sheet, told the live it came from", async () => {
    const { state, context } = await card();
    state.openHostProfile('host1', liveId);
    // `live_stream` carries the live's id here, whereas the page push above carries the whole live
    // under the same name.
    expect(context.sheets.map((s) => [s.name, s.args])).toEqual([['profile_info', { userId: 'host1', live_stream: liveId }]]);
  });
});

describe('what the card shows', () => {
  it.each([
    ["the live's cover", { coverUrl: '/covers/x.jpg' }, '/covers/x.jpg'],
    ["the host's photo for an empty cover", { coverUrl: '' }, '/photos/host1.jpg'],
    ["the host's photo for a missing cover", { coverUrl: null }, '/photos/host1.jpg'],
  ])('%s', async (_case, live, cover) => {
    const { state } = await card({ live });
    await state.start();
    expect([state.view.get().host?.id, state.view.get().cover]).toEqual(['host1', cover]);
  });

  it('stays black when the host has no profile, and can still be tapped', async () => {
    const { state, context } = await card({ live: { hostId: 'nobody-here' } });
    await state.start();
    // Without a host `loadHost` returns before it sets anything, so the cover stays null even if
    // the live has one of its own.
    expect([state.view.get().host, state.view.get().cover]).toEqual([null, null]);
    // Entering needs the user's id and the live's channel, not the host's profile.
    await state.enter();
    expect(context.pushed).toHaveLength(1);
  });

  it.each([
    ['on air, whatever its start', { isLive: true, startDate: Timestamp.fromDate(new Date(2020, 0, 1, 10, 0)) }, 'EN VIVO'],
    ['scheduled later today', { isLive: false, startDate: Timestamp.fromDate(new Date(2025, 2, 3, 19, 5)) }, 'HOY 07:05 PM'],
    ['scheduled tomorrow', { isLive: false, startDate: Timestamp.fromDate(new Date(2025, 2, 4, 9, 0)) }, 'MAÑANA 09:00 AM'],
    ['scheduled next week', { isLive: false, startDate: Timestamp.fromDate(new Date(2025, 2, 10, 19, 5)) }, '10/03/2025 07:05 PM'],
  ])('labels a live %s', async (_case, live, label) => {
    // Months count from 0, so the server's day is 3 March 2025. A start on the 4th is therefore
    // tomorrow, and one on the 10th falls back to the full date.
    const { state } = await card({ live, serverNow: new Date(2025, 2, 3, 12, 0) });
    await state.start();
    expect([state.view.get().onAir, state.view.get().timeLabel]).toEqual([live.isLive, label]);
  });

  it('shows the full date until the server has answered', async () => {
    const { state } = await card({
      live: { isLive: false, startDate: Timestamp.fromDate(new Date(2025, 2, 3, 19, 5)) },
      serverNow: new Date(2025, 2, 3, 12, 0),
    });
    // `start` has not been called, so this is the label set by the constructor: the full date,
    // although the server's day would make it today.
    expect(state.view.get().timeLabel).toBe('03/03/2025 07:05 PM');
  });
});
