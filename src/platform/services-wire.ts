/**
 * What the app and the local cloud exchange for sign-in, storage, short links and push. Both
 * sides import this module; it holds types and constants only.
 */

export type SignInProvider = 'google' | 'apple';

/** The identity that a sign-in answers, as the server sends it. */
export interface WireAuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  providerId: SignInProvider;
}

/** Answer of the identity page's sign-in: a session token and who it belongs to. */
export interface SignInAnswer {
  token: string;
  user: WireAuthUser;
}

/** Posted by the identity page to the app window that opened it; result null means cancelled. */
export interface IdentityMessage {
  type: typeof IDENTITY_MESSAGE_TYPE;
  nonce: string;
  result: SignInAnswer | null;
}
export const IDENTITY_MESSAGE_TYPE = 'vorela-identity';

/** Answer of an upload: where the object lives and the generation that busts caches. */
export interface StoredObjectInfo {
  path: string;
  contentType: string;
  size: number;
  generation: number;
}

/** The data a short link is built from; only `link` decides where the link leads. */
export interface ShortLinkRequest {
  link: string;
  title?: string;
  description?: string;
  imageUrl?: string;
  androidPackageName?: string;
  iosBundleId?: string;
  iosAppStoreId?: string;
}
export interface ShortLinkAnswer {
  code: string;
}

/** A foreground push message. */
export interface PushPayload {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** Frames of the /push socket: the client authenticates first, then only receives. */
export type PushClientFrame = { type: 'auth'; token: string };
export type PushServerFrame = { type: 'ready'; uid: string } | { type: 'message'; message: PushPayload } | { type: 'error'; error: string };
