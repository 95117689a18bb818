/**
 * Collects the texts sent to one socket during a turn of the event loop and sends them as one
 * frame: a JSON array of the messages when there are several. A commit seen by a thousand
 * sockets then costs each socket one frame per turn, however many commits the turn delivered.
 */
export class FrameBatcher {
  private queued: string[] = [];

  constructor(private readonly write: (frame: string) => void) {}

  send(text: string): void {
    if (this.queued.push(text) === 1) queueMicrotask(() => this.flush());
  }

  flush(): void {
    const texts = this.queued;
    if (texts.length === 0) return;
    this.queued = [];
    this.write(texts.length === 1 ? texts[0] : `[${texts.join(',')}]`);
  }
}
