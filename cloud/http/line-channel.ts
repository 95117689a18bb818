import type { Duplex } from 'node:stream';

/**
 * JSON messages over a byte stream, one a line (JSON text never holds a raw line break): the data
 * channel between the cloud and a socket worker, beside the IPC channel that carries the sockets.
 */
export class LineChannel<In, Out> {
  private partial = '';

  constructor(
    private readonly stream: Duplex,
    onMessage: (message: In) => void,
  ) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      let start = 0;
      for (let end = chunk.indexOf('\n'); end !== -1; end = chunk.indexOf('\n', start)) {
        const line = this.partial + chunk.slice(start, end);
        this.partial = '';
        start = end + 1;
        onMessage(JSON.parse(line) as In);
      }
      this.partial += chunk.slice(start);
    });
    // The other side is gone: its process's end says the rest.
    stream.on('error', () => undefined);
  }

  send(message: Out): void {
    if (this.stream.writable) this.stream.write(`${JSON.stringify(message)}\n`);
  }
}
