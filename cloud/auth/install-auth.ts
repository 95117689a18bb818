import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { SignInAnswer, SignInProvider, WireAuthUser } from '../../src/platform/services-wire';
import { HttpError, type CloudApp } from '../http/cloud-app';
import { readBody } from '../server';
import { AccountExistsError, AccountStore, type Account } from './account-store';
import { identityPage } from './identity-page';
import { TokenSigner } from './tokens';

export interface AuthOptions {
  dataDir: string | null;
  /** Offered first on the identity page; registered once, never overwritten. */
  demoAccounts?: Omit<Account, 'demo'>[];
  signer?: TokenSigner;
}

export interface AuthService {
  signer: TokenSigner;
  accounts: AccountStore;
}

const PROVIDERS: readonly SignInProvider[] = ['google', 'apple'];
const NONCE = /^[A-Za-z0-9_-]{8,64}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_BODY = 16 * 1024;

function isProvider(value: unknown): value is SignInProvider {
  return typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value);
}

export function wireUser(account: Account, providerId: SignInProvider): WireAuthUser {
  return {
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    phoneNumber: null,
    photoURL: account.photoURL,
    isAnonymous: false,
    providerId,
  };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * The sign-in stand-in: the identity page, the sign-in it answers with a signed session token,
 * and the check of a session. Sets the server's token verification for every request and socket.
 */
export function installAuth(app: CloudApp, options: AuthOptions): AuthService {
  const signer = options.signer ?? TokenSigner.forDataDir(options.dataDir, process.env.VORELA_TOKEN_SECRET);
  const accounts = new AccountStore(options.dataDir);
  if (options.demoAccounts) accounts.ensureDemo(options.demoAccounts);
  app.onClose(() => accounts.close());
  app.verifyToken = (token) => signer.verifySession(token);

  app.route('/auth/identity', async (req, res, url) => {
    if (req.method === 'GET') {
      const provider = url.searchParams.get('provider');
      const nonce = url.searchParams.get('nonce') ?? '';
      if (!isProvider(provider) || !NONCE.test(nonce)) throw new HttpError(400, 'Solicitud de inicio de sesión no válida');
      const scriptNonce = randomBytes(16).toString('base64');
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        // Only the app's own pages may frame the page that hands out sessions.
        'Content-Security-Policy': `default-src 'self'; script-src 'nonce-${scriptNonce}'; style-src 'unsafe-inline'; frame-ancestors 'self'`,
        'X-Frame-Options': 'SAMEORIGIN',
      });
      res.end(identityPage(provider, nonce, accounts.list(), scriptNonce));
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'Método no permitido');
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse((await readBody(req, MAX_BODY)).toString('utf8'));
      if (typeof parsed !== 'object' || parsed === null) throw new Error('not an object');
      body = parsed as Record<string, unknown>;
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, 'El cuerpo no es JSON válido');
    }
    if (!isProvider(body.provider)) throw new HttpError(400, 'Proveedor de inicio de sesión no válido');
    let account: Account | null;
    if (typeof body.uid === 'string') {
      account = accounts.get(body.uid);
      if (!account) throw new HttpError(404, 'La cuenta no existe');
    } else {
      const displayName = typeof body.displayName === 'string' ? body.displayName.trim() : '';
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      if (displayName === '' || displayName.length > 80) throw new HttpError(400, 'Escribe tu nombre (máximo 80 caracteres).');
      if (email.length > 254 || !EMAIL.test(email)) throw new HttpError(400, 'Escribe un correo electrónico válido.');
      try {
        account = accounts.create(displayName, email);
      } catch (error) {
        if (error instanceof AccountExistsError) throw new HttpError(409, 'Ya existe una cuenta con ese correo; elígela en la lista.');
        throw error;
      }
    }
    const answer: SignInAnswer = { token: signer.issueSession(account.uid), user: wireUser(account, body.provider) };
    sendJson(res, 200, answer);
  });

  app.route('/auth/session', (req, res) => {
    if (req.method !== 'GET') throw new HttpError(405, 'Método no permitido');
    const uid = app.callerOf(req);
    const account = uid ? accounts.get(uid) : null;
    if (!account) {
      sendJson(res, 401, { error: 'La sesión no es válida' });
      return;
    }
    sendJson(res, 200, { uid: account.uid });
  });

  return { signer, accounts };
}
