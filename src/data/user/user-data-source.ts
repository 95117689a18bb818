/*
 * Reads and writes user data in a document database: a profile under `users/{uid}`, a separate
 * document for the private fields, sub-collections for follows and addresses, and one claim
 * document per username. The abstract class sets the contract and the Firebase class carries it
 * out, running most calls through `guard` with a log tag and a fallback value. Private fields are
 * split off on the way in and merged back on the way out, so callers deal with one `User`.
 * Follows, username claims and the removal of an address change several documents at once, in a
 * batch or a transaction, so a failure can't leave half of the change.
 */
import { combineLatest, defer, map, Observable, of, catchError } from 'rxjs';
import { Address, Follows, User, type CreditCard } from '../../domain';
import { postFunctionJson } from '../../platform/functions';
import type { DocumentData, DocumentDatabase, DocumentSnapshot, StoredData } from '../../platform/docdb/types';
import { errorText, log, orNeutral } from '../../shared/services/logger';
import { usernameKey } from '../../domain/username-key';
import { PRIVATE_PROFILE_FIELDS, contactPath, splitProfile } from './private-profile';

/** Profiles, follows, the address book, the default card and account deletion. */
export abstract class UserDataSource {
  abstract getUser(uid: string): Promise<User | null>;
  abstract watchUser(uid: string): Observable<User | null>;
  abstract addUser(user: User): Promise<boolean>;
  abstract updateUser(uid: string, fields: DocumentData): Promise<boolean>;
  abstract checkUsername(username: string, uid: string): Promise<boolean>;
  abstract addFollower(followedId: string, followerId: string): Promise<boolean>;
  abstract removeFollowers(followedId: string, followerId: string): Promise<boolean>;
  abstract getFollow(followedId: string, followerId: string): Promise<Follows | null>;
  abstract watchIsFollowing(userId: string, otherId: string): Observable<boolean>;
  abstract watchFollowersCount(uid: string): Observable<number>;
  abstract getFollowingCount(uid: string): Promise<number>;
  abstract addAddress(uid: string, address: Address, makeDefault: boolean): Promise<boolean>;
  abstract updateAddress(uid: string, address: Address, makeDefault: boolean): Promise<boolean>;
  abstract removeAddress(uid: string, address: Address): Promise<boolean>;
  abstract getAddress(uid: string, addressId: string): Promise<Address | null>;
  abstract getAddresses(uid: string): Promise<Address[]>;
  abstract watchAddresses(uid: string): Observable<Address[]>;
  abstract updateDefaultPaymentMethod(uid: string, card: CreditCard): Promise<boolean>;
  abstract clearDefaultPaymentMethod(uid: string, cardId: string): Promise<boolean>;
  abstract deleteAccount(uid: string): Promise<boolean>;
}

/**
 * Kept identical to the class name below. A method's tag follows it directly, so a log line
 * begins, for example, `FirebaseUserDataSouce:watchIsFollowing:Error: `.
 */
const NAME = 'FirebaseUserDataSouce';
/** Who holds each username: usernames/{name} = {"uid"}. Claimed in the same transaction as the profile change. */
export const USERNAMES = 'usernames';

/**
 * A missing document and one without fields both become null, so callers have a single case to
 * test.
 */
function dataOf(snapshot: DocumentSnapshot): StoredData | null {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return data && Object.keys(data).length > 0 ? data : null;
}

/** A name's claim sits under its key, so look-alikes of a name share its one claim. */
function claimPath(username: string): string {
  // The key has to be exactly one path segment. A slash would add segments and point at a
  // different document, and Firestore refuses `.` and `..` as ids. Both callers run this inside
  // `guard`, so the error takes the same route as a failed database call.
  const key = usernameKey(username);
  if (key.includes('/') || key === '.' || key === '..') throw new Error('username is not valid');
  return `${USERNAMES}/${key}`;
}

/** The id shared by the two documents of one follow, so a relation can only be written once. */
export function followId(followedId: string, followerId: string): string {
  // The follower comes first: `followId('ana', 'beto')` gives `beto_ana`, while the follow in the
  // other direction gets `ana_beto`, so the two can't collide.
  return `${followerId}_${followedId}`;
}

export class FirebaseUserDataSouce extends UserDataSource {
  constructor(private readonly db: DocumentDatabase) {
    super();
  }

  /**
   * Bodies throw on purpose to get here: a broken precondition, such as a taken username, and a
   * database error both end in the fallback, and the caller can't tell them apart from the answer.
   */
  private guard<T>(tag: string, fallback: T, body: () => Promise<T>): Promise<T> {
    return orNeutral(NAME, tag, fallback, body);
  }

  private user(uid: string) {
    return this.db.doc(`users/${uid}`);
  }

  private contact(uid: string) {
    return this.db.doc(contactPath(uid));
  }

  /** The profile with the owner's private fields; another reader is refused those and gets the profile alone. */
  private static record(profile: StoredData | null, contact: StoredData | null): User | null {
    // Without a profile there is no user, even if the private document still holds data.
    if (!profile) return null;
    const privateFields: StoredData = {};
    // Only the listed keys are copied, so nothing else in the private document can override the
    // profile. An undefined value is skipped and leaves the profile's own field in place, but a
    // null is copied and wins in the spread below.
    for (const key of PRIVATE_PROFILE_FIELDS) if (contact?.[key] !== undefined) privateFields[key] = contact[key];
    return User.fromJson({ ...profile, ...privateFields });
  }

  getUser(uid: string): Promise<User | null> {
    return this.guard(':getUser:Error: ', null, async () => {
      // Both reads start together. Only the contact read has its own catch, so a refusal there
      // costs just the private fields, while a failed profile read rejects the pair and leads to
      // the null fallback.
      const [profile, contact] = await Promise.all([
        this.user(uid).get(),
        this.contact(uid)
          .get()
          .catch(() => null),
      ]);
      return FirebaseUserDataSouce.record(dataOf(profile), contact ? dataOf(contact) : null);
    });
  }

  watchUser(uid: string): Observable<User | null> {
    // `combineLatest` emits nothing until both streams have delivered once, and afterwards on a
    // change of either. An error on this side becomes one final null, so profile changes keep
    // arriving and the refused side stays null until someone subscribes again. The profile stream
    // has no catch, so its errors reach the subscriber.
    const contact = this.contact(uid)
      .watch()
      .pipe(
        map((snapshot) => dataOf(snapshot)),
        catchError(() => of(null)),
      );
    return combineLatest([
      this.user(uid)
        .watch()
        .pipe(map((snapshot) => dataOf(snapshot))),
      contact,
    ]).pipe(map(([profile, privateData]) => FirebaseUserDataSouce.record(profile, privateData)));
  }

  /**
   * Creates the profile only when none exists, so a profile read that failed earlier can never
   * lead to an existing profile being replaced. A failed existence check writes nothing.
   */
  addUser(user: User): Promise<boolean> {
    return this.guard(':addUser:Error: ', false, async () => {
      const ref = this.user(user.id);
      const { profile, contact } = splitProfile(user.toJson() as DocumentData);
      await this.db.runTransaction(async (tx) => {
        // Returning here ends the transaction without a write, yet the method still answers true:
        // true means that a profile exists, not that this call created it.
        if ((await tx.get(ref)).exists) return;
        tx.set(ref, profile);
        // Merging keeps fields that the private document may already hold and `contact` doesn't
        // mention.
        tx.set(this.contact(user.id), contact, { merge: true });
      });
      return true;
    });
  }

  /** A new username is claimed in the same transaction, so two users can never take one name. */
  updateUser(uid: string, fields: DocumentData): Promise<boolean> {
    return this.guard(':updateUser:Error: ', false, async () => {
      // An empty id would give the path `users/`, which names no document.
      if (uid === '') throw new Error('Invalid argument(s): user id must not be empty');
      const { profile, contact } = splitProfile(fields);
      const hasProfile = Object.keys(profile).length > 0;
      const hasContact = Object.keys(contact).length > 0;
      const username = fields.username;
      // An absent, non-string or empty username needs no claim, so a plain batch is enough on this
      // branch.
      if (typeof username !== 'string' || username === '') {
        // Only a profile that exists gets private fields: an update of a missing one fails as before.
        if (!hasProfile && !(await this.user(uid).get()).exists) throw new Error(`no profile for ${uid}`);
        const batch = this.db.batch();
        // `update` fails on a missing document and takes the whole batch with it, so private
        // fields aren't written for a missing profile here either. This is why the explicit
        // existence check above is needed only when there are no profile fields.
        if (hasProfile) batch.update(this.user(uid), profile);
        if (hasContact) batch.set(this.contact(uid), contact, { merge: true });
        await batch.commit();
        return true;
      }
      const ref = this.user(uid);
      const claim = this.db.doc(claimPath(username));
      // Firestore wants every read of a transaction before its first write, so the old claim is
      // fetched before the new one is set. If a document read here changes meanwhile, the
      // transaction reruns or fails, so the holder that was checked is still the holder at commit.
      await this.db.runTransaction(async (tx) => {
        const current = await tx.get(ref);
        const holder = (await tx.get(claim)).get('uid');
        // A claim already held by this user passes, so saving an unchanged name again works.
        if (holder !== undefined && holder !== uid) throw new Error('username is taken');
        const previous = current.get('username');
        // The names are compared by key, not by spelling. If both have the same key, old and new
        // claim are one document, and deleting it after the `set` below would remove the claim
        // just made.
        const previousClaim =
          typeof previous === 'string' && previous !== '' && usernameKey(previous) !== usernameKey(username)
            ? this.db.doc(claimPath(previous))
            : null;
        const previousHolder = previousClaim ? (await tx.get(previousClaim)).get('uid') : undefined;
        if (!current.exists) throw new Error(`no profile for ${uid}`);
        tx.set(claim, { uid });
        // The old name is released only if this user holds its claim; one that is unclaimed or
        // held by somebody else is left alone.
        if (previousClaim && previousHolder === uid) tx.delete(previousClaim);
        tx.update(ref, profile);
        if (hasContact) tx.set(this.contact(uid), contact, { merge: true });
      });
      return true;
    });
  }

  checkUsername(username: string, uid: string): Promise<boolean> {
    return this.guard(':checkUsername:Error: ', false, async () => {
      // Two sources are asked: first the profiles, for this exact spelling on another user, then
      // the claim, which also catches names with the same key. The answer holds only for the
      // moment of reading, so `updateUser` checks the claim again. False can also mean that the
      // lookup failed.
      const others = await this.db.collection('users').where('id', '!=', uid).where('username', '==', username).limit(1).get();
      if (!others.empty) return false;
      const holder = (await this.db.doc(claimPath(username)).get()).get('uid');
      return holder === undefined || holder === uid;
    });
  }

  /** Both documents of the relation in one batch; nothing is written when the follow exists. */
  addFollower(followedId: string, followerId: string): Promise<boolean> {
    return this.guard(':addFollower:Error: ', false, async () => {
      // An existing follow counts as success, so repeating the call does no harm.
      if (await this.findFollow(followedId, followerId)) return true;
      const id = followId(followedId, followerId);
      // Each half names the other party. When `beto` follows `ana`, `ana`'s `followers` entry
      // carries `beto` and `beto`'s `following` entry carries `ana`, both under the id `beto_ana`.
      await this.db
        .batch()
        .set(this.db.doc(`users/${followedId}/followers/${id}`), new Follows({ id, followId: followerId }).toJson())
        .set(this.db.doc(`users/${followerId}/following/${id}`), new Follows({ id, followId: followedId }).toJson())
        .commit();
      return true;
    });
  }

  /**
   * Searches by the `followId` field, not by a computed id, and is left unguarded: a failed lookup
   * must stop `addFollower` with an error and not pass for "no follow yet".
   */
  private async findFollow(followedId: string, followerId: string): Promise<Follows | null> {
    const answer = await this.db.collection(`users/${followedId}/followers`).where('followId', '==', followerId).limit(1).get();
    const follows = answer.docs.map((doc) => Follows.fromJson(doc.data() ?? {}));
    return follows[0] ?? null;
  }

  getFollow(followedId: string, followerId: string): Promise<Follows | null> {
    return this.guard(':getFollow:Error: ', null, () => this.findFollow(followedId, followerId));
  }

  removeFollowers(followedId: string, followerId: string): Promise<boolean> {
    return this.guard(':removeFollowers:Error: ', false, async () => {
      const follow = await this.findFollow(followedId, followerId);
      // Nothing to remove answers false, the same as a failure.
      if (!follow) return false;
      // The entry was found among the followers, so its `followId` is the follower's id, and the
      // second path leads to the matching half.
      await this.db
        .batch()
        .delete(this.db.doc(`users/${followedId}/followers/${follow.id}`))
        .delete(this.db.doc(`users/${follow.followId}/following/${follow.id}`))
        .commit();
      return true;
    });
  }

  watchIsFollowing(userId: string, otherId: string): Observable<boolean> {
    // `defer` runs the query anew for each subscriber and delivers one answer, so a later follow
    // or unfollow isn't seen without subscribing again.
    return defer(() => this.db.collection(`users/${userId}/following`).where('followId', '==', otherId).limit(1).get()).pipe(
      map((answer) => !answer.empty),
      catchError((error: unknown) => {
        log.print(`${NAME}:watchIsFollowing:Error: ${errorText(error)}`);
        return of(false);
      }),
    );
  }

  watchFollowersCount(uid: string): Observable<number> {
    // This too is one read per subscription, counting the fetched documents. With no catch, a
    // failed query arrives as an error and not as 0.
    return defer(() => this.db.collection(`users/${uid}/followers`).get()).pipe(
      map((answer) => answer.docs.map((doc) => Follows.fromJson(doc.data() ?? {})).length),
    );
  }

  async getFollowingCount(uid: string): Promise<number> {
    // Left unguarded, so a failed read rejects and can be told from a real count of 0.
    const answer = await this.db.collection(`users/${uid}/following`).get();
    return answer.docs.map((doc) => Follows.fromJson(doc.data() ?? {})).length;
  }

  addAddress(uid: string, address: Address, makeDefault: boolean): Promise<boolean> {
    return this.guard(':addAddress:Error: ', false, async () => {
      // `doc()` without a path picks a new id before anything is written, so the id can be stored
      // inside the document. The caller's `address` object receives it as well.
      const ref = this.db.collection(`users/${uid}/addresses`).doc();
      address.id = ref.id;
      await ref.set(address.toJson());
      // The address is stored first, so the profile never points at one that hasn't been written.
      if (makeDefault) await this.user(uid).update({ defaultAddress: ref.id });
      return true;
    });
  }

  updateAddress(uid: string, address: Address, makeDefault: boolean): Promise<boolean> {
    return this.guard(':updateAddress:Error: ', false, async () => {
      await this.db.doc(`users/${uid}/addresses/${address.id}`).update(address.toJson());
      if (makeDefault) await this.user(uid).update({ defaultAddress: address.id });
      return true;
    });
  }

  /** Deleting the default address also clears `defaultAddress`, in the same transaction. */
  removeAddress(uid: string, address: Address): Promise<boolean> {
    return this.guard(':removeAddress:Error: ', false, async () => {
      const user = this.user(uid);
      await this.db.runTransaction(async (tx) => {
        const profile = await tx.get(user);
        tx.delete(this.db.doc(`users/${uid}/addresses/${address.id}`));
        // The existence test matters: updating a missing profile would fail the transaction and
        // undo the deletion of the address too.
        if (profile.exists && profile.get('defaultAddress') === address.id) tx.update(user, { defaultAddress: '' });
      });
      return true;
    });
  }

  getAddress(uid: string, addressId: string): Promise<Address | null> {
    // An empty id is what `removeAddress` leaves in `defaultAddress`, so it means "no address" and
    // is answered without a read.
    if (addressId === '') return Promise.resolve(null);
    return this.guard(':getAddress:Error: ', null, async () => {
      const data = dataOf(await this.db.doc(`users/${uid}/addresses/${addressId}`).get());
      return data ? Address.fromJson(data) : null;
    });
  }

  getAddresses(uid: string): Promise<Address[]> {
    return this.guard(':getAddresses:Error: ', [], async () => {
      // An empty list can mean no addresses or a failed read, since the fallback is empty too.
      const answer = await this.db.collection(`users/${uid}/addresses`).get();
      return answer.docs.map((doc) => Address.fromJson(doc.data() ?? {}));
    });
  }

  watchAddresses(uid: string): Observable<Address[]> {
    return this.db
      .collection(`users/${uid}/addresses`)
      .watch()
      .pipe(map((snapshot) => snapshot.docs.map((doc) => Address.fromJson(doc.data() ?? {}))));
  }

  updateDefaultPaymentMethod(uid: string, card: CreditCard): Promise<boolean> {
    return this.guard(':updateDefaultPaymentMethod:Error: ', false, async () => {
      // The card's whole JSON goes on the profile, and `clearDefaultPaymentMethod` later finds it
      // by the `cardId` inside.
      await this.user(uid).update({ defaultPaymentMethod: card.toJson() });
      return true;
    });
  }

  /** Takes a deleted card off the profile when it is the default there; answers whether the profile is free of it. */
  clearDefaultPaymentMethod(uid: string, cardId: string): Promise<boolean> {
    return this.guard(':clearDefaultPaymentMethod:Error: ', false, () =>
      this.db.runTransaction(async (tx) => {
        const profile = await tx.get(this.user(uid));
        const current = profile.get('defaultPaymentMethod') as { cardId?: unknown } | null | undefined;
        // A different default is left alone and still answers true, as does a profile with no
        // default.
        if (current && typeof current === 'object' && current.cardId === cardId) tx.update(this.user(uid), { defaultPaymentMethod: null });
        return true;
      }),
    );
  }

  /**
   * The profile, its sub-collections, the other users' halves of its follows, its username and
   * the sign-in account all go; the rules let no client touch most of that, so the guarded
   * `deleteAccount` cloud function does it for the signed-in owner.
   */
  deleteAccount(uid: string): Promise<boolean> {
    return this.guard(':deleteAccount:Error:', false, async () => {
      const answer = await postFunctionJson('deleteAccount', { uid });
      // `guard` only sees failures that throw, so a bad status has to be turned into an error.
      // Anything but 200 counts, even another 2xx code.
      if (answer.status !== 200) throw new Error(`Status code ${answer.status}:${answer.text}`);
      return true;
    });
  }
}
