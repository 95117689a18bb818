/*
 * Wires one live's screen to a test database through real data use cases, and puts recorders and
 * switches in place of the device, video and messaging parts. The fakes read `platform` when they
 * are called, so a test can change an answer after the fixture is built. `record` and `gates`
 * collect what the screen asked for, while `chat` and `viewers` read the stored result with admin
 * access.
 */
import { BehaviorSubject, NEVER } from 'rxjs';
import { createTestCloud, type TestCloud } from '../../../cloud/docdb/testing';
import { FirebaseLiveStreamsDataSource } from '../../data/live-streams/live-streams-data-source';
import { LiveStreamsRepository } from '../../data/live-streams/live-streams-repository';
import {
  EndLiveStreamUseCase,
  JoinUseCase,
  LeaveUseCase,
  SendChatUseCase,
  WatchChatUseCase,
  WatchIsLiveUseCase,
  WatchViewersUseCase,
} from '../../data/live-streams/live-streams-use-cases';
import { PreferencesStore } from '../../data/preferences/preferences-store';
import { FirebaseUserDataSouce } from '../../data/user/user-data-source';
import { UserRepository } from '../../data/user/user-repository';
import { AddFollowerUseCase, GetUserUseCase, WatchIsFollowingUseCase } from '../../data/user/user-use-cases';
import { LiveStream, User } from '../../domain';
import { MemoryPreferences } from '../../platform/device/preferences';
import type { PipStatus } from '../../platform/device/picture-in-picture-client';
import { FakeRtcEngine } from '../../platform/rtc/fake-rtc-engine';
import type { LiveStreamItemDeps } from '../screen/live-stream-item-state';

/**
 * Both are user ids with a stored profile. The default live belongs to `HOST`, so the `uid` given
 * to the fixture decides whether the screen is seen by its host, by another user or, with null, by
 * nobody signed in.
 */
export const HOST = 'host';
export const VIEWER = 'ana';

/**
 * `id` and `channelName` are separate defaults: overriding one leaves the other at `live1`.
 */
export const liveRecord = (fields: Record<string, unknown> = {}) =>
  LiveStream.fromJson({
    id: 'live1',
    channelName: 'live1',
    hostId: HOST,
    title: 'Tenis',
    isActive: true,
    isLive: true,
    viewers: 3,
    ...fields,
  });

/**
 * The real engine in memory with a host, a viewer and one live; use cases over it as `uid`
 * sees it; a fake video engine, picture-in-picture and share sheet for the platform's part.
 */
export async function liveScreenFixture(uid: string | null, live = liveRecord()) {
  // A new cloud for each call, so records do not carry over between fixtures.
  const cloud: TestCloud = createTestCloud();
  // Each profile passes through `User.fromJson` and `toJson`, so it is stored in the shape the
  // domain model writes. The cast only quiets the type checker.
  for (const id of [HOST, VIEWER])
    await cloud.admin
      .doc(`users/${id}`)
      .set(User.fromJson({ id, username: `user_${id}`, photoURL: `https://fotos.example/${id}.jpg` }).toJson() as never);
  await cloud.admin.doc(`liveStreams/${live.id}`).set(live.toJson() as never);
  // The preferences store is shared by the whole program, not owned by the fixture. A fresh memory
  // port keeps earlier values out, but a second fixture also replaces the port for the first.
  PreferencesStore.usePort(new MemoryPreferences());
  const db = cloud.as(uid);
  const lives = new LiveStreamsRepository(
    new FirebaseLiveStreamsDataSource(
      db,
      () => ({ execute: async () => null }),
      () => uid,
    ),
  );
  const users = new UserRepository(new FirebaseUserDataSouce(db));
  // Each successful `createEngine` call answers this one instance, so the engine a test inspects
  // is the one the screen drives, including any state left from an earlier request.
  const engine = new FakeRtcEngine();
  // Each list grows in call order: switching the wake lock on and then off leaves `wake` as `on`,
  // `off`.
  const record = {
    tokens: [] as string[][],
    pip: [] as string[],
    shared: [] as string[],
    toasts: [] as string[],
    progress: [] as string[],
    wake: [] as string[],
    products: [] as unknown[][],
  };
  const platform = {
    android: true,
    pipStatus: 'off' as PipStatus,
    engineFails: false,
    nextToken: 'fresh-token' as string | null,
    writeOk: true,
  };
  const gates: unknown[] = [];
  // Starts at 0 and replays its latest value, so a subscriber hears 0 at once and later whatever
  // the test emits with `next`.
  const keyboard = new BehaviorSubject(0);
  const holder = {
    currentLiveId: null as string | null,
    user: null as unknown,
    // Lets everybody through and notes the context, so the length of `gates` tells how often the
    // check was asked for.
    ensureReady: async (context: unknown) => {
      gates.push(context);
      return true;
    },
  };
  const deps: LiveStreamItemDeps = {
    join: new JoinUseCase(lives),
    createToken: {
      // No token is really issued: the request is noted and `platform.nextToken` answered, which a
      // test can set to null to play a missing token.
      execute: async (u, channel, role) => {
        record.tokens.push([u, channel, role]);
        return platform.nextToken;
      },
    },
    sendChat: new SendChatUseCase(lives),
    getUser: new GetUserUseCase(users),
    getCurrentUserId: { execute: () => uid },
    watchIsLive: new WatchIsLiveUseCase(lives),
    watchViewers: new WatchViewersUseCase(lives),
    watchIsFollowing: new WatchIsFollowingUseCase(users),
    addFollower: new AddFollowerUseCase(users),
    getShareLink: { execute: async () => null },
    // The product write reads the server's clock through a cloud function: recorded here instead.
    setLivestreamProduct: {
      // Nothing reaches the stored live; the arguments are kept and `platform.writeOk` decides the
      // reported outcome.
      execute: async (...args) => {
        record.products.push(args);
        return platform.writeOk;
      },
    },
    preferences: PreferencesStore,
    createEngine: async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, not a synchronous
      // error.
      if (platform.engineFails) throw new Error('no engine');
      return engine;
    },
    appId: 'app-id',
    pip: {
      // Only `unavailable` makes `isAvailable` answer false; the default `off` means supported but
      // not active.
      status: async () => platform.pipStatus,
      isAvailable: async () => platform.pipStatus !== 'unavailable',
      enable: async (w, h) => void record.pip.push(`enable ${w}:${h}`),
      dispose: () => void record.pip.push('dispose'),
    },
    wakeLock: { enable: async () => void record.wake.push('on'), disable: async () => void record.wake.push('off') },
    lifecycle: { changes: () => NEVER },
    keyboard: { changes: () => keyboard },
    holder,
    winnerSound: null,
    isAndroid: () => platform.android,
    share: async (text) => void record.shared.push(text),
    toast: (message) => void record.toasts.push(message),
    progress: (task, text) => {
      record.progress.push(text);
      // The same task is handed back, so its result or failure reaches the caller unchanged.
      return task;
    },
    productSite: 'tienda.example',
    logoImage: 'https://tienda.example/logo.svg',
  };
  const chat = async () =>
    (await cloud.admin.collection(`liveStreams/${live.id}/chat`).get()).docs.map((d) => `${d.get('username')}: ${d.get('message')}`);
  // The server counts these into the live's `viewers`; here the presences themselves are looked at.
  const viewers = async () => (await cloud.admin.collection(`liveStreams/${live.id}/viewers`).get()).docs.length;
  // `endLive`, `leave` and `watchChat` share the repository used by `deps`, so they too act as
  // `uid`, unlike the admin reads.
  return {
    cloud,
    keyboard,
    deps,
    engine,
    record,
    platform,
    holder,
    gates,
    chat,
    viewers,
    live,
    endLive: new EndLiveStreamUseCase(lives),
    leave: new LeaveUseCase(lives),
    watchChat: new WatchChatUseCase(lives),
  };
}
