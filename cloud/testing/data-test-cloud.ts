/*
 * Builds the test setup in which the app's own clients talk to a real local server over an
 * in-memory engine. The server starts first, then the app's configuration is pointed at its
 * address, and signIn decides whose token function calls carry. Configuration and token provider
 * are global to the process, so the latest setup or sign-in wins.
 */
import { LocalAuth } from '../../src/platform/auth/local-auth';
import { MemorySessionStore } from '../../src/platform/auth/session-store';
import type { SignInAnswer } from '../../src/platform/services-wire';
import { overrideConfig } from '../../src/platform/config';
import { setFunctionsTokenProvider } from '../../src/platform/functions';
import { installAuth, type AuthService } from '../auth/install-auth';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { installDeleteAccount } from '../functions/delete-account';
import { installGenerateRtcToken } from '../functions/generate-rtc-token';
import { installZipCode } from '../functions/zip-code';
import { RtcTokens } from '../rtc/rtc-tokens';
import { TokenSigner } from '../auth/tokens';
import { startServer, type RunningServer } from '../server';

export interface DataTestCloud {
  cloud: TestCloud;
  server: RunningServer;
  authService: AuthService;
  /**
   * The same object the token function issues with, so a test can check the tokens it receives.
   */
  rtcTokens: RtcTokens;
  /** Accounts whose sign-in accounts the deleteAccount function removed. */
  deletedSignIns: string[];
  /** A sign-in of the app as this demo account (null: nobody), its token carried by function calls. */
  signIn(uid: string | null): Promise<LocalAuth>;
  close(): Promise<void>;
}

/**
 * The local cloud as the data sources meet it in tests: the document engine in memory, and one
 * server with sign-in and the cloud functions over that engine. Points the app's clients at it.
 */
export async function startDataTestCloud(options: { uids?: string[]; rtcTtlSeconds?: number } = {}): Promise<DataTestCloud> {
  const cloud = createTestCloud();
  const uids = options.uids ?? ['u1', 'u2', 'u3'];
  const rtcTokens = new RtcTokens(new TokenSigner(Buffer.from('rtc-test-secret')), options.rtcTtlSeconds ?? 60);
  // The delete function's callback only records the uid here; it removes nothing from authService.
  const deletedSignIns: string[] = [];
  // Filled in by the first installer. startServer awaits the installers before it listens, so it
  // is set by the time the result is built.
  let authService: AuthService | null = null;
  const server = await startServer({
    install: [
      (app) => {
        authService = installAuth(app, {
          dataDir: null,
          demoAccounts: uids.map((uid) => ({ uid, displayName: `Persona ${uid}`, email: `${uid}@example.mx`, photoURL: null })),
        });
      },
      (app) => installZipCode(app),
      (app) => installGenerateRtcToken(app, { db: cloud.admin, tokens: rtcTokens }),
      (app) => installDeleteAccount(app, { db: cloud.admin, deleteSignInAccount: (uid) => void deletedSignIns.push(uid) }),
    ],
  });
  // Has to follow startServer: no port is given, so the system picks one and the address is known
  // only once the server listens.
  overrideConfig({ cloudBaseUrl: server.url });

  async function signIn(uid: string | null): Promise<LocalAuth> {
    // Each call makes a new client with its own session store, so sign-ins as different accounts
    // do not share a session.
    const auth = new LocalAuth({
      cloudBaseUrl: server.url,
      store: new MemorySessionStore(),
      prompt: {
        // Takes the place of the provider's sign-in window: it asks the server directly for the
        // chosen uid's identity, or answers null for nobody.
        async open(provider) {
          if (uid === null) return null;
          const res = await fetch(`${server.url}/auth/identity`, { method: 'POST', body: JSON.stringify({ provider, uid }) });
          return (await res.json()) as SignInAnswer;
        },
      },
    });
    if (uid !== null) await auth.signIn('google');
    setFunctionsTokenProvider(() => auth.idToken());
    return auth;
  }

  return {
    cloud,
    server,
    authService: authService!,
    rtcTokens,
    deletedSignIns,
    signIn,
    async close() {
      // The token provider goes first, then the server, and the engine last, because the server's
      // functions work on it through cloud.admin.
      setFunctionsTokenProvider(null);
      await server.close();
      cloud.close();
    },
  };
}
