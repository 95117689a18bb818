/*
 * Connects signed-in sockets to a hub keyed by user, and lets an HTTP request push a message
 * through that hub. A socket passes admission, the upgrade, a first frame with a token and a claim
 * for its user before the hub knows it, so a message can reach only sockets that finished all of
 * these. The HTTP side checks permission before it looks at the method or the body, then answers
 * with what the hub returns. Ending a session closes that user's sockets, and closing the app ends
 * the heartbeat, the hub and the socket server.
 */
import { timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { PushClientFrame, PushPayload, PushServerFrame } from '../../src/platform/services-wire';
import { HttpError, type CloudApp } from '../http/cloud-app';
import { SocketHeartbeat } from '../http/socket-heartbeat';
import { readBody } from '../server';
import { PushHub } from './push-hub';

export interface MessagingOptions {
  /** VORELA_TEST_HOOKS=1: anyone on the machine may send test messages. */
  testHooks?: boolean;
  /** VORELA_PUSH_ADMIN_SECRET: a sender that gives it in "X-Vorela-Admin-Secret" may send. */
  adminSecret?: string;
}

const AUTH_TIMEOUT_MS = 10_000;
const PING_MS = 30_000;

function send(socket: WebSocket, frame: PushServerFrame): void {
  // A frame for a socket that is no longer open is dropped silently.
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks the body and builds the message from known fields only. For example, `{uid: 'u1', data:
 * {a: '7', b: null}}` gives `data` as `{a: '7', b: ''}` and no notification.
 */
function parsePayload(raw: unknown): { uid: string; message: PushPayload } {
  if (typeof raw !== 'object' || raw === null) throw new HttpError(400, 'Faltan los datos del mensaje');
  const body = raw as Record<string, unknown>;
  if (typeof body.uid !== 'string' || body.uid === '') throw new HttpError(400, 'Falta el usuario');
  const text = (value: unknown, name: string): string | undefined => {
    if (value === undefined || value === null) return undefined;
    // Numbers and booleans are refused, not converted, so a value such as 5 in `data` answers 400
    // and names its key.
    if (typeof value !== 'string' || value.length > 1000) throw new HttpError(400, `El campo ${name} no es válido`);
    return value;
  };
  const title = text(body.title, 'title');
  const messageBody = text(body.body, 'body');
  const data: Record<string, string> = {};
  if (body.data !== undefined && body.data !== null) {
    if (typeof body.data !== 'object' || Array.isArray(body.data)) throw new HttpError(400, 'El campo data no es válido');
    for (const [key, value] of Object.entries(body.data)) data[key] = text(value, `data.${key}`) ?? '';
  }
  const message: PushPayload = { data };
  // Either text alone is enough for a notification; with neither, the message carries data only.
  if (title !== undefined || messageBody !== undefined) message.notification = { title, body: messageBody };
  return { uid: body.uid, message };
}

/**
 * Foreground push: each signed-in app keeps a `/push` socket (authenticated by its first frame),
 * and `POST /push/send` delivers a message to one user's sockets. The send endpoint exists only
 * with test hooks on or for a caller that holds the admin secret.
 */
export function installMessaging(app: CloudApp, options: MessagingOptions = {}): PushHub {
  const hub = new PushHub((socket, text) => app.sockets.send(socket, text));
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const heartbeat = new SocketHeartbeat(PING_MS);

  app.upgrade('/push', (req, socket, head) => {
    // Runs before the handshake, so a refused connection never becomes a WebSocket.
    if (!app.sockets.admit(req, socket)) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      app.sockets.track(ws);
      // Limits the wait for the first frame. The timer is cleared when that frame arrives or when
      // the socket closes earlier.
      const timer = setTimeout(() => ws.close(4001, 'auth timeout'), AUTH_TIMEOUT_MS);
      heartbeat.track(ws);
      ws.on('close', () => clearTimeout(timer));
      // `once` makes the first frame the only one read here; later frames do not authenticate
      // again.
      ws.once('message', async (raw) => {
        clearTimeout(timer);
        let frame: PushClientFrame | null = null;
        try {
          frame = JSON.parse(String(raw)) as PushClientFrame;
        } catch {
          frame = null;
        }
        // Bad JSON, a JSON null, another frame type and a token that is not a string all end as a
        // null uid, and so as the same refusal.
        const uid = frame?.type === 'auth' && typeof frame.token === 'string' ? await app.identify(frame.token) : null;
        // The socket may have closed while a hosted token was being checked.
        if (ws.readyState !== ws.OPEN) return;
        if (!uid) {
          send(ws, { type: 'error', error: 'La sesión no es válida' });
          ws.close(4001, 'unauthenticated');
          return;
        }
        // The claim comes before the hub, so a socket that is turned down here is never registered
        // and gets no `ready`.
        if (!app.sockets.claim(uid, ws)) return;
        hub.add(uid, ws);
        send(ws, { type: 'ready', uid });
      });
    });
  });

  app.route('/push', async (req, res, url) => {
    const secret = req.headers['x-vorela-admin-secret'];
    // With neither test hooks nor a configured secret, no header can open the endpoint. A refused
    // caller gets the same 404 as for a wrong path, before the body is read.
    const allowed =
      options.testHooks === true || (!!options.adminSecret && typeof secret === 'string' && sameSecret(secret, options.adminSecret));
    if (url.pathname !== '/push/send' || !allowed) throw new HttpError(404, `No existe ${url.pathname}`);
    if (req.method !== 'POST') throw new HttpError(405, 'Método no permitido');
    let raw: unknown;
    try {
      raw = JSON.parse((await readBody(req, 32 * 1024)).toString('utf8'));
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, 'El cuerpo no es JSON válido');
    }
    const { uid, message } = parsePayload(raw);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify({ delivered: hub.send(uid, message) }));
  });

  app.onSessionEnd((uid) => hub.closeUser(uid));

  app.onClose(() => {
    heartbeat.stop();
    hub.closeAll();
    wss.close();
  });
  return hub;
}
