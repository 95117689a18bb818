/*
 * Serves a small built app from a temporary directory and checks which stored variant and which
 * caching headers each request gets. `beforeAll` writes the files and starts one server that all
 * the tests share, and `get` fetches from it without decoding, so bodies can be compared byte for
 * byte.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';

let dir: string;
let server: RunningServer;
const page = '<!doctype html><p>Vorela</p>';
const script = 'console.log("hola");'.repeat(50);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorela-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  // The page has a gzip copy but no brotli one, unlike the script, which has both.
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
  const asset = join(dir, 'assets', 'index-AbCd1234.js');
  writeFileSync(asset, script);
  writeFileSync(asset + '.br', brotliCompressSync(script));
  writeFileSync(asset + '.gz', gzipSync(script));
  server = await startServer({ port: 0, distDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// Node's fetch asks for gzip and brotli and decodes what it gets, so raw headers are read here.
async function get(path: string, headers: Record<string, string>) {
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    // Node's `request` adds no `Accept-Encoding` of its own, so a test that leaves it out really
    // asks for the plain file.
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serving the built app', () => {
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br', brotliCompressSync(script)],
    ['gzip when brotli is not taken', 'gzip;q=1, br;q=0', 'gzip', gzipSync(script)],
    ['as stored when nothing compressed is taken', 'identity', undefined, Buffer.from(script)],
  ])('sends a hashed asset %s, cached for a year', async (_name, accept, encoding, body) => {
    // In the second case `br;q=0` rules brotli out although a `.br` file exists, so the gzip copy
    // must be chosen.
    const res = await get('/assets/index-AbCd1234.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // 31536000 seconds is 365 days. The long life suits a name that carries a hash.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.equals(body)).toBe(true);
  });

  it('has the page revalidated: an unchanged page is a 304, an app route gets the page too', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('gzip');
    // No file is called `live`, so the route falls back to the page, and the ETag received for `/`
    // must match there too.
    const again = await get('/live', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The same ETag without gzip accepted must not give a 304: the tag belongs to the gzip
    // variant, and the client needs the plain bytes.
    const plain = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(page);
  });
});
