import type { WebSocket } from 'ws';

/**
 * Pings every tracked socket at each interval and drops one that did not answer the previous
 * ping: a peer that vanished without closing is found and its resources are freed.
 */
export class SocketHeartbeat {
  private readonly alive = new Map<WebSocket, boolean>();
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(intervalMs: number) {
    this.timer = setInterval(() => {
      for (const [ws, answered] of this.alive) {
        if (!answered) {
          ws.terminate();
          continue;
        }
        this.alive.set(ws, false);
        ws.ping();
      }
    }, intervalMs);
    this.timer.unref();
  }

  /** Watches the socket until it closes. */
  track(ws: WebSocket): void {
    this.alive.set(ws, true);
    ws.on('pong', () => this.alive.set(ws, true));
    ws.on('close', () => this.alive.delete(ws));
  }

  /** Stops pinging and ends every socket still open. */
  stop(): void {
    clearInterval(this.timer);
    for (const ws of this.alive.keys()) ws.terminate();
    this.alive.clear();
  }
}
