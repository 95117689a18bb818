/*
 * Plugs image storage into the server as two routes over one shared object store. An upload passes
 * the path check, the size limit and the image check in that order, and only then is it stored.
 * Reads need no sign-in: `/storage` answers the details as JSON, `/files` the bytes. Refusals are
 * thrown as HttpError, which the server turns into a JSON answer with that status.
 */
import { join } from 'node:path';
import type { StoredObjectInfo } from '../../src/platform/services-wire';
import { HttpError, type CloudApp } from '../http/cloud-app';
import { readBody } from '../server';
import { FileObjectStore, MemoryObjectStore, type ObjectStore } from './object-store';
import { checkImage, checkStoragePath, MAX_UPLOAD_BYTES, pathSegments } from './storage-path';

/**
 * File storage: `PUT /storage/<path>` uploads an image (signed in, own folder only),
 * `GET /storage/<path>` answers its details, `GET /files/<path>` serves it to anyone.
 */
export function installStorage(app: CloudApp, options: { dataDir: string | null }): ObjectStore {
  const store: ObjectStore = options.dataDir ? new FileObjectStore(join(options.dataDir, 'storage')) : new MemoryObjectStore();

  const info = (path: string, contentType: string, size: number, generation: number): StoredObjectInfo => ({
    path,
    contentType,
    size,
    generation,
  });

  app.route('/storage', async (req, res, url, uid) => {
    // The slice drops the nine characters of `/storage/`, so `/storage/profile_photos/u1/a.png`
    // gives three segments. A path that cannot be decoded gives null, which the checks below see
    // as an empty list and refuse for its length.
    const segments = pathSegments(url.pathname.slice('/storage/'.length));
    if (req.method === 'PUT' || req.method === 'POST') {
      const check = checkStoragePath(segments ?? [], uid);
      if (!check.ok) throw new HttpError(check.status, check.error);
      // Refuses a body announced as too large before reading it. A missing header counts as 0 and
      // passes, which leaves readBody to count the real bytes.
      const declared = Number(req.headers['content-length'] ?? 0);
      if (declared > MAX_UPLOAD_BYTES) throw new HttpError(413, 'La imagen es demasiado grande (máximo 10 MB)');
      const body = await readBody(req, MAX_UPLOAD_BYTES).catch((error: unknown) => {
        if (error instanceof HttpError && error.status === 413) throw new HttpError(413, 'La imagen es demasiado grande (máximo 10 MB)');
        throw error;
      });
      const image = checkImage(req.headers['content-type'], body);
      if (!image.ok) throw new HttpError(415, image.error);
      const stored = store.put(check.path, image.contentType, body);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(info(check.path, stored.contentType, body.length, stored.generation)));
      return;
    }
    if (req.method !== 'GET') throw new HttpError(405, 'Método no permitido');
    const check = checkStoragePath(segments ?? [], undefined);
    if (!check.ok) throw new HttpError(check.status, check.error);
    const object = store.get(check.path);
    if (!object) throw new HttpError(404, 'El archivo no existe');
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(info(check.path, object.contentType, object.body.length, object.generation)));
  });

  app.route('/files', (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Método no permitido');
    // A refused path and a missing object both end in 404 here, while the details route passes on
    // the check's own status.
    const check = checkStoragePath(pathSegments(url.pathname.slice('/files/'.length)) ?? [], undefined);
    const object = check.ok ? store.get(check.path) : null;
    if (!object) throw new HttpError(404, 'El archivo no existe');
    res.writeHead(200, {
      'Content-Type': object.contentType,
      'Content-Length': String(object.body.length),
      'Cache-Control': 'public, max-age=60',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    });
    // HEAD gets the same headers, full Content-Length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : object.body);
  });

  return store;
}
