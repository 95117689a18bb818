import type { RtcIceServer } from '../../src/platform/rtc/rtc-wire';
import { EmbeddedSfu } from './embedded-sfu';
import { JanusVideoRoom } from './janus-video-room';
import type { MediaServer } from './media-server';

export interface MediaSettings {
  /** Where the media server is reached: the address in the embedded server's ICE candidates. */
  publicAddress: string;
  iceServers: RtcIceServer[];
  /** Janus's WebSocket address; the embedded server when absent. */
  janusUrl: string | null;
}

const list = (value: string | undefined): string[] => (value ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');

/** The media settings of the environment (see the README's settings table). */
export function mediaSettings(env: NodeJS.ProcessEnv = process.env): MediaSettings {
  const iceServers: RtcIceServer[] = [];
  const stun = list(env.VORELA_RTC_STUN_URLS);
  if (stun.length) iceServers.push({ urls: stun });
  const turn = list(env.VORELA_RTC_TURN_URLS);
  if (turn.length) iceServers.push({ urls: turn, username: env.VORELA_RTC_TURN_USERNAME ?? '', credential: env.VORELA_RTC_TURN_CREDENTIAL ?? '' });
  return {
    publicAddress: env.VORELA_RTC_PUBLIC_ADDRESS?.trim() || '127.0.0.1',
    iceServers,
    janusUrl: env.VORELA_JANUS_URL?.trim() || null,
  };
}

export function createMediaServer(settings: MediaSettings): MediaServer {
  if (settings.janusUrl) return new JanusVideoRoom({ url: settings.janusUrl });
  const loopback = /^127\./.test(settings.publicAddress) || settings.publicAddress === '::1';
  // On loopback the sockets stay on loopback too; behind a public address they take any interface.
  return new EmbeddedSfu({ publicAddress: settings.publicAddress, bindAddress: loopback ? settings.publicAddress : undefined });
}
