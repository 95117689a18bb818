/*
 * Uploads a small file through the storage data source to a running test cloud and fetches it back
 * from the address returned. The signed-in case compares path and bytes; the case without a token
 * checks that a refused upload turns into null plus one log line instead of a rejected promise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { LocalStorageClient } from '../../platform/storage/local-storage-client';
import { FirebaseStorageDataSource } from './storage-data-source';
import { captureLogLines } from '../../shared/testing/captured-log';

let t: DataTestCloud;
const lines = captureLogLines();

beforeAll(async () => {
  t = await startDataTestCloud();
});
afterAll(() => t.close());

/**
 * Kept as a plain array so the downloaded bytes can be compared with it by value.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9];
const photo = () => new File([new Uint8Array(JPEG)], 'IMG_1.jpg', { type: 'image/jpeg' });

describe('uploadFile', () => {
  it('stores the file under the path and its base name, and answers its download address', async () => {
    const auth = await t.signIn('u1');
    const storage = new FirebaseStorageDataSource(new LocalStorageClient({ cloudBaseUrl: t.server.url, token: () => auth.idToken() }));
    const url = await storage.uploadFile('profile_photos/u1', photo());
    expect(url).toContain('profile_photos');
    // Decoded first, so the check holds whether or not the address escapes the slashes of the
    // path.
    expect(decodeURIComponent(url ?? '')).toContain('profile_photos/u1/IMG_1.jpg');
    const res = await fetch(url!);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(JPEG);
  });

  it('answers null after a line when the upload is refused', async () => {
    // A null token makes the upload go out without a signed-in user.
    const storage = new FirebaseStorageDataSource(new LocalStorageClient({ cloudBaseUrl: t.server.url, token: () => null }));
    expect(await storage.uploadFile('profile_photos/u1', photo())).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('FirebaseStorageDataSource:uploadFile:Error: ')).toBe(true);
  });
});
