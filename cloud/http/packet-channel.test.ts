/*
 * Sends three packets through one `PacketChannel`, keeps the raw bytes it writes, then feeds them
 * to a second channel in slices of different sizes and expects the same packets in the same order.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { PacketChannel } from './packet-channel';

/** What one side writes for these packets, as bytes. */
async function bytesOf(packets: [meta: unknown, payloads: string[]][]): Promise<Buffer> {
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  const channel = new PacketChannel(out, () => undefined);
  for (const [meta, payloads] of packets) channel.send(meta, payloads);
  // The stream may pass its chunks on after `send` has returned, so this turn of the event loop
  // lets them arrive before they are joined.
  await new Promise((resolve) => setImmediate(resolve));
  return Buffer.concat(chunks);
}

describe('the data channel of a socket worker', () => {
  const packets: [unknown, string[]][] = [
    [[[1, 0]], ['{"t":"snap","doc":{"title":"Tenis \\"edición\\" ñ 👟"}}', '']],
    [{ nothing: true }, []],
    [[[2, 'close', 4029, 'línea\nrota']], ['x'.repeat(3000)]],
  ];

  it.each([
    ['all at once', Infinity],
    ['a byte at a time', 1],
    ['in chunks that cut the lines and the texts', 7],
  ])('reads back every packet whole and in order, the stream cut %s', async (_how, size) => {
    const bytes = await bytesOf(packets);
    const got: [unknown, string[]][] = [];
    const input = new PassThrough();
    new PacketChannel(input, (meta, payloads) => got.push([meta, payloads.map((p) => p.toString())]));
    // `Infinity` writes everything once and ends the loop; size 1 splits even the emoji's four
    // bytes, so text decoded per chunk would come out broken.
    for (let at = 0; at < bytes.length; at += size) input.write(bytes.subarray(at, Math.min(bytes.length, at + size)));
    await new Promise((resolve) => setImmediate(resolve));
    expect(got).toEqual(packets);
  });
});
