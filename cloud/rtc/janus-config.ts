import { readFileSync } from 'node:fs';
import { isLoopback, mediaSettings } from './media-settings';

/**
 * Janus gathers no ICE candidates on a loopback interface. When phones reach the media server
 * on loopback (a browser on the same machine, the browser tests), Janus gets a link of its own
 * holding an address of the loopback range: it gathers there, and its traffic stays on the machine.
 */
export const JANUS_LINK = { name: 'vorela0', peer: 'vorela1', address: '127.0.1.1' } as const;

export const JANUS_FILES = ['janus.jcfg', 'janus.transport.websockets.jcfg', 'janus.plugin.videoroom.jcfg'] as const;

export interface JanusConfig {
  /** The configuration files, by name, for Janus's configuration folder. */
  files: Record<string, string>;
  /** Where its WebSocket API listens: one address, or every interface (null). */
  listen: { address: string | null; port: number };
  /** The link to make before Janus starts, when it needs one. */
  link: typeof JANUS_LINK | null;
}

export interface JanusPlace {
  /** The folder the files go to. */
  configDir: string;
  /** Debian's folder of Janus's plugins and transports. */
  libDir: string;
  /** This machine's IPv4 and IPv6 addresses. */
  localAddresses: string[];
}

const DEFAULT_URL = 'ws://127.0.0.1:8188';

/** Janus's configuration from the cloud's settings (the README's settings table). */
export function janusConfig(env: NodeJS.ProcessEnv, place: JanusPlace): JanusConfig {
  const settings = mediaSettings(env);
  const url = new URL(settings.janusUrl ?? DEFAULT_URL);
  if (url.protocol !== 'ws:') throw new Error(`VORELA_JANUS_URL debe empezar por ws:// (se dio "${url.href}")`);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = Number(url.port || 80);
  const local = host === 'localhost' || isLoopback(host);
  const secret = settings.janusApiSecret;
  // Whoever reaches its API can make rooms and watch any of them: off loopback it takes a secret.
  if (!local && !secret) throw new Error('Janus escucha fuera de loopback: define VORELA_JANUS_API_SECRET, el mismo en la nube y en Janus');
  const listen = { address: local ? (host === 'localhost' ? '127.0.0.1' : host) : place.localAddresses.includes(host) ? host : null, port };

  const publicAddress = settings.publicAddress;
  const onLoopback = isLoopback(publicAddress);
  const nat: string[] = [];
  if (onLoopback) {
    // Nothing off the machine is reached, so neither STUN nor TURN is of any use.
    nat.push(`ice_enforce_list = ${quote(JANUS_LINK.name)}`);
  } else {
    if (place.localAddresses.includes(publicAddress)) nat.push(`ice_enforce_list = ${quote(publicAddress)}`);
    // Behind a one-to-one NAT (a cloud machine's public address): that address goes in the candidates.
    else nat.push(`nat_1_1_mapping = ${quote(publicAddress)}`, 'keep_private_host = false');
    const stun = settings.iceServers
      .find((s) => s.username === undefined)
      ?.urls.map(stunServer)
      .find((s) => s !== null);
    if (stun) nat.push(`stun_server = ${quote(stun.host)}`, `stun_port = ${stun.port}`);
    const turnEntry = settings.iceServers.find((s) => s.username !== undefined);
    const turn = turnEntry?.urls.map(turnServer).find((s) => s !== null);
    if (turnEntry && turn) {
      nat.push(`turn_server = ${quote(turn.host)}`, `turn_port = ${turn.port}`, `turn_type = ${quote(turn.type)}`);
      nat.push(`turn_user = ${quote(turnEntry.username ?? '')}`, `turn_pwd = ${quote(turnEntry.credential ?? '')}`);
    }
  }

  const values: Record<string, string[]> = {
    configs_folder: [place.configDir],
    lib_folder: [place.libDir],
    api_secret: secret ? [`api_secret = ${quote(secret)}`] : [],
    rtp_port_range: settings.portRange ? [`rtp_port_range = ${quote(`${settings.portRange[0]}-${settings.portRange[1]}`)}`] : [],
    nat,
    ws_port: [String(port)],
    ws_ip: listen.address ? [`ws_ip = ${quote(listen.address)}`] : [],
  };
  const files: Record<string, string> = {};
  for (const name of JANUS_FILES) files[name] = fill(readFileSync(new URL(`./janus/${name}`, import.meta.url), 'utf8'), values);
  return { files, listen, link: onLoopback ? JANUS_LINK : null };
}

/** Replaces each "@name@": a line holding only it takes the setting's lines (none drops it); inside a line, the quoted-free value. */
function fill(template: string, values: Record<string, string[]>): string {
  return template
    .replace(/^\t?@(\w+)@\n/gm, (_, name: string) => (values[name] ?? []).map((line) => `\t${line}\n`).join(''))
    .replace(/@(\w+)@/g, (_, name: string) => escape(values[name]?.[0] ?? ''));
}

const escape = (value: string) => value.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
const quote = (value: string) => `"${escape(value)}"`;

const HOST_PORT = /^(?:\[([^\]]+)\]|([^:?/[\]]+))(?::(\d+))?(?:\?(.*))?$/;

function stunServer(url: string): { host: string; port: number } | null {
  const m = /^stun:(.*)$/i.exec(url);
  const hp = m ? HOST_PORT.exec(m[1]!) : null;
  return hp ? { host: hp[1] ?? hp[2]!, port: Number(hp[3] ?? 3478) } : null;
}

function turnServer(url: string): { host: string; port: number; type: 'udp' | 'tcp' | 'tls' } | null {
  const m = /^(turns?):(.*)$/i.exec(url);
  const hp = m ? HOST_PORT.exec(m[2]!) : null;
  if (!m || !hp) return null;
  const secure = m[1]!.toLowerCase() === 'turns';
  const transport = new URLSearchParams(hp[4] ?? '').get('transport')?.toLowerCase();
  const type = secure ? 'tls' : transport === 'tcp' ? 'tcp' : 'udp';
  return { host: hp[1] ?? hp[2]!, port: Number(hp[3] ?? (secure ? 5349 : 3478)), type };
}
