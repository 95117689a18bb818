import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface HostedIdTokens {
  /** The user id of a valid ID token of the hosted sign-in's project, or null. */
  verify(token: string): Promise<string | null>;
  close(): Promise<void>;
}

/** A compact JWT: three base64url parts. Anything else is not worth asking the verifier about. */
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;

/**
 * The hosted sign-in's ID tokens, for a local cloud that serves a hosted build: with
 * `VORELA_HOSTED_PROJECT_ID` set, a token is accepted when its signature is the service's
 * (its published keys), its audience and issuer name that project, it has not expired and it
 * names a user. With `FIREBASE_AUTH_EMULATOR_HOST` set, the tokens are the authentication
 * emulator's, which carry no signature: for tests only. Null when the setting is absent.
 */
export function hostedIdTokens(env: NodeJS.ProcessEnv): HostedIdTokens | null {
  const projectId = env.VORELA_HOSTED_PROJECT_ID?.trim();
  if (!projectId) return null;
  // The SDK reads the emulator's address from the process environment on every call.
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  if (emulator) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator;
  const app = initializeApp({ projectId }, `hosted-id-tokens-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    async verify(token) {
      if (!JWT.test(token)) return null;
      try {
        return (await auth.verifyIdToken(token)).uid;
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}
