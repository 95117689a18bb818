/*
 * Tests the live screen's state from opening to closing, with a fixture standing in for the
 * engine, the platform and the cloud. Most tests open the screen through one helper, then call the
 * engine's event handlers or the state's own methods and compare what was recorded: engine calls,
 * view fields, chat messages, log lines and wake lock changes. Tests that need a fault or a close
 * during start-up build the state by hand. The fixture, the captured lines and the log restore are
 * shared between the tests and cleaned up after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../../shared/services/logger';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { RTC_SESSION_LOST } from '../../platform/rtc/rtc-engine';
import { ENCODER, LiveStreamItemState } from './live-stream-item-state';
import { HOST, liveRecord, liveScreenFixture, VIEWER } from '../testing/live-screen-fixture';

/**
 * Derived from the async builder's result, so the type follows the fixture without a second
 * declaration.
 */
type Fixture = Awaited<ReturnType<typeof liveScreenFixture>>;
let fixture: Fixture | null = null;
let lines: string[] = [];
let restore = () => {};
// Puts the log back and closes the test's cloud. Clearing the fixture keeps a test that fails
// before building its own from closing the previous cloud again.
afterEach(() => {
  restore();
  fixture?.cloud.close();
  fixture = null;
});

/**
 * Opens a screen for the given user, signed out when uid is null. The role follows from the user
 * unless it is passed: HOST broadcasts, anyone else watches.
 */
async function screen(uid: string | null, { broadcaster = uid === HOST, token = 'tok', live = liveRecord() } = {}) {
  lines = [];
  restore = log.capture((line) => lines.push(line));
  fixture = await liveScreenFixture(uid, live);
  const context = new FakePageContext();
  const state = new LiveStreamItemState(fixture.live, broadcaster, token, fixture.deps, context);
  await state.onInit();
  // Lets work that onInit started but did not wait for finish before the test looks at the
  // results.
  await settle();
  return { f: fixture, state, context };
}

describe('starting the engine', () => {
  // Each row lists the full sequence of engine calls. The host's differs from a viewer's in the
  // role and in an extra switchCamera before the event handler is set; an empty token must reach
  // joinChannel as null.
  it.each([
    [
      'host',
      HOST,
      true,
      'tok',
      [
        'enableVideo',
        'setChannelProfile',
        'setVideoEncoderConfiguration',
        'setClientRole:Broadcaster',
        'switchCamera',
        'setEventHandler',
        'startPreview',
        'joinChannel:tok',
      ],
    ],
    [
      'viewer',
      VIEWER,
      false,
      'tok',
      [
        'enableVideo',
        'setChannelProfile',
        'setVideoEncoderConfiguration',
        'setClientRole:Audience',
        'setEventHandler',
        'startPreview',
        'joinChannel:tok',
      ],
    ],
    [
      'viewer with an empty token',
      VIEWER,
      false,
      '',
      [
        'enableVideo',
        'setChannelProfile',
        'setVideoEncoderConfiguration',
        'setClientRole:Audience',
        'setEventHandler',
        'startPreview',
        'joinChannel:null',
      ],
    ],
  ])('%s: configures, then joins the live channel as uid 0', async (_name, uid, broadcaster, token, expected) => {
    const { f, state, context } = await screen(uid, { broadcaster, token });
    // Nothing is rendered here, so the test itself reports the first frame.
    state.afterFirstFrame();
    // Reduces each recorded call to its name, keeping the first argument only for the role and the
    // token: joinChannel with tok, live1, null and 0 becomes joinChannel:tok.
    const shown = f.engine.calls.map(([name, ...args]) =>
      name === 'setClientRole' ? `${name}:${args[0]}` : name === 'joinChannel' ? `${name}:${args[0]}` : name,
    );
    // Comparing whole arrays pins the order and also rules out additional calls.
    expect(shown).toEqual(expected);
    expect(f.engine.calls.find(([n]) => n === 'setChannelProfile')![1]).toBe('LiveBroadcasting');
    expect(f.engine.calls.find(([n]) => n === 'setVideoEncoderConfiguration')![1]).toEqual(ENCODER);
    // Dropping the name and the token leaves the channel, a null and the uid 0.
    expect(f.engine.calls.find(([n]) => n === 'joinChannel')!.slice(2)).toEqual(['live1', null, 0]);
    expect(f.holder.currentLiveId).toBe('live1');
    expect((f.holder.user as { id: string } | null)?.id).toBe(uid);
    // Only a viewer is asked for a default address and card on entering.
    expect(f.gates).toEqual(broadcaster ? [] : [context]);
    expect(f.record.wake).toEqual(['on']);
    expect(state.view.get().initError).toBe(false);
  });

  // Built by hand because the engine must be told to fail before onInit runs, which the screen
  // helper leaves no room for.
  it('shows the error view and logs when a step fails, and retries nothing', async () => {
    lines = [];
    restore = log.capture((line) => lines.push(line));
    fixture = await liveScreenFixture(VIEWER);
    fixture.engine.failOn = 'joinChannel';
    const state = new LiveStreamItemState(fixture.live, false, 'tok', fixture.deps, new FakePageContext());
    await state.onInit();
    expect(state.view.get().initError).toBe(true);
    expect(lines).toContain('LiveStreamItem:initialize:error:Error: joinChannel failed');
    // The failing call is itself recorded, so a count of one means that no retry followed.
    expect(fixture.engine.names().filter((n) => n === 'joinChannel')).toHaveLength(1);
  });

  it('releases an engine that arrives after the screen closed', async () => {
    fixture = await liveScreenFixture(VIEWER);
    const state = new LiveStreamItemState(fixture.live, false, 'tok', fixture.deps, new FakePageContext());
    // Deliberately not awaited, so that dispose runs while the engine is still being created.
    const started = state.onInit();
    state.dispose();
    await started;
    // Destroy is the only call: an engine that comes too late is released without being configured
    // or joined.
    expect(fixture.engine.names()).toEqual(['destroy']);
  });
});

describe('engine events', () => {
  it('counts this device in once and greets the chat at each join', async () => {
    const { f } = await screen(VIEWER);
    // Calls the handler the state registered, as the engine would after joining. The second call
    // below stands for a rejoin: the viewer count must stay at 1 while the greeting is written
    // again.
    f.engine.handler.JoinChannelSuccess!('live1', 7, 0);
    await settle();
    await settle();
    f.engine.handler.JoinChannelSuccess!('live1', 7, 0);
    await settle();
    await settle();
    expect(await f.viewers()).toBe(1);
    expect(await f.chat()).toEqual(['user_ana: se unió.', 'user_ana: se unió.']);
  });

  it('counts a viewer without a profile but writes nothing to the chat', async () => {
    // This user id has no profile, so userLoaded stays false. Counting needs no profile, but the
    // greeting carries a user name and is left out.
    const { f, state } = await screen('nobody', { broadcaster: false });
    expect(state.view.get().userLoaded).toBe(false);
    f.engine.handler.JoinChannelSuccess!('live1', 7, 0);
    await settle();
    await settle();
    expect(await f.viewers()).toBe(1);
    expect(await f.chat()).toEqual([]);
  });

  it('keeps the remote users in the order they came', async () => {
    const { f, state } = await screen(VIEWER);
    const h = f.engine.handler;
    h.UserJoined!(5, 0);
    h.UserJoined!(9, 0);
    // User 42 never joined, so its leaving must change nothing. Removing 5 then keeps 9, and
    // leaving the channel empties the list.
    h.UserOffline!(42, 0);
    expect(state.view.get().remoteUids).toEqual([5, 9]);
    h.UserOffline!(5, 1);
    expect(state.view.get().remoteUids).toEqual([9]);
    h.LeaveChannel!({ duration: 3 });
    expect(state.view.get().remoteUids).toEqual([]);
  });

  // The last two columns are the token requests expected, as user, channel and role, and the
  // tokens expected to reach renewToken.
  it.each([
    ['a host renews with a publisher token', HOST, 'fresh-token', [[HOST, 'live1', 'publisher']], ['fresh-token']],
    ['a viewer renews with a subscriber token', VIEWER, 'fresh-token', [[VIEWER, 'live1', 'suscriber']], ['fresh-token']],
    ['no token comes back: nothing is renewed', VIEWER, null, [[VIEWER, 'live1', 'suscriber']], []],
    ['signed out: nothing is asked', null, 'fresh-token', [], []],
  ])('token renewal: %s', async (_name, uid, next, asked, renewed) => {
    const { f } = await screen(uid, { broadcaster: uid === HOST });
    // Set only after the screen has opened, so it affects the renewal and not the token used for
    // joining.
    f.platform.nextToken = next;
    f.engine.handler.RequestToken!();
    await settle();
    expect(f.record.tokens).toEqual(asked);
    expect(f.engine.calls.filter(([n]) => n === 'renewToken').map(([, t]) => t)).toEqual(renewed);
  });
});

describe('losing the channel', () => {
  it.each([
    ['an error the engine recovers from (an expired token before its rejoin)', 109, false],
    ['the engine giving up its rejoins', RTC_SESSION_LOST, true],
  ])('%s', async (_name, code, shown) => {
    const { f, state } = await screen(VIEWER);
    // A remote user is present beforehand, so the test can tell an error that clears the list from
    // one that leaves it alone.
    f.engine.handler.UserJoined!(4, 0);
    f.engine.handler.Error!(code);
    expect(state.view.get().initError).toBe(shown);
    expect(state.view.get().remoteUids).toEqual(shown ? [] : [4]);
    // The log line must appear exactly when the error view does; a recoverable code leaves no such
    // line.
    expect(lines.some((l) => l.startsWith('LiveStreamItem:initialize:error:'))).toBe(shown);
  });
});

describe('the chat input', () => {
  it('sends the text as typed and clears the input; an empty text or only spaces is only logged and kept', async () => {
    const { f, state } = await screen(VIEWER);
    // The lines are emptied on each pass, so every blank text has to log its message exactly once
    // and stay in the input.
    for (const blank of ['', '   ', ' \t ']) {
      lines = [];
      state.controls.text.text = blank;
      state.sendChannelMessage(blank);
      expect([lines, state.controls.text.text]).toEqual([['LiveStreamItem:_toggleSendChannelMessage:Please input text to send.'], blank]);
    }
    state.controls.text.text = '  hola  ';
    state.sendChannelMessage(state.controls.text.text);
    // Checked before settling: the input is cleared at once and does not wait for the message to
    // be stored.
    expect(state.controls.text.text).toBe('');
    await settle();
    await settle();
    // Of the three spaces after the colon, one is the separator and two were typed, so the text is
    // stored untrimmed.
    expect(await f.chat()).toEqual(['user_ana:   hola  ']);
  });

  it('follows the keyboard with the band, and gives up the focus when the keyboard hides', async () => {
    const { f, state } = await screen(VIEWER);
    const unfocused: number[] = [];
    // Stands in for the real input: it counts the call and reports the lost focus, as a blurred
    // field would.
    state.controls.unfocus = () => (unfocused.push(1), state.controls.focus.next(false));
    state.controls.focus.next(true);
    f.keyboard.next(300);
    expect([state.view.get().keyboardHeight, unfocused.length]).toEqual([300, 0]);
    // A height of 0 means the keyboard is hidden, which must call unfocus once; the 300 before it
    // must not.
    f.keyboard.next(0);
    expect([state.view.get().keyboardHeight, unfocused.length, state.controls.focus.value]).toEqual([0, 1, false]);
  });

  it('brings the chat page back when the input gains focus', async () => {
    const { state } = await screen(VIEWER);
    state.setPage(1);
    state.controls.focus.next(true);
    expect(state.view.get().page).toBe(0);
  });
});

describe('picture-in-picture when the app goes inactive', () => {
  // The columns are the user, whether the device is Android, changed live fields, the current
  // picture-in-picture status and the expected calls. Each row after the first changes one
  // condition, and each change alone must prevent the call.
  it.each([
    ['an Android viewer of a running live', VIEWER, true, {}, 'off', ['enable 9:16']],
    ['already in picture-in-picture', VIEWER, true, {}, 'on', []],
    ['on iOS', VIEWER, false, {}, 'off', []],
    ['the host', HOST, true, {}, 'off', []],
    ['a live that was only scheduled when opened', VIEWER, true, { isLive: false }, 'off', []],
  ] as const)('%s', async (_name, uid, android, fields, status, expected) => {
    const { f, state } = await screen(uid, { live: liveRecord(fields) });
    // The platform and the status are set after opening, so the results depend on the values at
    // the time of the lifecycle change.
    f.platform.android = android;
    f.platform.pipStatus = status;
    await state.onLifecycleChange('inactive');
    expect(f.record.pip).toEqual(expected);
  });
});

describe('host controls', () => {
  it('mutes the microphone through the engine and switches the camera', async () => {
    const { f, state } = await screen(HOST);
    state.toggleMic();
    state.switchCamera();
    await settle();
    expect(state.view.get().micMuted).toBe(true);
    // Only the last two calls are compared, because opening as host has already recorded a
    // switchCamera.
    expect(f.engine.calls.slice(-2)).toEqual([['muteLocalAudioStream', true], ['switchCamera']]);
  });

  it('keeps the last auction length for a product chosen without one, and withdraws with an empty product', async () => {
    const { f, state, context } = await screen(HOST);
    // Taps the button, waits for the selection page to be pushed, closes it with a choice and then
    // waits for the toggle to finish. Awaiting the toggle before closing the page would never
    // return.
    const choose = async (id: string, minutes: number) => {
      const toggled = state.togglePresentProduct();
      await settle();
      context.pushed
        .at(-1)!
        .close({ live_stream_product_select: { product: { id }, bidStep: 10, startPrice: 100 }, auction_duration: minutes });
      await toggled;
    };
    await choose('p1', 5);
    expect(state.view.get().presenting).toBe(true);
    // Withdrawing opens no page, so there is nothing to answer here.
    await state.togglePresentProduct();
    expect(state.view.get().presenting).toBe(false);
    // With 0 minutes chosen, the 5 from p1 are used again, as the third row below shows; the
    // withdrawal in between must not reset them.
    await choose('p2', 0);
    expect(context.pushed[0]!.args).toEqual({ userId: HOST, auction: false });
    expect(f.record.products).toEqual([
      ['live1', 'p1', 10, 100, 5],
      ['live1', '', null, null, null],
      ['live1', 'p2', 10, 100, 5],
    ]);
    expect(f.record.progress).toEqual(['Presentando', 'Dejando de presentar', 'Presentando']);
  });
});

describe('presenting in an auction live', () => {
  // The choice needs usable bid values in an auction live. In the last case the step of 10 is
  // fine, so the start price of -1 alone has to block it.
  it.each([
    ['no bid values', null, null],
    ['a step of 0', 0, 0],
    ['a negative start price', 10, -1],
  ])('presents nothing for a choice with %s', async (_case, bidStep, startPrice) => {
    const { f, state, context } = await screen(HOST, { live: liveRecord({ auction: true }) });
    const toggled = state.togglePresentProduct();
    await settle();
    context.pushed.at(-1)!.close({ live_stream_product_select: { product: { id: 'p1' }, bidStep, startPrice }, auction_duration: 5 });
    await toggled;
    // The empty progress list shows that the choice is turned down before any dialog opens, not
    // after a failed write.
    expect([state.view.get().presenting, f.record.products, f.record.progress]).toEqual([false, [], []]);
  });
});

describe('closing the screen', () => {
  it('releases the engine, the wake lock and the live on screen, and logs the live without its token', async () => {
    const { f, state } = await screen(VIEWER, { token: 'secret-token' });
    state.dispose();
    expect(f.engine.names().at(-1)).toBe('destroy');
    // Closing goes straight to destroy, without a separate leaveChannel call.
    expect(f.engine.names()).not.toContain('leaveChannel');
    // Shows the lock is taken once on opening and given back once on closing.
    expect(f.record.wake).toEqual(['on', 'off']);
    expect(f.record.pip).toEqual(['dispose']);
    expect(f.holder.currentLiveId).toBeNull();
    expect(lines).toContain('LiveStreamItem:dispose:live1');
    // Joins all captured lines, so the token would be found in any of them, including those from
    // opening the screen.
    expect(lines.join('\n')).not.toContain('secret-token');
  });
});
