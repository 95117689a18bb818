/**
 * Frames of the live channels' socket (`/rtc`), shared by the app's engine adapter and the local
 * cloud. Uids are small integers the server hands out per channel; 0 always means "this device".
 * The media goes through the cloud's media server: a broadcaster publishes once, and the server
 * offers each member one connection per broadcaster.
 */

/** An ICE server handed to clients: STUN, or TURN with its credentials. */
export interface RtcIceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

export type RtcClientFrame =
  /** `publish`: the client joins as a broadcaster, which its token must allow. */
  | { type: 'join'; channel: string; token: string | null; publish: boolean }
  | { type: 'renew'; token: string }
  /** A broadcaster's offer for its camera and microphone, candidates included. */
  | { type: 'publish'; sdp: string }
  /** The answer to the server's offer of the stream of broadcaster `uid`. */
  | { type: 'answer'; uid: number; sdp: string }
  /** Asks the server again for the stream of broadcaster `uid`, once the connection that brought it failed. */
  | { type: 'subscribe'; uid: number }
  | { type: 'leave' };

export type RtcServerFrame =
  | { type: 'joined'; channel: string; uid: number; elapsed: number; iceServers: RtcIceServer[] }
  /** A broadcaster is in the channel (sent for those already there on join, and for newcomers). */
  | { type: 'user-joined'; uid: number; elapsed: number }
  | { type: 'user-offline'; uid: number; reason: number }
  /** The media server's answer to `publish`. */
  | { type: 'published'; sdp: string }
  /** The media server offers the stream of broadcaster `uid`. */
  | { type: 'offer'; uid: number; sdp: string }
  /** The token runs out soon: the client should renew it. */
  | { type: 'request-token' }
  | { type: 'token-renewed' }
  | { type: 'left' }
  /**
   * `uid`, on a media failure: the broadcaster whose stream could not be given (0: this device's
   * own upload could not be taken).
   */
  | { type: 'error'; code: number; message: string; uid?: number };

/** Error codes the relay sends, close to what a hosted video service reports. */
export const RTC_ERRORS = {
  invalidToken: 110,
  tokenExpired: 109,
  notPublisher: 17,
  badFrame: 2,
  notInChannel: 18,
  /** The media server could not take or give a stream. */
  mediaFailed: 1003,
} as const;

/** Reasons of "user-offline". */
export const RTC_OFFLINE_REASON = { quit: 0, dropped: 1 } as const;

/** Seconds before a token's expiry at which the relay asks for a new one. */
export const RTC_RENEW_AHEAD_SECONDS = 30;
