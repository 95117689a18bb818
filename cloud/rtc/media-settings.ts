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
  /** The secret every request to Janus carries (its `api_secret`), when it has one. */
  janusApiSecret: string | null;
  /** The UDP ports the media server may bind, both ends included; any port when absent. */
  portRange: [number, number] | null;
}

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** The media settings of the environment (see the README's settings table). */
export function mediaSettings(env: NodeJS.ProcessEnv = process.env): MediaSettings {
  const iceServers: RtcIceServer[] = [];
  const stun = list(env.VORELA_RTC_STUN_URLS);
  if (stun.length) iceServers.push({ urls: stun });
  const turn = list(env.VORELA_RTC_TURN_URLS);
  if (turn.length)
    iceServers.push({ urls: turn, username: env.VORELA_RTC_TURN_USERNAME ?? '', credential: env.VORELA_RTC_TURN_CREDENTIAL ?? '' });
  return {
    publicAddress: env.VORELA_RTC_PUBLIC_ADDRESS?.trim() || '127.0.0.1',
    iceServers,
    janusUrl: env.VORELA_JANUS_URL?.trim() || null,
    janusApiSecret: env.VORELA_JANUS_API_SECRET || null,
    portRange: portRange(env.VORELA_RTC_PORT_MIN, env.VORELA_RTC_PORT_MAX),
  };
}

/** Both ends or neither: a range open at one end would not fit the firewall it is set for. */
function portRange(min: string | undefined, max: string | undefined): [number, number] | null {
  const given = [min?.trim() ?? '', max?.trim() ?? ''];
  if (given[0] === '' && given[1] === '') return null;
  const [low, high] = given.map((value) => (/^\d+$/.test(value) ? Number(value) : NaN));
  if (!(low! >= 1 && high! <= 65535 && low! < high!)) {
    throw new Error(
      `VORELA_RTC_PORT_MIN y VORELA_RTC_PORT_MAX deben ser dos puertos entre 1 y 65535, el primero menor que el segundo (se dieron "${given[0]}" y "${given[1]}")`,
    );
  }
  return [low!, high!];
}

export const isLoopback = (address: string): boolean => /^127\./.test(address) || address === '::1';

export function createMediaServer(settings: MediaSettings): MediaServer {
  if (settings.janusUrl) return new JanusVideoRoom({ url: settings.janusUrl, apiSecret: settings.janusApiSecret ?? undefined });
  // On loopback the sockets stay on loopback too; behind a public address they take any interface.
  return new EmbeddedSfu({
    publicAddress: settings.publicAddress,
    bindAddress: isLoopback(settings.publicAddress) ? settings.publicAddress : undefined,
    portRange: settings.portRange ?? undefined,
  });
}
