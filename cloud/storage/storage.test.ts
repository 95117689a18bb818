/*
 * Tests storage at two levels: the path rules called directly, then uploads and downloads against
 * a real server that keeps everything in memory. One server is started for the whole file, so
 * objects stored by one test stay visible to the later ones. The HTTP tests use the app's client
 * where its behaviour matters and plain fetch where status and error text do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalStorageClient } from '../../src/platform/storage/local-storage-client';
import { StorageError } from '../../src/platform/storage/types';
import { installAuth } from '../auth/install-auth';
import { TokenSigner } from '../auth/tokens';
import { startServer, type RunningServer } from '../server';
import { installStorage } from './install-storage';
import { checkStoragePath, pathSegments } from './storage-path';

/**
 * Starts with the eight bytes checkImage wants for image/png; a change to them would turn the
 * successful upload into a 415.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f0e6c40000000049454e44ae426082',
  'hex',
);
/**
 * Shared by the server's sign-in service and the tests, so a token issued here is accepted there
 * without a sign-in call.
 */
const signer = new TokenSigner(Buffer.from('storage-test'));
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({
    install: [
      (app) => {
        installAuth(app, { dataDir: null, signer });
        installStorage(app, { dataDir: null });
      },
    ],
  });
});
afterAll(() => server.close());

describe('storage path check', () => {
  // Paths are split at raw slashes before decoding. `a%2F..%2Fb.jpg` therefore stays one segment,
  // decodes to `a/../b.jpg`, and is refused for the slash inside the name.
  it.each([
    ['profile_photos/u1/IMG_1.jpg', 'u1', true],
    ['live_stream_covers/u1/portada final.png', 'u1', true],
    ['profile_photos/u2/IMG_1.jpg', 'u1', false],
    ['profile_photos/u1/IMG_1.jpg', null, false],
    ['other_root/u1/IMG_1.jpg', 'u1', false],
    ['profile_photos/u1/../u2/IMG_1.jpg', 'u1', false],
    ['profile_photos/u1/..', 'u1', false],
    ['/profile_photos/u1/IMG_1.jpg', 'u1', false],
    ['profile_photos/u1', 'u1', false],
    ['profile_photos/u1/sub/IMG_1.jpg', 'u1', false],
    ['profile_photos/u1/.hidden', 'u1', false],
    ['profile_photos/u1/a\\..\\b.jpg', 'u1', false],
    ['profile_photos/u1/a%2F..%2Fb.jpg', 'u1', false],
    ['profile_photos/u1/%00.jpg', 'u1', false],
    ['profile_photos/u1/%E0%A4%A', 'u1', false],
  ])('%s for caller %s: allowed=%s', (path, uid, allowed) => {
    const segments = pathSegments(path);
    // The last row cannot be decoded, so pathSegments gives null; that counts as refused, with no
    // path check to run.
    const check = segments ? checkStoragePath(segments, uid) : { ok: false };
    expect(check.ok).toBe(allowed);
  });
});

describe('storage over HTTP', () => {
  const client = (uid: string | null) =>
    new LocalStorageClient({ cloudBaseUrl: server.url, token: () => (uid ? signer.issueSession(uid) : null) });

  it("stores an image under the caller's folder and serves it back at its download address", async () => {
    const url = await client('u1').upload('profile_photos/u1/IMG_1.png', new Blob([PNG]), 'image/png');
    // The dots are escaped because the address is used as a pattern. The server looks files up by
    // pathname alone, so the `v` number plays no part in finding the object.
    expect(url).toMatch(new RegExp(`^${server.url}/files/profile_photos/u1/IMG_1\\.png\\?v=\\d+$`));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
    // A signed-out client gets the very same address, because reading details needs no caller and
    // the object was not written again in between.
    expect(await client(null).downloadUrl('profile_photos/u1/IMG_1.png')).toBe(url);
  });

  // Each row breaks one rule, and the status tells which check refused it. The order of the checks
  // matters: the signed-out row gets 401 before its body is looked at. The big file is 10,485,760
  // zero bytes plus the PNG, so it passes the limit by exactly the PNG's length.
  it.each([
    ['signed out', null, 'profile_photos/u1/a.png', PNG, 'image/png', 401],
    ["another user's folder", 'u2', 'profile_photos/u1/a.png', PNG, 'image/png', 403],
    ['a climb out of the folder', 'u1', 'profile_photos/u1/../../x.png', PNG, 'image/png', 400],
    ['a type that is not an image', 'u1', 'profile_photos/u1/a.html', Buffer.from('<script>alert(1)</script>'), 'text/html', 415],
    ['an image type over bytes that are not one', 'u1', 'profile_photos/u1/a.png', Buffer.from('<svg onload=alert(1)>'), 'image/png', 415],
    ['SVG, which can carry scripts', 'u1', 'profile_photos/u1/a.svg', Buffer.from('<svg/>'), 'image/svg+xml', 415],
    ['a file over 10 MB', 'u1', 'profile_photos/u1/big.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'image/png', 413],
  ])('refuses an upload %s', async (_name, uid, path, body, type, status) => {
    const headers: Record<string, string> = { 'Content-Type': type };
    if (uid) headers.Authorization = `Bearer ${signer.issueSession(uid)}`;
    // Raw request, so that the path reaches the server exactly as written.
    const res = await fetch(`${server.url}/storage/${path}`, { method: 'PUT', headers, body });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error.length).toBeGreaterThan(0);
  });

  it("fails the client call with the server's text and answers 404 for a missing file", async () => {
    // The expected text is the one checkStoragePath returns, so rewording it there breaks this
    // test.
    await expect(client('u2').upload('profile_photos/u1/x.png', new Blob([PNG]), 'image/png')).rejects.toEqual(
      new StorageError(403, 'Solo puedes subir archivos a tu propia carpeta'),
    );
    // The path has a valid shape, so this 404 comes from the store holding nothing under it.
    expect((await fetch(`${server.url}/files/profile_photos/u1/missing.png`)).status).toBe(404);
  });
});
