/*
 * Seeds lives and hosts in a test cloud and builds the feed's dependency objects from real data
 * sources, repositories and use cases. A test stores its records first, hands the result of
 * `cardDeps` or `feedDeps` to the code under test, and uses `until` for what arrives later.
 * Seeding goes through `admin`, while the built dependencies use the database as the given user.
 */
import type { DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { FirebaseLiveStreamsDataSource } from '../../data/live-streams/live-streams-data-source';
import { LiveStreamsRepository } from '../../data/live-streams/live-streams-repository';
import {
  CreateTokenUseCase,
  GetLiveCategoriesUseCase,
  WatchLiveCategoriesGroupsUseCase,
} from '../../data/live-streams/live-streams-use-cases';
import { FirebaseUserDataSouce } from '../../data/user/user-data-source';
import { UserRepository } from '../../data/user/user-repository';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import { LiveStream, Timestamp } from '../../domain';
import type { LiveStreamCardDeps } from '../feed/live-stream-card-state';
import type { LiveStreamsListTabDeps } from '../feed/live-streams-list-tab-state';

/** Stores a live as the back end would and answers the record the feed reads back. */
export async function storeLive(t: DataTestCloud, id: string, fields: Record<string, unknown> = {}): Promise<LiveStream> {
  // `fields` comes last and wins over the defaults. The dates are fixed, so two lives stored with
  // defaults have equal start dates; a test about order must pass its own.
  const data = {
    id,
    hostId: 'host1',
    token: '',
    channelName: id,
    title: `Live ${id}`,
    creationDate: new Timestamp(1_700_000_000, 0),
    startDate: new Timestamp(1_700_000_000, 0),
    isActive: true,
    isLive: true,
    coverUrl: '',
    viewers: 0,
    productId: '',
    auction: false,
    bid: null,
    auctionId: '',
    age: false,
    categoryId: 'cat-a',
    ...fields,
  };
  // The path uses the `id` argument, so an `id` inside `fields` would make the record disagree
  // with its document.
  await t.cloud.admin.doc(`liveStreams/${id}`).set(data);
  return LiveStream.fromJson(data);
}

/**
 * Username and name differ on purpose of telling them apart: `host1` gets the username
 * `vende_host1` and the name `host1`.
 */
export async function storeHost(t: DataTestCloud, uid: string, photoURL = `/photos/${uid}.jpg`): Promise<void> {
  await t.cloud.admin
    .doc(`users/${uid}`)
    .set({ id: uid, username: `vende_${uid}`, name: uid, email: `${uid}@example.mx`, photoURL, seller: true });
}

/**
 * A card's use cases over the real engine and the cloud's token function, seen by `uid` (null:
 * nobody signed in), with the alerts it shows and the tokens it asks for.
 */
export function cardDeps(t: DataTestCloud, options: { uid: string | null; serverNow?: Date }) {
  const db = t.cloud.as(options.uid);
  const lives = new LiveStreamsRepository(new FirebaseLiveStreamsDataSource(db, () => ({ execute: async () => null })));
  const tokens = new CreateTokenUseCase(lives);
  const alerts: string[] = [];
  const tokenRequests: string[][] = [];
  // Does nothing until an alert is shown, so closing too early is harmless.
  let closeAlert: () => void = () => undefined;
  const deps: LiveStreamCardDeps = {
    getCurrentUserId: { execute: () => options.uid },
    getUser: new GetUserUseCase(new UserRepository(new FirebaseUserDataSouce(db))),
    createToken: {
      execute: (uid, channel, role) => {
        // Noted before the real call, so a request that fails is still listed.
        tokenRequests.push([uid, channel, role]);
        return tokens.execute(uid, channel, role);
      },
    },
    serverTime: async () => Timestamp.fromDate(options.serverNow ?? new Date()),
    alert: (message) =>
      new Promise((resolve) => {
        // The alert stays open, its promise pending, until the test calls `closeAlert`. Only the
        // latest alert's resolver is kept, so close one before the next appears.
        alerts.push(message);
        closeAlert = resolve;
      }),
  };
  // Wrapped in a function because the variable is reassigned by each alert; returning it directly
  // would hand out the initial no-op.
  return { deps, alerts, tokenRequests, closeAlert: () => closeAlert() };
}

export function feedDeps(t: DataTestCloud, uid: string | null): LiveStreamsListTabDeps {
  const lives = new LiveStreamsRepository(new FirebaseLiveStreamsDataSource(t.cloud.as(uid), () => ({ execute: async () => null })));
  return { watchLiveCategoriesGroups: new WatchLiveCategoriesGroupsUseCase(lives, new GetLiveCategoriesUseCase(lives)) };
}

/** Waits until the condition holds, or fails naming what did not happen. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // Up to 200 checks with 10 ms pauses, so about two seconds at least before failing. The first
  // check is immediate.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
