/*
 * Turns a posted link description into a short code, and sends a visitor of that code on to the
 * matching place in the app. A POST body is read under a size limit, parsed and validated before
 * the store sees it, so a refused request saves nothing. A lookup reads the same store, and the
 * saved link's host is dropped when the redirect is built. The store is closed together with the
 * app.
 */
import type { ShortLinkAnswer, ShortLinkRequest } from '../../src/platform/services-wire';
import { HttpError, type CloudApp } from '../http/cloud-app';
import { readBody } from '../server';
import { LinkStore } from './link-store';

const MAX_BODY = 8 * 1024;
const TEXT_FIELDS = ['title', 'description', 'imageUrl', 'androidPackageName', 'iosBundleId', 'iosAppStoreId'] as const;

/**
 * Where a link opens inside the app: its path and query on the app's own origin. Leading
 * slashes are collapsed so that a crafted link never turns into a protocol-relative address.
 */
export function appLocation(link: string): string {
  // The URL parser turns backslashes into slashes in http links before the regex runs: the path
  // `/\evil.example` is read as `//evil.example` and comes out as `/evil.example`.
  const url = new URL(link);
  return `/${url.pathname.replace(/^\/+/, '')}${url.search}${url.hash}`;
}

function parseRequest(raw: unknown): ShortLinkRequest {
  if (typeof raw !== 'object' || raw === null) throw new HttpError(400, 'Faltan los datos del enlace');
  const body = raw as Record<string, unknown>;
  if (typeof body.link !== 'string' || body.link.length > 2048) throw new HttpError(400, 'El enlace no es válido');
  let url: URL;
  try {
    url = new URL(body.link);
  } catch {
    throw new HttpError(400, 'El enlace no es válido');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new HttpError(400, 'El enlace no es válido');
  // Keeps the parser's normalised form; the 2048 limit above was applied to the raw text. Body
  // fields outside `link` and TEXT_FIELDS are dropped.
  const request: ShortLinkRequest = { link: url.toString() };
  for (const field of TEXT_FIELDS) {
    const value = body[field];
    // An explicit null counts as absent, while an empty string is kept.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > 1024) throw new HttpError(400, `El campo ${field} no es válido`);
    request[field] = value;
  }
  return request;
}

/** Short links: `POST /l` stores the link data and answers a code; `GET /l/<code>` redirects into the app. */
export function installLinks(app: CloudApp, options: { dataDir: string | null }): LinkStore {
  const store = new LinkStore(options.dataDir);
  app.onClose(() => store.close());

  app.route('/l', async (req, res, url) => {
    if (url.pathname === '/l') {
      if (req.method !== 'POST') throw new HttpError(405, 'Método no permitido');
      let raw: unknown;
      try {
        raw = JSON.parse((await readBody(req, MAX_BODY)).toString('utf8'));
      } catch (error) {
        // An HttpError raised while reading keeps its own status instead of being reported as bad
        // JSON.
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, 'El cuerpo no es JSON válido');
      }
      const answer: ShortLinkAnswer = { code: store.add(parseRequest(raw)) };
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(answer));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Método no permitido');
    const code = url.pathname.slice('/l/'.length);
    // The store makes codes of 10 characters. Text that cannot be a code skips the query and gets
    // the same 404 as an unknown one.
    const data = /^[A-Za-z0-9]{1,32}$/.test(code) ? store.get(code) : null;
    if (!data) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('Este enlace no existe o ya no está disponible.');
      return;
    }
    res.writeHead(302, { Location: appLocation(data.link), 'Cache-Control': 'no-store' });
    res.end();
  });

  return store;
}
