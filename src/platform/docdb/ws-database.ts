import { config } from '../config';
import { DocClient } from './doc-client';
import { RemoteDatabase } from './remote-database';
import { DocumentDatabaseError } from './types';
import type { ServerMessage } from './wire';

export interface SocketHandlers {
  open(): void;
  message(data: string): void;
  /** The socket closed or could not connect. */
  close(): void;
}

export interface SocketLink {
  send(data: string): void;
  close(): void;
}

/** Opens one socket; injectable so Node tests can use the `ws` package. */
export type SocketFactory = (url: string, on: SocketHandlers) => SocketLink;

interface MinimalWebSocket {
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

/** A factory over any WebSocket class with the browser's interface (the browser's own, or `ws`). */
export function webSocketFactory(WebSocketClass: new (url: string) => MinimalWebSocket): SocketFactory {
  return (url, on) => {
    const socket = new WebSocketClass(url);
    let closed = false;
    const closeOnce = () => {
      if (closed) return;
      closed = true;
      on.close();
    };
    socket.onopen = () => on.open();
    socket.onmessage = (event: { data: unknown }) => on.message(String(event.data));
    socket.onclose = closeOnce;
    socket.onerror = closeOnce;
    return {
      send: (data) => socket.send(data),
      close: () => {
        socket.close();
        closeOnce();
      },
    };
  };
}

export interface WebSocketDatabaseOptions {
  /** Address of the database socket; `config().databaseUrl` by default. */
  url?: string;
  /** The session token to start with (null: signed out). */
  token?: string | null;
  socketFactory?: SocketFactory;
  /** How long an operation waits for a lost connection before failing as "unavailable". */
  offlineTimeoutMs?: number;
  /** Longest pause between reconnection attempts. */
  maxReconnectDelayMs?: number;
}

/**
 * The document database over one WebSocket to the local cloud. A dropped socket is reopened
 * with growing pauses; on reopening the session is authenticated again, listeners resume with a
 * fresh snapshot and unanswered operations are resent (commits are applied once).
 */
export class WebSocketDatabase extends RemoteDatabase {
  private socket: SocketLink | null = null;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shutDown = false;
  private readonly url: string;
  private readonly factory: SocketFactory;
  private readonly maxDelay: number;

  constructor(options: WebSocketDatabaseOptions = {}) {
    let link: (data: string) => void = () => undefined;
    super(new DocClient((message) => link(JSON.stringify(message)), { offlineTimeoutMs: options.offlineTimeoutMs }));
    link = (data) => this.socket?.send(data);
    this.url = options.url ?? config().databaseUrl;
    this.factory = options.socketFactory ?? defaultFactory();
    this.maxDelay = options.maxReconnectDelayMs ?? 3000;
    if (options.token !== undefined) void this.client.setToken(options.token);
    this.connect();
  }

  /** Signs the session in or out; listeners start again under the new identity. */
  setToken(token: string | null): Promise<void> {
    return this.client.setToken(token);
  }

  get connected(): boolean {
    return this.client.isOpen;
  }

  /** Drops the socket as a network failure would (tests of reconnection). */
  dropConnection(): void {
    this.socket?.close();
  }

  close(): void {
    this.shutDown = true;
    if (this.timer) clearTimeout(this.timer);
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.client.shutdown(new DocumentDatabaseError('unavailable', 'La base de datos se cerró'));
  }

  private connect(): void {
    if (this.shutDown) return;
    const socket: SocketLink = this.factory(this.url, {
      open: () => {
        if (this.socket !== socket) return;
        this.attempt = 0;
        this.client.opened();
      },
      message: (data) => {
        if (this.socket !== socket) return;
        let parsed: ServerMessage | ServerMessage[];
        try {
          parsed = JSON.parse(data) as ServerMessage | ServerMessage[];
        } catch {
          return;
        }
        // The server sends the messages of one turn together, as a list.
        for (const message of Array.isArray(parsed) ? parsed : [parsed]) {
          if (this.socket !== socket) return;
          this.client.receive(message);
        }
      },
      close: () => {
        if (this.socket !== socket) return;
        this.socket = null;
        this.client.closed();
        this.scheduleReconnect();
      },
    });
    this.socket = socket;
  }

  private scheduleReconnect(): void {
    if (this.shutDown || this.timer) return;
    const delay = Math.min(this.maxDelay, 100 * 2 ** this.attempt) * (0.5 + Math.random() / 2);
    this.attempt++;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connect();
    }, delay);
  }
}

function defaultFactory(): SocketFactory {
  if (typeof WebSocket === 'undefined') throw new DocumentDatabaseError('unavailable', 'Este entorno no tiene WebSocket');
  return webSocketFactory(WebSocket as unknown as new (url: string) => MinimalWebSocket);
}

/** The app's database: the local cloud's socket at `config().databaseUrl`. */
export function createBrowserDatabase(token: string | null = null): WebSocketDatabase {
  return new WebSocketDatabase({ token });
}
