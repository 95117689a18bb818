import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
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

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'El cuerpo de la petición es demasiado grande'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: FunctionResponse): void {
  if (res.headersSent) return;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...answer.headers };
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
    const answer = await fn({ method: req.method ?? 'GET', query: url.searchParams, body, uid: app.callerOf(req), headers: req.headers });
    return send(res, answer);
  }
  const route = app.routes.find((r) => url.pathname === r.prefix || url.pathname.startsWith(r.prefix.endsWith('/') ? r.prefix : r.prefix + '/'));
  if (route) {
    await route.handler(req, res, url, app.callerOf(req));
    return;
  }
  if ((req.method === 'GET' || req.method === 'HEAD') && distDir && serveStatic(distDir, url.pathname, req, res)) return;
  // A POST to an unknown path is a call to a function that does not exist.
  send(res, { status: 404, json: { error: `No existe ${url.pathname}` } });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = new CloudApp();
  installTimestamp(app);
  for (const install of options.install ?? []) await install(app);
  const distDir = options.distDir ?? null;

  const server: Server = createServer((req, res) => {
    handle(app, distDir, req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Error interno del servidor';
      if (!(error instanceof HttpError)) console.error('server:', error);
      send(res, { status, json: { error: message } });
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
