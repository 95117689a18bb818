import type { IncomingMessage } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import type { ClientMessage } from '../../src/platform/docdb/wire';
import type { CloudApp } from '../http/cloud-app';
import { REFUSED_CLOSE_CODE, REFUSED_CLOSE_REASON, RefusalMeter } from '../http/refusal-meter';
import { SocketHeartbeat } from '../http/socket-heartbeat';
import type { LimitedSocket } from '../http/socket-limits';
import type { SocketWorkers } from '../http/socket-workers';
import { asUser, type AccessRules } from './access';
import { DbConnection } from './connection';
import { FrameBatcher } from './frame-batcher';
import type { DocEngine } from './engine';
import { vorelaRules } from './rules';

export const MAX_MESSAGE_BYTES = 1024 * 1024;
export const HEARTBEAT_MS = 30_000;

/** A client's socket as served here: a ws socket of this process, or one a socket worker holds. */
interface ServedSocket extends LimitedSocket {
  on(event: 'message', listener: (data: { toString(): string }) => void): unknown;
  on(event: 'close' | 'error', listener: () => void): unknown;
}

/**
 * Serves the document database over WebSocket at /db. The client names its session token in
 * its first message (and again whenever it changes); the server verifies it with
 * `app.verifyToken`, so every operation runs under the verified user. With `workers`, the
 * sockets themselves are held by worker processes, which write the frames; everything else
 * (callers, rules, listeners, caps) stays here.
 */
export function installDocumentDatabase(
  app: CloudApp,
  engine: DocEngine,
  rules: AccessRules = vorelaRules,
  workers: SocketWorkers | null = null,
): void {
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const heartbeat = new SocketHeartbeat(HEARTBEAT_MS);

  app.upgrade('/db', (req, socket, head) => {
    if (workers) {
      const release = app.sockets.hold(req, socket);
      if (!release) return;
      const remote = workers.adopt(req, socket, head);
      if (remote) {
        remote.once('close', release);
        return serve(remote, req);
      }
      // No worker ready (one is being replaced): this process serves the socket itself.
      socket.once('close', release);
    } else if (!app.sockets.admit(req, socket)) return;
    server.handleUpgrade(req, socket, head, (ws) => {
      heartbeat.track(ws);
      serve(ws, req);
    });
  });

  function serve(ws: ServedSocket, req: IncomingMessage): void {
    // Until the client names a token, the session cookie (if any) decides.
    let uid = app.callerOf(req);
    app.sockets.track(ws);
    if (uid && !app.sockets.claim(uid, ws)) return;
    // The caps see whole frames: a turn's messages to this socket go out together.
    const frames = new FrameBatcher((frame) => app.sockets.send(ws, frame));
    const send = (text: string) => frames.send(text);
    const connection = new DbConnection(
      engine,
      rules,
      () => asUser(uid !== null && app.sessionEnded(uid) ? null : uid),
      (message) => send(JSON.stringify(message)),
      (token) => {
        const next = app.verifyToken(token);
        const changed = next !== uid;
        if (changed && uid) app.sockets.release(uid, ws);
        if (changed && next && !app.sockets.claim(next, ws)) return false;
        uid = next;
        return changed;
      },
      (text) => send(text),
    );
    const meter = new RefusalMeter(() => {
      connection.close();
      ws.close(REFUSED_CLOSE_CODE, REFUSED_CLOSE_REASON);
    });
    connection.onRefused = () => meter.refused();
    ws.on('message', (raw) => {
      // A socket being closed for its refused frames is served no more.
      if (ws.readyState !== WebSocket.OPEN) return;
      let message: ClientMessage;
      try {
        message = JSON.parse(raw.toString()) as ClientMessage;
      } catch {
        ws.close(1007, 'mensaje no válido');
        return;
      }
      try {
        connection.handle(message);
      } catch (error) {
        console.error('docdb: message failed:', error);
      }
    });
    ws.on('close', () => connection.close());
  }

  app.onClose(
    () =>
      new Promise<void>((resolve) => {
        heartbeat.stop();
        server.close(() => resolve());
      }),
  );
}
