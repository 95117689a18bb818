/*
 * Follows OwnProfilePageState over a test database, with the real repository and use cases between
 * them. The `page` helper seeds two users as admin, then reads and writes through the viewer's own
 * account, and can make the first streams fail. The tests watch the view until the expected state
 * arrives, covering ownership, live updates, a missing profile, disposal and retry.
 */
import { throwError, type Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/docdb/testing';
import { FirebaseUserDataSouce } from '../data/user/user-data-source';
import { UserRepository } from '../data/user/user-repository';
import { UpdateUserUseCase, WatchUserUseCase } from '../data/user/user-use-cases';
import { User } from '../domain';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { viewUntil } from '../shared/testing/view-until';
import { OwnProfilePageState } from './own-profile-page-state';

let cloud: TestCloud;
afterEach(() => cloud?.close());

/**
 * `viewer` is the signed-in account and `shown` the profile being opened. Only 'me' and 'other'
 * get documents, so any other id stands for a user without a profile.
 */
async function page(viewer: string, shown: string, failures = 0) {
  cloud = createTestCloud();
  for (const id of ['me', 'other'])
    await cloud.admin
      .doc(`users/${id}`)
      .set(User.fromJson({ id, username: `user_${id}`, name: `Nombre ${id}`, authMethod: 'google' }).toJson() as never);
  const users = new UserRepository(new FirebaseUserDataSouce(cloud.as(viewer)));
  const context = new FakePageContext();
  const watch = new WatchUserUseCase(users);
  // The first `failures` streams are refused, as a database that refuses the read.
  let refusals = failures;
  const watchUser = {
    // The counter drops on every call. With `failures` at 1 the first call sees 1 and is refused,
    // the second sees 0 and reaches the real stream, which is what a retry needs.
    execute: (uid: string): Observable<User | null> => (refusals-- > 0 ? throwError(() => new Error('refused')) : watch.execute(uid)),
  };
  const state = new OwnProfilePageState({ watchUser, getCurrentUserId: { execute: () => viewer } }, context, shown);
  state.start();
  return { state, context, update: new UpdateUserUseCase(users) };
}

describe('the profile page', () => {
  it("shows the signed-in user's own profile with the orders icon, and a change of it at once", async () => {
    const { state, context, update } = await page('me', 'me');
    let view = await viewUntil(state.view, (v) => v.user !== null);
    expect([view.user?.username, view.isOwn]).toEqual(['user_me', true]);
    expect(await update.execute('me', { name: 'Otro Nombre', username: 'nuevo_nombre' })).toBe(true);
    // No reload is asked for: the new username has to come through the stream opened by `start`.
    view = await viewUntil(state.view, (v) => v.user?.username === 'nuevo_nombre');
    expect(view.user?.name).toBe('Otro Nombre');
    state.openOrders();
    expect(context.pushed.map((p) => [p.name, p.args, p.keepTabBar])).toEqual([['tracking_shipments', undefined, undefined]]);
  });

  it("shows another user's profile without the owner's actions", async () => {
    const { state } = await page('me', 'other');
    const view = await viewUntil(state.view, (v) => v.user !== null);
    expect([view.user?.username, view.isOwn]).toEqual(['user_other', false]);
  });

  it('keeps loading for a user without a profile, and stops following the profile once disposed', async () => {
    const { state } = await page('me', 'nadie');
    // A missing profile brings no view change to wait for, so pending work is given time to finish
    // before the check.
    await settle();
    expect(state.view.get().user).toBeNull();
    state.dispose();
    // The next `page` call replaces the shared `cloud`, and `afterEach` closes just the latest
    // one, so the first is closed here.
    cloud.close();
    const own = await page('me', 'me');
    await viewUntil(own.state.view, (v) => v.user !== null);
    own.state.dispose();
    await own.update.execute('me', { name: 'Tarde' });
    await settle();
    // The update was made after `dispose`, so the view must still hold the seeded name.
    expect(own.state.view.get().user?.name).toBe('Nombre me');
  });

  it('a refused profile stream shows the error with the account actions instead of a spinner; a retry shows the profile', async () => {
    const { state } = await page('me', 'me', 1);
    let view = await viewUntil(state.view, (v) => v.failed);
    expect(view.user).toBeNull();
    // Ownership is known from the ids alone, which lets the error view offer the account actions
    // without a profile.
    expect(state.isSignedInUser()).toBe(true);
    // Clears `failed` and subscribes again; this is the second call to `watchUser`, which is no
    // longer refused.
    state.retry();
    view = await viewUntil(state.view, (v) => v.user !== null);
    expect([view.user?.username, view.failed]).toEqual(['user_me', false]);
  });
});
