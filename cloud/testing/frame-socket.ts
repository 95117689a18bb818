import { WebSocket } from 'ws';

/** A JSON WebSocket client for tests that keeps every frame it receives, for the test to wait on. */
export class FrameSocket<Out, In extends { type: string }> {
  readonly frames: In[] = [];
  closed = false;
  closeCode: number | null = null;
  private readonly ws: WebSocket;
  private readonly ready: Promise<void>;
  private waiters: (() => void)[] = [];

  constructor(url: string) {
    this.ws = new WebSocket(url.replace(/^http/, 'ws'));
    this.ready = new Promise((resolve) => this.ws.once('open', () => resolve()));
    this.ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)) as In);
      this.wake();
    });
    this.ws.on('close', (code) => {
      this.closed = true;
      this.closeCode = code;
      this.wake();
    });
  }

  async send(frame: Out): Promise<void> {
    await this.ready;
    this.ws.send(JSON.stringify(frame));
  }

  /** The first unread frame of that type; fails when the socket closes first. */
  async next<T extends In['type']>(type: T): Promise<Extract<In, { type: T }>> {
    for (;;) {
      const found = this.frames.find((f) => f.type === type);
      if (found) {
        this.frames.splice(this.frames.indexOf(found), 1);
        return found as Extract<In, { type: T }>;
      }
      if (this.closed) throw new Error(`closed before ${type}`);
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** The close code, once the server closes the socket; fails when it is still open after `withinMs`. */
  async closing(withinMs = 2000): Promise<number | null> {
    const deadline = Date.now() + withinMs;
    while (!this.closed) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('still open');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, left);
      });
    }
    return this.closeCode;
  }

  close(): void {
    this.ws.close();
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve();
  }
}
