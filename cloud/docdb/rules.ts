import { Timestamp } from '../../src/domain/timestamp';
import { DocumentDatabaseError, type StoredData, type Value } from '../../src/platform/docdb/types';
import { decodeValue, type WireQuery } from '../../src/platform/docdb/wire';
import { hasInvisibleCharacters, usernameKey } from '../../src/domain/username-key';
import { isValidUsername } from '../../src/shared/format/validators';
import type { AccessRules } from './access';
import type { PendingWrite } from './engine';
import { allowOrderWrite } from './order-rules';
import { PRIVATE_PROFILE_FIELDS } from '../../src/data/user/private-profile';
import { checkShapes } from './schemas';
import { isMap, valuesEqual } from './values';

/** Collections everybody reads, signed in or not. */
const PUBLIC_COLLECTIONS = new Set([
  'liveStreams',
  'liveCategories',
  'settings',
  'products',
  'videos',
  'comments',
  'replies',
  'users',
  'usernames',
]);
/** Sub-collections everybody reads. */
const PUBLIC_SUBCOLLECTIONS = new Set(['products/options', 'products/stocks', 'liveStreams/chat', 'users/followers', 'users/following']);
/** Sub-collections only their user reads. */
const PRIVATE_USER_SUBCOLLECTIONS = new Set(['bag', 'addresses', 'private']);
/** What anybody may see of another user's profile. */
const PUBLIC_PROFILE_FIELDS = ['id', 'username', 'name', 'photoURL', 'companyName', 'seller'];
/** Keys a bid may leave in a live's bid map. */
const BID_KEYS = new Set(['bidStep', 'bidUsername', 'bidUserPhoto', 'userId', 'currentBid', 'endTime', 'hasEnd2']);

/** The collection shape of a path: "users/{u}/bag/{id}" gives ["users/bag", "u"]. */
function shapeOf(path: string): { shape: string; owner: string | undefined } {
  const parts = path.split('/');
  const names = parts.filter((_, i) => i % 2 === 0);
  return { shape: names.join('/'), owner: parts[1] };
}

function changedFields(before: StoredData, after: StoredData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => {
    const a = before[key];
    const b = after[key];
    return a === undefined || b === undefined ? a !== b : !valuesEqual(a, b);
  });
}

const num = (value: Value | undefined): number | undefined => (typeof value === 'number' ? value : undefined);

/** An update that only moves one counter by one, up or down (viewers, comment counts). */
function isCounterStep(before: StoredData, after: StoredData, field: string): boolean {
  const changed = changedFields(before, after);
  if (changed.length !== 1 || changed[0] !== field) return false;
  const step = (num(after[field]) ?? NaN) - (num(before[field]) ?? 0);
  return step === 1 || step === -1;
}

/** How far a presence's time may be from the server's clock: it must be the server's own time. */
const PRESENCE_CLOCK_SLACK_MS = 5_000;

/**
 * A viewer's presence in a live is one document named after the viewer, holding only their id
 * and the server time of their last sign of life; the server counts them into `viewers`.
 */
function isOwnPresence(uid: string, path: string, after: StoredData, lookup: (path: string) => StoredData | undefined): boolean {
  const [, liveId, , viewerId] = path.split('/');
  if (viewerId !== uid || after.userId !== uid) return false;
  if (Object.keys(after).some((key) => key !== 'userId' && key !== 'lastSeen')) return false;
  const seen = after.lastSeen;
  if (!(seen instanceof Timestamp) || Math.abs(seen.toMillis() - Date.now()) > PRESENCE_CLOCK_SLACK_MS) return false;
  return lookup(`liveStreams/${liveId}`)?.isActive === true;
}

const sameViewers = (before: StoredData, after: StoredData) => valuesEqual(before.viewers ?? 0, after.viewers ?? 0);

/** The texts the app itself posts as system messages of a chat (the purchase notice). */
export const SYSTEM_CHAT_TEXTS: readonly string[] = ['realizó una compra.'];

type Lookup = (path: string) => StoredData | undefined;

const text = (value: Value | undefined): string => (typeof value === 'string' ? value : '');

/** How long after its order a purchase notice may be posted: the app posts it as the purchase ends. */
const PURCHASE_NOTICE_WINDOW_MS = 10 * 60_000;

/**
 * A purchase notice is stored under the id of the order it announces: an order of the same user,
 * stored in the last minutes, of the live's host (what is sold on a live is the host's).
 */
function announcesOwnOrder(uid: string, path: string, lookup: Lookup): boolean {
  const [, liveId, , messageId] = path.split('/');
  const order = lookup(`orders/${messageId}`);
  const hostId = lookup(`liveStreams/${liveId}`)?.hostId;
  if (!order || order.userId !== uid || typeof hostId !== 'string' || order.sellerId !== hostId) return false;
  return order.date instanceof Timestamp && order.date.toMillis() > Date.now() - PURCHASE_NOTICE_WINDOW_MS;
}

/** The key of a name the app's own rule takes, or null: nothing else may be claimed or shown. */
function keyOfValidName(name: Value | undefined): string | null {
  return typeof name === 'string' && isValidUsername(name) && !hasInvisibleCharacters(name) ? usernameKey(name) : null;
}

/**
 * The profile's name is one the app's rule takes and the user holds in the claims (under the
 * name's key, so no look-alike of another's name gets through), and a name given up is freed in
 * the same commit: one claim per user.
 */
function holdsUsername(uid: string, after: StoredData, before: StoredData | undefined, lookup: Lookup): boolean {
  const name = after.username;
  if (name === undefined || name === '' || valuesEqual(name, before?.username ?? null)) return true;
  const key = keyOfValidName(name);
  if (key === null || lookup(`usernames/${key}`)?.uid !== uid) return false;
  const previous = typeof before?.username === 'string' && before.username !== '' ? usernameKey(before.username) : null;
  return previous === null || previous === key || previous.includes('/') || lookup(`usernames/${previous}`)?.uid !== uid;
}

/** The app's placeholder picture, wherever the app is served from. */
const PLACEHOLDER_PHOTO = /\/assets\/images\/user_placeholder\.png$/;

/** A profile photo is the user's own upload (their folder of profile photos) or the placeholder. */
function ownsPhoto(uid: string, after: StoredData, before: StoredData | undefined): boolean {
  const photo = after.photoURL;
  if (photo === undefined || photo === null || photo === '' || valuesEqual(photo, before?.photoURL ?? null)) return true;
  if (typeof photo !== 'string') return false;
  let path: string;
  try {
    path = decodeURIComponent(new URL(photo, 'http://local').pathname);
  } catch {
    return false;
  }
  return PLACEHOLDER_PHOTO.test(path) || /\/profile_photos\/([^/]+)\//.exec(path)?.[1] === uid;
}

/** A claim is made under a name's key, only for the name the caller's profile shows after the commit. */
function mayCreateClaim(uid: string, key: string, after: StoredData, lookup: Lookup): boolean {
  return after.uid === uid && keyOfValidName(key) === key && keyOfValidName(lookup(`users/${uid}`)?.username) === key;
}

/** A claim is released only when the holder's profile no longer shows the name. */
function mayReleaseClaim(uid: string, key: string, lookup: Lookup): boolean {
  const shown = lookup(`users/${uid}`)?.username;
  return typeof shown !== 'string' || usernameKey(shown) !== key;
}

/**
 * The bid map a host writes: a start price that is not negative and a step that is not either;
 * an auction live presenting a product needs a step above 0, or a bid could take the lead
 * without raising the price.
 */
function isValidHostBid(before: StoredData | undefined, after: StoredData): boolean {
  const next = after.bid;
  if (next === undefined || next === null || (before !== undefined && valuesEqual(next, before.bid ?? null))) return true;
  if (!isMap(next)) return false;
  const step = num(next.bidStep);
  const price = num(next.currentBid);
  if (step === undefined || price === undefined || !(step >= 0) || !(price >= 0) || !Number.isFinite(step) || !Number.isFinite(price))
    return false;
  const presenting = after.auction === true && typeof after.productId === 'string' && after.productId !== '';
  return !presenting || step > 0;
}

/** A bid raises the current bid by exactly the stored step, names the caller as their profile does, and keeps the rest. */
function isValidBid(uid: string, before: StoredData, after: StoredData, lookup: Lookup): boolean {
  const changed = changedFields(before, after);
  if (changed.length !== 1 || changed[0] !== 'bid') return false;
  const old = before.bid;
  const next = after.bid;
  if (!isMap(old) || !isMap(next)) return false;
  if (old.hasEnd2 === true) return false;
  const current = num(old.currentBid);
  const step = num(old.bidStep);
  if (current === undefined || step === undefined || !(step > 0)) return false;
  if (!Object.keys(next).every((key) => BID_KEYS.has(key))) return false;
  if (next.userId !== uid || next.currentBid !== current + step) return false;
  const profile = lookup(`users/${uid}`);
  if (!profile || next.bidUsername !== profile.username || text(next.bidUserPhoto) !== text(profile.photoURL)) return false;
  if (!valuesEqual(next.bidStep ?? null, step)) return false;
  if ((next.hasEnd2 ?? false) !== (old.hasEnd2 ?? false)) return false;
  if (old.endTime !== undefined && !valuesEqual(next.endTime ?? null, old.endTime)) return false;
  return true;
}

function allowWrite(uid: string, write: PendingWrite, lookup: Lookup, list: (collection: string) => StoredData[]): boolean {
  const { shape, owner } = shapeOf(write.path);
  const { before, after } = write;
  const creating = before === undefined && after !== undefined;
  const deleting = after === undefined;
  switch (shape) {
    case 'users':
      // Being a seller is granted outside the app (the seller registration); nobody grants it to themselves.
      if (owner !== uid || (after?.seller ?? false) !== (before?.seller ?? false)) return false;
      // The e-mail and phone live in the owner's private document, never in the profile others read
      // (a profile stored before that may keep its old values until they are moved on start).
      if (after && PRIVATE_PROFILE_FIELDS.some((key) => after[key] !== undefined && !valuesEqual(after[key], before?.[key] ?? null)))
        return false;
      return after === undefined || (holdsUsername(uid, after, before, lookup) && ownsPhoto(uid, after, before));
    case 'users/private':
      return owner === uid && write.path.endsWith('/private/contact');
    case 'users/bag':
    case 'users/addresses':
    case 'users/following':
      return owner === uid;
    case 'users/followers':
      // A follower writes their own entry under the followed user; the owner may only clear it.
      if (creating) return after.followId === uid;
      if (deleting) return owner === uid || before?.followId === uid;
      return false;
    case 'usernames':
      if (creating) return mayCreateClaim(uid, write.path.slice('usernames/'.length), after, lookup);
      if (deleting) return before?.uid === uid && mayReleaseClaim(uid, write.path.slice('usernames/'.length), lookup);
      return before?.uid === uid && after?.uid === uid;
    case 'liveStreams': {
      // Only sellers go live: a live of anyone else would show in everybody's feed. The viewer count
      // is the server's: a live starts with none, and no client moves it.
      if (creating)
        return (
          after.hostId === uid && (after.viewers ?? 0) === 0 && lookup(`users/${uid}`)?.seller === true && isValidHostBid(before, after)
        );
      if (deleting) return before?.hostId === uid;
      if (!before || !after) return false;
      if (before.hostId === uid) return after.hostId === uid && sameViewers(before, after) && isValidHostBid(before, after);
      return isValidBid(uid, before, after, lookup);
    }
    case 'liveStreams/viewers':
      if (deleting) return write.path.split('/')[3] === uid;
      return isOwnPresence(uid, write.path, after, lookup);
    case 'liveStreams/chat': {
      if (!creating) return false;
      const profile = lookup(`users/${uid}`);
      if (!profile || after.userId !== uid || after.username !== profile.username) return false;
      if (after.systemMessage === true && !(SYSTEM_CHAT_TEXTS.includes(text(after.message)) && announcesOwnOrder(uid, write.path, lookup)))
        return false;
      return profile.photoURL === undefined || after.photoURL === profile.photoURL;
    }
    case 'videos':
      return before !== undefined && after !== undefined && isCounterStep(before, after, 'commentsCount');
    case 'comments':
      if (creating) return after.authorId === uid;
      if (deleting) return before?.authorId === uid;
      return before !== undefined && after !== undefined && isCounterStep(before, after, 'repliesCount');
    case 'replies':
      if (creating) return after.authorId === uid;
      if (deleting) return before?.authorId === uid;
      return false;
    case 'orders':
      return allowOrderWrite(uid, write, lookup, list);
    default:
      return false;
  }
}

/** The query names the caller in an equality filter on `field`. */
function filtersOn(query: WireQuery, field: string, uid: string): boolean {
  return query.where.some((f) => f.field === field && f.op === '==' && decodeValue(f.value) === uid);
}

/**
 * Who may read and write what, the role hosted security rules play: the app writes directly to
 * the database, so everything a client may do is decided here, from the verified user id.
 */
export const vorelaRules: AccessRules = {
  canRead(uid, path, data) {
    const { shape, owner } = shapeOf(path);
    if (PUBLIC_COLLECTIONS.has(shape) || PUBLIC_SUBCOLLECTIONS.has(shape)) return true;
    if (shape === 'orders') return uid !== null && (data === undefined || data.userId === uid);
    if (shape === 'liveStreams/viewers') return uid !== null && path.split('/')[3] === uid;
    if (shape.startsWith('users/') && PRIVATE_USER_SUBCOLLECTIONS.has(shape.slice(6))) return uid !== null && owner === uid;
    return false;
  },

  view(uid, path, data) {
    const parts = path.split('/');
    if (parts.length !== 2 || parts[0] !== 'users' || parts[1] === uid) return data;
    const out: StoredData = {};
    for (const key of PUBLIC_PROFILE_FIELDS) if (data[key] !== undefined) out[key] = data[key];
    return out;
  },

  // Only profiles in "users" differ from reader to reader.
  shareKey: (uid, collection) => (collection === 'users' ? `profiles:${uid}` : 'everyone'),

  canList(uid, query) {
    const { shape, owner } = shapeOf(query.collection);
    if (PUBLIC_COLLECTIONS.has(shape) || PUBLIC_SUBCOLLECTIONS.has(shape)) return true;
    if (shape === 'orders') return uid !== null && filtersOn(query, 'userId', uid);
    if (shape.startsWith('users/') && PRIVATE_USER_SUBCOLLECTIONS.has(shape.slice(6))) return uid !== null && owner === uid;
    return false;
  },

  checkWrites(uid, writes, lookup, list) {
    for (const write of writes) {
      if (uid === null || !allowWrite(uid, write, lookup, list)) {
        throw new DocumentDatabaseError('permission-denied', `Permiso denegado: escritura de ${write.path}`);
      }
    }
    // What a reader cannot read must never be stored: a bad document would blank the lists of everyone.
    checkShapes(writes);
  },
};
