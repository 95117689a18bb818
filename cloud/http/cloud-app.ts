import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { SocketLimits } from './socket-limits';

/** A request to a cloud function, already parsed, with the caller taken from a verified token. */
export interface FunctionRequest {
  method: string;
  query: URLSearchParams;
  /** The JSON body, or undefined when the request had none. */
  body: unknown;
  /** Verified caller id, or null when signed out. */
  uid: string | null;
  headers: IncomingMessage['headers'];
}

export interface FunctionResponse {
  status: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export type CloudFunction = (req: FunctionRequest) => Promise<FunctionResponse> | FunctionResponse;
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL, uid: string | null) => Promise<void> | void;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => void;

/** A failure that answers with a status and a JSON error, never a crash. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const json = (status: number, body: unknown): FunctionResponse => ({ status, json: body });
export const badRequest = (message: string): FunctionResponse => json(400, { error: message });

/**
 * What the services of the local cloud plug into: cloud functions by name (the path),
 * raw routes by path prefix, WebSocket upgrades by path, and close hooks.
 */
export class CloudApp {
  readonly functions = new Map<string, CloudFunction>();
  readonly routes: { prefix: string; handler: RouteHandler }[] = [];
  readonly upgrades = new Map<string, UpgradeHandler>();
  /** Caps shared by every socket service: sockets per address and user, bytes queued per socket. */
  sockets = new SocketLimits();
  private readonly closers: (() => void | Promise<void>)[] = [];
  private readonly sessionEnders: ((uid: string) => void)[] = [];

  /** Set by the sign-in service: the user id of a bearer token, or null. */
  verifyToken: (token: string | null) => string | null = () => null;

  /** Set by the sign-in service: whether the user's account was deleted, so that open sockets stop acting for it. */
  sessionEnded: (uid: string) => boolean = () => false;

  /**
   * Set when the local cloud serves a hosted build: the user id of an ID token of the hosted
   * sign-in, or null. Its checks are asynchronous, so only `identify` and `caller` consult it.
   */
  verifyHostedToken: ((token: string) => Promise<string | null>) | null = null;

  /** A service that holds sockets for a user closes them here once the account is deleted. */
  onSessionEnd(ender: (uid: string) => void): void {
    this.sessionEnders.push(ender);
  }

  /** Called by the sign-in service when an account is deleted: every socket of that user stops. */
  endSessions(uid: string): void {
    for (const ender of this.sessionEnders) ender(uid);
  }

  fn(name: string, handler: CloudFunction): void {
    if (this.functions.has(name)) throw new Error(`cloud function ${name} registered twice`);
    this.functions.set(name, handler);
  }

  route(prefix: string, handler: RouteHandler): void {
    this.routes.push({ prefix, handler });
  }

  upgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  onClose(closer: () => void | Promise<void>): void {
    this.closers.push(closer);
  }

  async close(): Promise<void> {
    for (const closer of this.closers.reverse()) await closer();
  }

  /** The caller of an HTTP request by a local session token only: "Authorization: Bearer …", or the session cookie. */
  callerOf(req: IncomingMessage): string | null {
    return this.verifyToken(tokenOf(req));
  }

  /** The user id of a local session token or, when the hosted sign-in is accepted, of its ID token; or null. */
  async identify(token: string | null): Promise<string | null> {
    const local = this.verifyToken(token);
    if (local !== null || token === null || !this.verifyHostedToken) return local;
    const uid = await this.verifyHostedToken(token);
    // An account deleted here stops here at once, whichever sign-in issued its token.
    return uid !== null && !this.sessionEnded(uid) ? uid : null;
  }

  /** The caller of an HTTP request, by either kind of token. */
  caller(req: IncomingMessage): Promise<string | null> {
    return this.identify(tokenOf(req));
  }
}

function tokenOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header?.startsWith('Bearer ')) return header.slice(7).trim();
  const cookie = req.headers.cookie
    ?.split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith('vorela_session='));
  return cookie ? decodeURIComponent(cookie.slice('vorela_session='.length)) : null;
}
