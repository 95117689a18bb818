/*
 * Exercises ProfileInfoPageState over a test database with its access rules, from opening the
 * sheet to following, failing and retrying. The `sheet` helper seeds documents as admin and gives
 * the state use cases bound to the viewer's account, so a forbidden write is really refused. Since
 * results arrive through streams, tests wait with `until` for a view that meets a condition
 * instead of counting steps. The last blocks cover the seller's live cards and the singular and
 * plural words.
 */
import { throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/docdb/testing';
import { FirebaseLiveStreamsDataSource } from '../data/live-streams/live-streams-data-source';
import { LiveStreamsRepository } from '../data/live-streams/live-streams-repository';
import { WatchUserLiveStreamsUseCase } from '../data/live-streams/live-streams-use-cases';
import { FirebaseUserDataSouce } from '../data/user/user-data-source';
import { UserRepository } from '../data/user/user-repository';
import {
  AddFollowerUseCase,
  GetFollowingCountUseCase,
  GetUserUseCase,
  RemoveFollowersUseCase,
  WatchFollowersCountUseCase,
  WatchIsFollowingUseCase,
} from '../data/user/user-use-cases';
import { LiveStream, Timestamp, User } from '../domain';
import { log } from '../shared/services/logger';
import { LoadingButtonController } from '../shared/ui/loading-button-controller';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { viewUntil } from '../shared/testing/view-until';
import type { ProfileInfoView } from './profile-info-page-state';
import {
  eventsCountText,
  FOLLOW_FAILED,
  UNFOLLOW_FAILED,
  followersWord,
  liveCardsOf,
  ProfileInfoPageState,
  showsFollowButton,
  type ProfileInfoDeps,
} from './profile-info-page-state';

let cloud: TestCloud;
afterEach(() => cloud?.close());

/**
 * Returns plain JSON ready to be written as a document. `seller` is off unless asked for, and the
 * tests on lives depend on that flag.
 */
const profile = (id: string, seller = false) =>
  User.fromJson({
    id,
    username: `user_${id}`,
    name: `Nombre ${id}`,
    photoURL: `https://fotos.example/${id}.jpg`,
    authMethod: 'google',
    seller,
  }).toJson();
/**
 * `seconds` sets only the start date. The creation date is the same for every live, so it cannot
 * be what decides the order in the list.
 */
const live = (id: string, hostId: string, seconds: number) =>
  LiveStream.fromJson({
    id,
    hostId,
    isActive: true,
    isLive: true,
    startDate: new Timestamp(seconds, 0),
    creationDate: new Timestamp(0, 0),
  }).toJson();

/** The sheet as `viewer` sees it, over the real engine and its rules. */
async function sheet(viewer: string | null, docs: Record<string, Record<string, unknown>> = {}) {
  cloud = createTestCloud();
  // `docs` is spread last, so a test can add documents or replace a default user by using the same
  // path.
  for (const [path, data] of Object.entries({
    'users/seller': profile('seller', true),
    'users/buyer': profile('buyer'),
    'users/me': profile('me'),
    ...docs,
  }))
    await cloud.admin.doc(path).set(data as never);
  // Seeding above went through the admin and bypasses the viewer; from here on, reads and writes
  // act as `viewer`, where null means nobody is signed in.
  const db = cloud.as(viewer);
  const users = new UserRepository(new FirebaseUserDataSouce(db));
  const lives = new LiveStreamsRepository(new FirebaseLiveStreamsDataSource(db, () => ({ execute: async () => null })));
  // Records each follow or unfollow before it is passed to the real use case, so an attempt the
  // rules refuse is counted too.
  const calls: string[] = [];
  const deps: ProfileInfoDeps = {
    getCurrentUserId: { execute: () => viewer },
    getUser: new GetUserUseCase(users),
    watchUserLiveStreams: new WatchUserLiveStreamsUseCase(lives),
    watchFollowersCount: new WatchFollowersCountUseCase(users),
    getFollowingCount: new GetFollowingCountUseCase(users),
    watchIsFollowing: new WatchIsFollowingUseCase(users),
    addFollower: { execute: (a, b) => (calls.push('follow'), new AddFollowerUseCase(users).execute(a, b)) },
    removeFollowers: { execute: (a, b) => (calls.push('unfollow'), new RemoveFollowersUseCase(users).execute(a, b)) },
  };
  const context = new FakePageContext();
  const controller = new LoadingButtonController();
  const state = new ProfileInfoPageState(deps, context, controller);
  const until = (done: (view: ProfileInfoView) => boolean) => viewUntil(state.view, done);
  // `deps` is handed out as well, so a test can swap a use case before it calls `start`.
  return { state, context, controller, calls, until, deps };
}

/**
 * Null means a value has not arrived yet, so the test is against null and not for truthiness: 0
 * followers or a false follow state counts as loaded. `lives` is left out because it stays null
 * for a buyer.
 */
const loaded = (v: ProfileInfoView) => v.user !== null && v.followers !== null && v.following !== null && v.isFollowing !== null;

describe('the profile sheet', () => {
  it.each([
    ['no arguments', null],
    ['an empty map', {}],
    ['no user id', { live_stream: 'l1' }],
    ['an empty user id', { userId: '' }],
  ])('closes itself with %s', async (_case, args) => {
    const { state, context } = await sheet('me');
    state.start(args);
    await settle();
    // Exactly one pop, without a result.
    expect(context.popped).toEqual([undefined]);
    expect(state.view.get().user).toBeNull();
  });

  it('shows the profile, its counts and the follow state; following and unfollowing read them again', async () => {
    // One follower and two followed users: the different numbers would reveal counts that were
    // swapped.
    const { state, calls, until, controller } = await sheet('me', {
      'users/seller/followers/x_seller': { id: 'x_seller', followId: 'x' },
      'users/seller/following/seller_y': { id: 'seller_y', followId: 'y' },
      'users/seller/following/seller_z': { id: 'seller_z', followId: 'z' },
    });
    state.start({ userId: 'seller', live_stream: 'l1' });
    let view = await until(loaded);
    expect([view.user?.username, view.followers, view.following, view.isFollowing, view.liveId]).toEqual([
      'user_seller',
      1,
      2,
      false,
      'l1',
    ]);
    expect(showsFollowButton(view)).toBe(true);

    // The promise is kept instead of awaited so the next line can see the button disabled while
    // the write is still running.
    const toggle = state.toggleFollow(false);
    expect(controller.enabled).toBe(false);
    await toggle;
    // Both values are awaited together, since the follow state and the follower count come from
    // separate streams and may arrive in either order.
    view = await until((v) => v.isFollowing === true && v.followers === 2);
    expect(controller.enabled).toBe(true);

    // The argument is the follow state before the press: true asks to unfollow, false to follow.
    await state.toggleFollow(true);
    view = await until((v) => v.isFollowing === false && v.followers === 1);
    expect(calls).toEqual(['follow', 'unfollow']);
  });

  it('follows once when the button is pressed twice in a row', async () => {
    const { state, calls, until } = await sheet('me');
    state.start({ userId: 'seller' });
    await until(loaded);
    // Both calls pass false, as two quick presses of the same rendered button would.
    await Promise.all([state.toggleFollow(false), state.toggleFollow(false)]);
    const view = await until((v) => v.isFollowing === true);
    expect([calls, view.followers]).toEqual([['follow'], 1]);
    // Counted as admin in the database itself, so a second stored follow would show even if the
    // view looked right.
    expect((await cloud.admin.collection('users/me/following').get()).docs).toHaveLength(1);
  });

  it("shows no follow button on the signed-in user's own profile", async () => {
    const { state, until } = await sheet('me');
    state.start({ userId: 'me' });
    const view = await until(loaded);
    expect(showsFollowButton(view)).toBe(false);
  });

  it('keeps loading for a user without a profile, and for nobody signed in', async () => {
    const missing = await sheet('me');
    missing.state.start({ userId: 'nadie' });
    await settle();
    await settle();
    expect(missing.state.view.get().user).toBeNull();
    // `sheet` is about to replace the shared `cloud`, so the first database is closed by hand;
    // `afterEach` reaches only the last.
    cloud.close();
    const signedOut = await sheet(null);
    signedOut.state.start({ userId: 'seller' });
    await settle();
    expect(signedOut.state.view.get().user).toBeNull();
  });

  it.each([
    ['follow', false, FOLLOW_FAILED],
    ['unfollow', true, UNFOLLOW_FAILED],
  ])('after a refused %s, says so and shows the follow state read again', async (_case, isFollowing, text) => {
    const { state, context, until } = await sheet('me');
    state.start({ userId: 'seller' });
    await until(loaded);
    // Somebody else's follow cannot be written from this account: the rules refuse it.
    state.view.set({ currentUserId: 'buyer' });
    // The refusal is expected, so its log output is swallowed. `finally` puts the logger back even
    // if the toggle rejects, which keeps later tests unaffected.
    const restore = log.capture(() => undefined);
    await state.toggleFollow(isFollowing).finally(restore);
    expect(context.toasts).toEqual([text]);
    // Nobody follows the seller in the seeded data, so both cases must end at false and 0,
    // including the one that was told it was following.
    const view = await until((v) => v.isFollowing === false);
    expect(view.followers).toBe(0);
  });
});

describe('a stream that fails', () => {
  it('says so under the profile, and a retry reads the profile and its counts again', async () => {
    const { state, until, deps } = await sheet('me');
    // The real use case is kept before the member is replaced, so the second call can still reach
    // it.
    const watch = deps.watchFollowersCount;
    let refusals = 1;
    deps.watchFollowersCount = { execute: (uid) => (refusals-- > 0 ? throwError(() => new Error('refused')) : watch.execute(uid)) };
    state.start({ userId: 'seller' });
    // Waits for the failure and the profile together: a refused follower count must not take the
    // profile away.
    let view = await until((v) => v.failed && v.user !== null);
    expect(view.followers).toBeNull();
    state.retry();
    view = await until((v) => !v.failed && v.followers !== null);
    // 0 is a real count read after the retry, unlike the null seen while the stream had failed.
    expect(view.followers).toBe(0);
  });
});

describe("the seller's lives", () => {
  it('lists the active lives in start order; the card of the live the sheet came from does not enter it', async () => {
    // Seeded out of order on purpose: l2 starts at 20 and l1 at 10, so the list must give l1
    // first. The buyer's live starts earliest, at 5, and must be missing because it has another
    // host.
    const { state, until } = await sheet('me', {
      'liveStreams/l2': live('l2', 'seller', 20),
      'liveStreams/l1': live('l1', 'seller', 10),
      'liveStreams/other': live('other', 'buyer', 5),
    });
    state.start({ userId: 'seller', live_stream: 'l2' });
    const view = await until((v) => (v.lives?.length ?? 0) > 0);
    expect(liveCardsOf(view).map((c) => [c.live.id, c.openOnTap])).toEqual([
      ['l1', true],
      ['l2', false],
    ]);
    expect(eventsCountText(view.lives!.length)).toBe('2 Eventos');
  });

  it('shows nothing for a seller without lives, and never for a buyer', async () => {
    const seller = await sheet('me');
    seller.state.start({ userId: 'seller' });
    // A seller without lives gets an empty list, not null, which is why waiting for a non-null
    // value ends.
    expect(liveCardsOf(await seller.until((v) => v.lives !== null))).toEqual([]);
    cloud.close();
    // The buyer does have an active live, so the null expected below comes from not being a seller
    // and not from a lack of data.
    const buyer = await sheet('me', { 'liveStreams/b1': live('b1', 'buyer', 1) });
    buyer.state.start({ userId: 'buyer' });
    const view = await buyer.until(loaded);
    expect([view.lives, liveCardsOf(view)]).toEqual([null, []]);
  });
});

// Only exactly 1 takes the singular. A count still unknown (null) reads as plural, the same as 0.
describe('count words', () => {
  it.each([
    [null, 'Seguidores'],
    [0, 'Seguidores'],
    [1, 'Seguidor'],
    [2, 'Seguidores'],
  ])('%s followers: %s', (count, word) => {
    expect(followersWord(count)).toBe(word);
  });

  it.each([
    [1, '1 Evento'],
    [3, '3 Eventos'],
  ])('%s lives: %s', (count, text) => {
    expect(eventsCountText(count)).toBe(text);
  });
});
