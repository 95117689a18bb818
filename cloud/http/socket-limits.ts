import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';

export interface SocketLimitSettings {
  /** Open sockets from one network address, across every socket service. */
  perAddress: number;
  /** Open sockets of one signed-in user. */
  perUser: number;
  /** Bytes waiting to go out to one socket; a reader that falls this far behind is dropped. */
  maxQueuedBytes: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimitSettings = {
  perAddress: 256,
  perUser: 32,
  maxQueuedBytes: 8 * 1024 * 1024,
};

/** What the caps need of a socket: a ws socket, or one a socket worker serves for this process. */
export interface LimitedSocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  once(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: () => void): unknown;
}

function addressOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * Caps that keep one client from holding the server: sockets per address and per user, and the
 * bytes queued to each socket. Every socket service of the local cloud shares one instance.
 */
export class SocketLimits {
  private readonly byAddress = new Map<string, number>();
  private readonly byUser = new Map<string, Set<LimitedSocket>>();

  constructor(readonly settings: SocketLimitSettings = DEFAULT_SOCKET_LIMITS) {}

  /**
   * Call before the upgrade: answers false (and refuses the upgrade with 429) when the address
   * holds its cap. An admitted socket must be handed to `track` once it is open.
   */
  admit(req: IncomingMessage, socket: Duplex): boolean {
    const release = this.hold(req, socket);
    // Counted from the raw socket, so an upgrade that never completes is released too.
    if (release) socket.once('close', release);
    return release !== null;
  }

  /**
   * `admit` for a socket whose end is told some other way (one handed to a socket worker, whose
   * raw socket closes here at once): answers the release to call once it ends, or null when refused.
   */
  hold(req: IncomingMessage, socket: Duplex): (() => void) | null {
    const address = addressOf(req);
    const open = this.byAddress.get(address) ?? 0;
    if (open >= this.settings.perAddress) {
      socket.on('error', () => socket.destroy());
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return null;
    }
    this.byAddress.set(address, open + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left <= 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    };
  }

  /** Error handling every socket needs: a bad frame or a broken peer ends that socket, never the process. */
  track(ws: LimitedSocket): void {
    ws.on('error', () => ws.terminate());
  }

  /** Counts the socket against its user; answers false (the socket is closed) when the user is at the cap. */
  claim(uid: string, ws: LimitedSocket): boolean {
    let set = this.byUser.get(uid);
    if (set?.has(ws)) return true;
    if (set && set.size >= this.settings.perUser) {
      ws.close(4029, 'demasiadas conexiones');
      return false;
    }
    if (!set) this.byUser.set(uid, (set = new Set()));
    set.add(ws);
    const release = () => this.release(uid, ws);
    ws.once('close', release);
    return true;
  }

  /** The socket no longer counts for that user (signed out or switched user). */
  release(uid: string, ws: LimitedSocket): void {
    const set = this.byUser.get(uid);
    if (!set?.delete(ws)) return;
    if (set.size === 0) this.byUser.delete(uid);
  }

  /**
   * Sends unless the socket already has too much waiting; such a socket is dropped instead of
   * buffered for. Answers whether the text was queued.
   */
  send(ws: LimitedSocket, text: string): boolean {
    if (ws.readyState !== WebSocket.OPEN) return false;
    if (ws.bufferedAmount + Buffer.byteLength(text) > this.settings.maxQueuedBytes) {
      ws.terminate();
      return false;
    }
    ws.send(text);
    return true;
  }
}
