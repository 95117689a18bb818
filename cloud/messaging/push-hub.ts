import type { WebSocket } from 'ws';
import type { PushPayload, PushServerFrame } from '../../src/platform/services-wire';

/** The open push sockets of each signed-in user; a message goes to that user's sockets only. */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();

  /** `send` queues a text to one socket, or drops a socket that has fallen too far behind. */
  constructor(private readonly sendText: (socket: WebSocket, text: string) => boolean = (socket, text) => (socket.send(text), true)) {}

  add(uid: string, socket: WebSocket): void {
    let set = this.sockets.get(uid);
    if (!set) this.sockets.set(uid, (set = new Set()));
    set.add(socket);
    socket.once('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(uid) === set) this.sockets.delete(uid);
    });
  }

  /** Sends to every open socket of the user; answers how many received it. */
  send(uid: string, message: PushPayload): number {
    const frame: PushServerFrame = { type: 'message', message };
    const text = JSON.stringify(frame);
    let delivered = 0;
    for (const socket of this.sockets.get(uid) ?? []) {
      if (socket.readyState === socket.OPEN && this.sendText(socket, text)) delivered++;
    }
    return delivered;
  }

  /** Closes every socket of the user (its account was deleted); the app does not reconnect after 4001. */
  closeUser(uid: string): void {
    for (const socket of this.sockets.get(uid) ?? []) {
      this.sendText(socket, JSON.stringify({ type: 'error', error: 'La sesión no es válida' } satisfies PushServerFrame));
      socket.close(4001, 'unauthenticated');
    }
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
  }
}
