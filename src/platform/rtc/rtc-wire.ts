/**
 * Frames of the video relay's socket (`/rtc`), shared by the app's engine adapter and the local
 * cloud. Uids are small integers the relay hands out per channel; 0 always means "this device".
 */

/** What a peer connection hands to the other side: a session description or an ICE candidate. */
export interface RtcSignal {
  /**
   * The sender's side of the connection the signal belongs to: each connection carries one
   * broadcaster's video to one member, and the broadcaster always makes the offer.
   */
  leg: 'publisher' | 'subscriber';
  description?: { type: 'offer' | 'answer'; sdp: string };
  candidate?: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };
}

export type RtcClientFrame =
  /** `publish`: the client joins as a broadcaster, which its token must allow. */
  | { type: 'join'; channel: string; token: string | null; publish: boolean }
  | { type: 'renew'; token: string }
  | { type: 'signal'; to: number; signal: RtcSignal }
  | { type: 'leave' };

export type RtcServerFrame =
  | { type: 'joined'; channel: string; uid: number; elapsed: number }
  /** A broadcaster is in the channel (sent for those already there on join, and for newcomers). */
  | { type: 'user-joined'; uid: number; elapsed: number }
  | { type: 'user-offline'; uid: number; reason: number }
  /** To a broadcaster: a member it should send its video to. */
  | { type: 'subscriber'; uid: number }
  | { type: 'subscriber-left'; uid: number }
  | { type: 'signal'; from: number; signal: RtcSignal }
  /** The token runs out soon: the client should renew it. */
  | { type: 'request-token' }
  | { type: 'token-renewed' }
  | { type: 'left' }
  | { type: 'error'; code: number; message: string };

/** Error codes the relay sends, close to what a hosted video service reports. */
export const RTC_ERRORS = {
  invalidToken: 110,
  tokenExpired: 109,
  notPublisher: 17,
  badFrame: 2,
  notInChannel: 18,
} as const;

/** Reasons of "user-offline". */
export const RTC_OFFLINE_REASON = { quit: 0, dropped: 1 } as const;

/** Seconds before a token's expiry at which the relay asks for a new one. */
export const RTC_RENEW_AHEAD_SECONDS = 30;
