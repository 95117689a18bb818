/*
 * Keeps a log of what the code under test asks of the engine and answers at once, with no network
 * or camera. Calls that return a promise go through one recorder, which appends a `[name,
 * ...arguments]` entry and then settles according to `failOn`. Setting the event handler is logged
 * by name alone and keeps the object in `handler`, where a test calls its events directly.
 * `videoOf` leaves no entry and emits null.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ChannelProfile, ClientRole, RtcEngine, RtcEngineEventHandler, VideoEncoderConfiguration } from './rtc-engine';

/** The engine for tests: records each call by name and lets the test raise the engine's events. */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: [string, ...unknown[]][] = [];
  handler: RtcEngineEventHandler = {};
  /** Set to make that call fail. */
  failOn: string | null = null;

  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    // The call is logged before it fails, so a rejected `joinChannel` still shows in `calls`.
    // `failOn` stays set until the test changes it.
    return this.failOn === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  enableVideo = () => this.record('enableVideo');
  setChannelProfile = (profile: ChannelProfile) => this.record('setChannelProfile', profile);
  setVideoEncoderConfiguration = (config: VideoEncoderConfiguration) => this.record('setVideoEncoderConfiguration', config);
  setClientRole = (role: ClientRole) => this.record('setClientRole', role);
  switchCamera = () => this.record('switchCamera');
  setEventHandler = (handler: RtcEngineEventHandler) => {
    this.handler = handler;
    this.calls.push(['setEventHandler']);
  };
  startPreview = () => this.record('startPreview');
  joinChannel = (token: string | null, channelId: string, info: string | null, uid: number) =>
    this.record('joinChannel', token, channelId, info, uid);
  renewToken = (token: string) => this.record('renewToken', token);
  muteLocalAudioStream = (mute: boolean) => this.record('muteLocalAudioStream', mute);
  destroy = () => this.record('destroy');
  videoOf(_uid: number): Observable<MediaStream | null> {
    return new BehaviorSubject<MediaStream | null>(null);
  }
}
