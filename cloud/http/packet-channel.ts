import type { Duplex } from 'node:stream';

const NEWLINE = 0x0a;

/**
 * Packets over a byte stream: the data channel between the cloud and a socket worker, beside the
 * IPC channel that carries the sockets. A packet is a line of JSON (what it is about) and then
 * its payloads' bytes as they are: frames travel without being escaped into JSON and read back.
 */
export class PacketChannel<In, Out> {
  private chunks: Buffer[] = [];
  private buffered = 0;
  /** The packet whose payloads are still coming in. */
  private head: { meta: In; sizes: number[]; total: number } | null = null;

  constructor(
    private readonly stream: Duplex,
    private readonly onPacket: (meta: In, payloads: Buffer[]) => void,
  ) {
    stream.on('data', (chunk: Buffer) => {
      this.chunks.push(chunk);
      this.buffered += chunk.length;
      this.read();
    });
    // The other side is gone: its process's end says the rest.
    stream.on('error', () => undefined);
  }

  send(meta: Out, payloads: (string | Buffer)[] = []): void {
    if (!this.stream.writable) return;
    const bytes = payloads.map((payload) => (typeof payload === 'string' ? Buffer.from(payload) : payload));
    this.stream.write(`${JSON.stringify({ m: meta, s: bytes.map((b) => b.length) })}\n`);
    for (const b of bytes) this.stream.write(b);
  }

  private read(): void {
    for (;;) {
      if (!this.head) {
        const line = this.takeLine();
        if (line === null) return;
        const { m, s } = JSON.parse(line) as { m: In; s: number[] };
        this.head = { meta: m, sizes: s, total: s.reduce((sum, n) => sum + n, 0) };
      }
      if (this.buffered < this.head.total) return;
      const body = this.take(this.head.total);
      const payloads: Buffer[] = [];
      let at = 0;
      for (const size of this.head.sizes) {
        payloads.push(body.subarray(at, at + size));
        at += size;
      }
      const { meta } = this.head;
      this.head = null;
      this.onPacket(meta, payloads);
    }
  }

  /** The next line without its line break, or null while it is not all in. */
  private takeLine(): string | null {
    let length = 0;
    for (const chunk of this.chunks) {
      const at = chunk.indexOf(NEWLINE);
      if (at !== -1) {
        const line = this.take(length + at + 1);
        return line.toString('utf8', 0, line.length - 1);
      }
      length += chunk.length;
    }
    return null;
  }

  /** The first `count` buffered bytes, in one buffer. */
  private take(count: number): Buffer {
    const taken: Buffer[] = [];
    let left = count;
    while (left > 0) {
      const chunk = this.chunks[0];
      if (chunk.length <= left) {
        taken.push(chunk);
        this.chunks.shift();
        left -= chunk.length;
      } else {
        taken.push(chunk.subarray(0, left));
        this.chunks[0] = chunk.subarray(left);
        left = 0;
      }
    }
    this.buffered -= count;
    return taken.length === 1 ? taken[0] : Buffer.concat(taken, count);
  }
}
