import { EMPTY, Observable, share, switchMap } from 'rxjs';
import type { PushClientFrame, PushServerFrame } from '../services-wire';
import type { AuthPort } from '../auth/types';
import type { MessagingPort, PermissionRequest, PermissionStatus, PushMessage } from './types';

/** The part of a WebSocket this adapter uses (the browser's, or the `ws` package's in Node). */
export interface PushSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number): void;
  addEventListener(type: 'open' | 'close' | 'message' | 'error', listener: (event: { data?: unknown; code?: number }) => void): void;
}
export type PushSocketFactory = (url: string) => PushSocket;

export interface LocalMessagingOptions {
  /** ws(s)://host/push */
  pushUrl: string;
  auth: Pick<AuthPort, 'authStateChanges' | 'idToken'>;
  socket?: PushSocketFactory;
  /** Delay before reconnecting after a dropped socket, by attempt. */
  retryDelayMs?: (attempt: number) => number;
}

const UNAUTHENTICATED = 4001;

/**
 * Foreground push from the local cloud: while someone listens and a user is signed in, one
 * `/push` socket authenticated with the session token; a new sign-in reconnects with the new
 * token, a sign-out closes it, a dropped socket reconnects.
 */
export class LocalMessaging implements MessagingPort {
  private readonly messages: Observable<PushMessage>;

  constructor(options: LocalMessagingOptions) {
    const socket = options.socket ?? ((url: string) => new WebSocket(url) as unknown as PushSocket);
    const retry = options.retryDelayMs ?? ((attempt: number) => Math.min(500 * 2 ** attempt, 10_000));
    this.messages = options.auth.authStateChanges().pipe(
      switchMap((user) => {
        const token = user ? options.auth.idToken() : null;
        return token ? connect(options.pushUrl, token, socket, retry) : EMPTY;
      }),
      share(),
    );
  }

  /** The local cloud sends every signed-in app its messages: the answer is always granted. */
  async requestPermission(_request?: PermissionRequest): Promise<PermissionStatus> {
    return 'authorized';
  }

  onMessage(): Observable<PushMessage> {
    return this.messages;
  }
}

function connect(url: string, token: string, open: PushSocketFactory, retry: (attempt: number) => number): Observable<PushMessage> {
  return new Observable<PushMessage>((subscriber) => {
    let socket: PushSocket | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let attempt = 0;
    let stopped = false;

    const start = () => {
      const current = open(url);
      socket = current;
      current.addEventListener('open', () => {
        const frame: PushClientFrame = { type: 'auth', token };
        current.send(JSON.stringify(frame));
      });
      current.addEventListener('message', (event) => {
        let frame: PushServerFrame;
        try {
          frame = JSON.parse(String(event.data)) as PushServerFrame;
        } catch {
          return;
        }
        if (frame.type === 'ready') attempt = 0;
        if (frame.type === 'message') subscriber.next(frame.message);
      });
      current.addEventListener('close', (event) => {
        if (stopped || socket !== current) return;
        // A refused session will not get better by retrying; the next sign-in reconnects.
        if (event.code === UNAUTHENTICATED) return;
        timer = setTimeout(start, retry(attempt++));
      });
    };
    start();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      socket?.close();
    };
  });
}
