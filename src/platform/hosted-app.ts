import { initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  initializeAuth,
  signInWithCredential,
  signInWithPopup,
} from 'firebase/auth';
import { FrameIdentityPrompt } from './auth/identity-prompt';
import type { ProviderSignIn } from './auth/hosted-auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { HostedAuth } from './auth/hosted-auth';
import { config } from './config';
import type { PlatformServices } from './default-app';
import { FirestoreDatabase } from './docdb/firestore-database';
import { setFunctionsTokenProvider } from './functions';
import { createLocalCloudServices } from './local-cloud-services';

/**
 * The platform services of a hosted build: the document database and sign-in on the hosted
 * engines (or their emulators), storage, push, links and payments still on the local cloud.
 */
export async function createHostedServices(): Promise<PlatformServices> {
  const settings = config().hosted;
  const app = initializeApp({
    projectId: settings.projectId,
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    ...(settings.appId ? { appId: settings.appId } : {}),
  });
  const firestore = initializeFirestore(app, {});
  if (settings.firestoreEmulatorHost) {
    const [host, port] = settings.firestoreEmulatorHost.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  // The session stays in the browser's storage across reloads, as on the local cloud.
  const authService = initializeAuth(app, { persistence: browserLocalPersistence });
  let signInStep: ProviderSignIn = (a, provider) => signInWithPopup(a, provider, browserPopupRedirectResolver);
  if (settings.authEmulatorUrl) {
    connectAuthEmulator(authService, settings.authEmulatorUrl, { disableWarnings: true });
    signInStep = emulatorProviderStep(config().cloudBaseUrl);
  }
  const auth = new HostedAuth(authService, { signInStep });
  await auth.ready();
  setFunctionsTokenProvider(() => auth.idToken());
  return { db: new FirestoreDatabase(firestore), ...createLocalCloudServices(auth) };
}

/**
 * The providers' step against the authentication emulator. The provider pop-up needs scripts
 * from the providers' own sites, out of reach of a machine that runs offline; so the local
 * identity page stands in for the provider, and the emulator accepts what it answers as the
 * provider's identity token (the emulator checks no provider signature).
 */
function emulatorProviderStep(cloudBaseUrl: string): ProviderSignIn {
  const prompt = new FrameIdentityPrompt(cloudBaseUrl);
  return async (auth, _provider, which) => {
    const answer = await prompt.open(which);
    if (!answer) throw Object.assign(new Error('Inicio de sesión cancelado'), { code: 'auth/user-cancelled' });
    const { uid, email, displayName, photoURL } = answer.user;
    // Only the claims the page answered: the emulator refuses empty ones.
    const claims = JSON.stringify({
      sub: uid,
      ...(email ? { email, email_verified: true } : {}),
      ...(displayName ? { name: displayName } : {}),
      ...(photoURL ? { picture: photoURL } : {}),
    });
    const credential =
      which === 'google' ? GoogleAuthProvider.credential(claims) : new OAuthProvider('apple.com').credential({ idToken: claims });
    return signInWithCredential(auth, credential);
  };
}
