import type { Observable } from 'rxjs';

/**
 * The real-time video engine as the live screen uses it. The hosted video SDK's engine maps
 * onto it one call for one; the browser adapter (`WebRtcEngine`) implements it over WebRTC and
 * the local cloud's media server.
 */

export type ChannelProfile = 'Communication' | 'LiveBroadcasting';
export type ClientRole = 'Broadcaster' | 'Audience';
export type OrientationMode = 'Adaptive' | 'FixedLandscape' | 'FixedPortrait';
export type DegradationPreference = 'MaintainQuality' | 'MaintainFramerate' | 'Balanced';
export type MirrorMode = 'Auto' | 'Enabled' | 'Disabled';

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  frameRate: number;
  /** Absent: the engine's default. */
  minFrameRate?: number;
  /** 0: the engine picks the bitrate for the size and frame rate. */
  bitrate: number;
  minBitrate: number;
  orientationMode: OrientationMode;
  degradationPreference: DegradationPreference;
  mirrorMode: MirrorMode;
}

/**
 * Code of "Error" once the engine has lost the channel for good: the connection dropped and no
 * rejoin succeeded (the server could not be reached, or refused every token it was given), or a
 * media connection failed and could not be set up again.
 */
export const RTC_SESSION_LOST = 1002;

/** The engine's events, by the names the engine reports them. */
export interface RtcEngineEventHandler {
  Error?(code: number): void;
  JoinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  UserJoined?(uid: number, elapsed: number): void;
  UserOffline?(uid: number, reason: number): void;
  LeaveChannel?(stats: { duration: number }): void;
  RequestToken?(): void;
  StreamInjectedStatus?(url: string, uid: number, status: number): void;
}

export interface RtcEngine {
  /** Turns the video module on; sent once right after creation. */
  enableVideo(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  /** Front to rear camera and back. */
  switchCamera(): Promise<void>;
  setEventHandler(handler: RtcEngineEventHandler): void;
  /** Starts the local camera of a broadcaster; sent right before joining. */
  startPreview(): Promise<void>;
  /** Null token: joins without one. Uid 0: the service assigns one. */
  joinChannel(token: string | null, channelId: string, info: string | null, uid: number): Promise<void>;
  renewToken(token: string): Promise<void>;
  muteLocalAudioStream(mute: boolean): Promise<void>;
  /** Leaves the channel and frees the camera, the connections and the engine itself. */
  destroy(): Promise<void>;
  /**
   * The video of one user of the channel for a view to draw: uid 0 is the local camera. Emits
   * null while there is none.
   */
  videoOf(uid: number, channelId?: string): Observable<MediaStream | null>;
}

/** Creates an engine for the application id (a build setting). */
export type RtcEngineFactory = (appId: string) => Promise<RtcEngine>;
