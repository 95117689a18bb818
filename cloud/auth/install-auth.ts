/*
 * Registers the HTTP routes that sign a person in and answer whether a session still holds. A GET
 * of the identity route renders the account chooser. A POST takes one of three paths (a listed
 * account, e-mail with password, or a new account), and all three end in the same signed session
 * token. Browser cookie and session come from one TokenSigner, told apart by a type claim. The
 * guard keeps its counts across requests, and in the password path its calls must run in order:
 * wait, begin, end, then failed or succeeded.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SignInAnswer, SignInProvider, WireAuthUser } from '../../src/platform/services-wire';
import { HttpError, type CloudApp } from '../http/cloud-app';
import { readBody } from '../server';
import { AccountExistsError, AccountStore, emailKey, type Account } from './account-store';
import { identityPage } from './identity-page';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard, waitText, type SignInLimits } from './sign-in-limits';
import { TokenSigner } from './tokens';

export interface AuthOptions {
  dataDir: string | null;
  /** Offered first on the identity page; registered once, never overwritten. */
  demoAccounts?: Omit<Account, 'demo'>[];
  signer?: TokenSigner;
  /** Sign-ups per address and the lock of failed passwords. */
  limits?: SignInLimits;
}

export interface AuthService {
  signer: TokenSigner;
  accounts: AccountStore;
}

const PROVIDERS: readonly SignInProvider[] = ['google', 'apple'];
/**
 * Eight to 64 URL-safe characters. A missing nonce is read as an empty string, which fails here
 * and gives a 400.
 */
const NONCE = /^[A-Za-z0-9_-]{8,64}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_BODY = 16 * 1024;
const MIN_PASSWORD = 8;
/** The accounts made (or entered with their password) in this browser: a signed cookie of the identity page. */
const BROWSER_COOKIE = 'vorela_identity_accounts';
const BROWSER_KIND = 'identity-accounts';
const MAX_BROWSER_ACCOUNTS = 20;

/**
 * Answers null both for a missing cookie and for a value with broken percent-encoding, so a
 * malformed header counts as no cookie rather than failing the request. The name is matched with
 * its "=", so a longer name sharing the prefix is not taken for it.
 */
function cookieValue(req: IncomingMessage, name: string): string | null {
  const part = req.headers.cookie
    ?.split(';')
    .map((p) => p.trim())
    .find((p) => p.startsWith(`${name}=`));
  if (!part) return null;
  try {
    return decodeURIComponent(part.slice(name.length + 1));
  } catch {
    return null;
  }
}

function isProvider(value: unknown): value is SignInProvider {
  return typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value);
}

/**
 * The provider comes from the sign-in request, not from the account, so one account may be
 * answered under either provider.
 */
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

/**
 * Sign-in answers carry a session token, hence no-store: no cache may keep a copy.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * The sign-in stand-in: the identity page, the sign-in it answers with a signed session token,
 * and the check of a session. Sets the server's token verification for every request and socket.
 */
export function installAuth(app: CloudApp, options: AuthOptions): AuthService {
  // A signer passed in wins, then the environment secret, then the data folder's file. With
  // neither secret nor folder the key is random, so tokens stop verifying after a restart.
  const signer = options.signer ?? TokenSigner.forDataDir(options.dataDir, process.env.VORELA_TOKEN_SECRET);
  const accounts = new AccountStore(options.dataDir);
  const guard = new SignInGuard(options.limits ?? DEFAULT_SIGN_IN_LIMITS);
  if (options.demoAccounts) accounts.ensureDemo(options.demoAccounts);
  app.onClose(() => accounts.close());
  // A deleted account's sessions end at once, wherever they are held.
  app.verifyToken = (token) => {
    // A token carries its own proof and stays well signed until it expires, so a deleted account
    // has to be looked up separately here.
    const uid = signer.verifySession(token);
    return uid !== null && !accounts.hasEnded(uid) ? uid : null;
  };
  app.sessionEnded = (uid) => accounts.hasEnded(uid);
  accounts.onEnded((uid) => app.endSessions(uid));

  function browserAccounts(req: IncomingMessage): string[] {
    const value = cookieValue(req, BROWSER_COOKIE);
    const claims = value ? signer.verify<{ typ?: unknown; uids?: unknown }>(value) : null;
    // A session token has no type and is refused here, just as verifySession refuses this cookie
    // for having one. A missing, altered or foreign cookie yields an empty list.
    if (!claims || claims.typ !== BROWSER_KIND || !Array.isArray(claims.uids)) return [];
    return claims.uids.filter((uid): uid is string => typeof uid === 'string');
  }

  function rememberInBrowser(req: IncomingMessage, res: ServerResponse, uid: string): void {
    // Most recent first, without duplicates: [a, b, c] with b signing in becomes [b, a, c]. Past
    // 20 accounts the one unused longest drops off and needs its password again.
    const uids = [uid, ...browserAccounts(req).filter((u) => u !== uid)].slice(0, MAX_BROWSER_ACCOUNTS);
    const value = encodeURIComponent(signer.sign({ typ: BROWSER_KIND, uids }));
    res.setHeader('Set-Cookie', `${BROWSER_COOKIE}=${value}; Path=/auth/identity; HttpOnly; SameSite=Strict; Max-Age=31536000`);
  }

  app.route('/auth/identity', async (req, res, url) => {
    if (req.method === 'GET') {
      const provider = url.searchParams.get('provider');
      const nonce = url.searchParams.get('nonce') ?? '';
      if (!isProvider(provider) || !NONCE.test(nonce)) throw new HttpError(400, 'Solicitud de inicio de sesión no válida');
      // Fresh for each response and unrelated to the nonce of the request: the policy below runs
      // only scripts that carry this value, so the page must be given the same one.
      const scriptNonce = randomBytes(16).toString('base64');
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        // Only the app's own pages may frame the page that hands out sessions.
        'Content-Security-Policy': `default-src 'self'; script-src 'nonce-${scriptNonce}'; style-src 'unsafe-inline'; frame-ancestors 'self'`,
        'X-Frame-Options': 'SAMEORIGIN',
      });
      // Only the demo accounts and those of this browser: nobody else's name or e-mail is shown.
      const own = browserAccounts(req).flatMap((uid) => accounts.get(uid) ?? []);
      // Demo accounts are filtered out of the browser's own list because they are already shown
      // first.
      res.end(identityPage(provider, nonce, [...accounts.demos(), ...own.filter((a) => !a.demo)], scriptNonce));
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'Método no permitido');
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse((await readBody(req, MAX_BODY)).toString('utf8'));
      // JSON such as null or 5 parses without error, so it is turned away here before its fields
      // are read. An array gets past but then fails the provider check.
      if (typeof parsed !== 'object' || parsed === null) throw new Error('not an object');
      body = parsed as Record<string, unknown>;
    } catch (error) {
      // An HttpError raised while reading the body keeps its own status; any other failure,
      // including the throw above, becomes a 400.
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, 'El cuerpo no es JSON válido');
    }
    if (!isProvider(body.provider)) throw new HttpError(400, 'Proveedor de inicio de sesión no válido');
    let account: Account | null;
    // An empty password counts as none, so a sign-up that leaves it blank makes an account without
    // one. The text is not trimmed: spaces count towards its length.
    const password = typeof body.password === 'string' && body.password !== '' ? body.password : null;
    if (password !== null && (password.length < MIN_PASSWORD || password.length > 200)) {
      throw new HttpError(400, `La contraseña debe tener entre ${MIN_PASSWORD} y 200 caracteres.`);
    }
    if (typeof body.uid === 'string') {
      account = accounts.get(body.uid);
      // A listed account: a demo one, or one made or entered in this browser. Any other needs its password.
      if (!account || (!account.demo && !browserAccounts(req).includes(account.uid))) {
        throw new HttpError(403, 'Para entrar a esa cuenta escribe su correo y su contraseña.');
      }
    } else if (typeof body.displayName !== 'string' && typeof body.email === 'string' && password !== null) {
      // The guard counts by this key and the address; the same pair must go to began, ended and
      // failed, or the counts would land on different entries.
      const key = emailKey(body.email);
      const address = req.socket.remoteAddress ?? 'unknown';
      // Checked before the hash: a locked account or address costs the server nothing.
      const wait = guard.waitFor(guard.keysOf(key, address));
      if (wait > 0) throw new HttpError(429, `Demasiados intentos fallidos. Espera ${waitText(wait)} antes de volver a intentarlo.`);
      // Stays outside the try: a refused start has taken no slot, and ending it would free one
      // that belongs to another check.
      if (!guard.began(key, address))
        throw new HttpError(429, 'Ya se está revisando otro intento de entrar a esa cuenta; espera un momento.');
      try {
        account = await accounts.withPassword(body.email, password);
      } finally {
        // Also runs when the check throws. Otherwise the slot would stay taken, and two such
        // errors would keep the account refused until a restart.
        guard.ended(key, address);
      }
      if (!account) {
        // Counts against both account and address. The message is the same whether the e-mail or
        // the password was wrong, so it does not tell which accounts exist.
        guard.failed(key, address);
        throw new HttpError(401, 'El correo o la contraseña no son correctos.');
      }
      guard.succeeded(key);
    } else {
      const displayName = typeof body.displayName === 'string' ? body.displayName.trim() : '';
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      if (displayName === '' || displayName.length > 80) throw new HttpError(400, 'Escribe tu nombre (máximo 80 caracteres).');
      if (email.length > 254 || !EMAIL.test(email)) throw new HttpError(400, 'Escribe un correo electrónico válido.');
      // Comes after the form checks, so a mistyped name or e-mail uses up no sign-up, while an
      // e-mail already taken does. The sign-up is recorded before the await below, so requests
      // sent together cannot all slip under the cap.
      const wait = guard.takeSignUp(req.socket.remoteAddress ?? 'unknown');
      if (wait > 0)
        throw new HttpError(429, `Se crearon demasiadas cuentas desde esta conexión. Espera ${waitText(wait)} antes de crear otra.`);
      try {
        account = await accounts.create(displayName, email, password);
      } catch (error) {
        if (error instanceof AccountExistsError) throw new HttpError(409, 'Ya existe una cuenta con ese correo; entra con su contraseña.');
        throw error;
      }
    }
    // Must come before sendJson, which sends the headers; a cookie set after that would throw.
    if (!account.demo) rememberInBrowser(req, res, account.uid);
    const answer: SignInAnswer = { token: signer.issueSession(account.uid), user: wireUser(account, body.provider) };
    sendJson(res, 200, answer);
  });

  app.route('/auth/session', (req, res) => {
    if (req.method !== 'GET') throw new HttpError(405, 'Método no permitido');
    // No caller and a caller whose account is gone get the same 401.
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
