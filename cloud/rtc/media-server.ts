/**
 * The media side of the live channels: the relay (`rtc-relay.ts`) checks tokens and tracks who is
 * in which channel, and hands the session descriptions to a media server, which receives each
 * broadcaster's stream once and forwards it to every subscriber. Descriptions carry their ICE
 * candidates (no trickle), so a connection takes one offer and one answer.
 */
export interface MediaServer {
  /** Takes a broadcaster's offer for its camera and microphone; answers the server's answer. */
  publish(channel: string, uid: number, offerSdp: string): Promise<string>;
  /** Starts forwarding the stream of `publisherUid` to `subscriberUid`; answers the server's offer. */
  subscribe(channel: string, publisherUid: number, subscriberUid: number): Promise<string>;
  /** The subscriber's answer to the offer of `subscribe`. */
  answer(channel: string, publisherUid: number, subscriberUid: number, answerSdp: string): Promise<void>;
  /** Drops every connection of this member: its published stream and what it was subscribed to. */
  drop(channel: string, uid: number): void;
  /** Figures for the benchmarks: connections open now. */
  stats(): { publishers: number; subscribers: number };
  close(): Promise<void>;
}

/** ICE servers as clients take them (STUN and TURN), from the settings. */
export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
}
