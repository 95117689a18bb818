import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DocumentDatabaseError } from '../src/platform/docdb/types';
import { describeError } from '../src/platform/docdb/wire';
import { CloudApp, HttpError, type FunctionResponse } from './http/cloud-app';
import { serveStatic } from './http/static-files';
import { installTimestamp } from './functions/timestamp';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; nothing static is served when absent. */
  distDir?: string | null;
  /** Data folder, or null to keep everything in memory (tests). */
  dataDir?: string | null;
  /** Extra services to plug in before the server listens. */
  install?: ((app: CloudApp) => void | Promise<void>)[];
}

export interface RunningServer {
  url: string;
  port: number;
  app: CloudApp;
  close(): Promise<void>;
}

const MAX_FUNCTION_BODY = 1024 * 1024;

/**
 * The request body, up to `limit` bytes. A longer body is refused with 413 and the rest of it is
 * read and thrown away, so the client gets the answer instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length']);
    const tooLarge = () => new HttpError(413, 'El cuerpo de la petición es demasiado grande');
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: FunctionResponse): void {
  if (res.headersSent) return;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...answer.headers };
  // The rest of a refused body is not worth reading: the connection ends after the answer.
  if (answer.status === 413) headers.Connection = 'close';
  if (answer.json !== undefined) {
    res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(answer.json));
  } else {
    res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
    res.end(answer.text ?? '');
  }
}

async function handle(app: CloudApp, distDir: string | null, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const name = url.pathname.slice(1);
  const fn = app.functions.get(name);
  if (fn) {
    let body: unknown;
    if (req.method === 'POST' || req.method === 'PUT') {
      const raw = (await readBody(req, MAX_FUNCTION_BODY)).toString('utf8');
      if (raw.trim() !== '') {
        try {
          body = JSON.parse(raw);
        } catch {
          return send(res, { status: 400, json: { error: 'El cuerpo no es JSON válido' } });
        }
      }
    }
    const answer = await fn({
      method: req.method ?? 'GET',
      query: url.searchParams,
      body,
      uid: await app.caller(req),
      headers: req.headers,
    });
    return send(res, answer);
  }
  const route = app.routes.find(
    (r) => url.pathname === r.prefix || url.pathname.startsWith(r.prefix.endsWith('/') ? r.prefix : r.prefix + '/'),
  );
  if (route) {
    await route.handler(req, res, url, await app.caller(req));
    return;
  }
  if ((req.method === 'GET' || req.method === 'HEAD') && distDir && serveStatic(distDir, url.pathname, req, res)) return;
  // A POST to an unknown path is a call to a function that does not exist.
  send(res, { status: 404, json: { error: `No existe ${url.pathname}` } });
}

/** The status a failure answers: the input's fault is a 4xx with its message, anything else 500. */
function describeFailure(error: unknown): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  if (error instanceof DocumentDatabaseError && error.code === 'invalid-argument')
    return { status: 400, message: describeError(error).message };
  if (error instanceof URIError) return { status: 400, message: 'La dirección no es válida' };
  return { status: 500, message: 'Error interno del servidor' };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = new CloudApp();
  installTimestamp(app);
  for (const install of options.install ?? []) await install(app);
  const distDir = options.distDir ?? null;

  const server: Server = createServer((req, res) => {
    handle(app, distDir, req, res).catch((error: unknown) => {
      const { status, message } = describeFailure(error);
      if (status === 500) console.error('server:', error);
      // A body left unread would reset the connection before the client reads the answer.
      if (!req.complete) req.resume();
      if (!res.headersSent) return send(res, { status, json: { error: message } });
      // A streamed answer that fails midway can only be cut short.
      res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const handler = app.upgrades.get(url.pathname);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    handler(req, socket, head, url);
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    app,
    async close() {
      await app.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
