import { GetCurrentUserIdUseCase } from '../data/auth/auth-use-cases';
import { CreateTokenUseCase, GetLiveStreamUseCase } from '../data/live-streams/live-streams-use-cases';
import { registerDependencies } from '../data/register-dependencies';
import { locator } from '../data/service-locator';
import { GetVideoUseCase } from '../data/videos/videos-use-cases';
import { initializeDefaultApp } from '../platform/default-app';
import { createBrowserDatabase } from '../platform/docdb/ws-database';
import { setFunctionsTokenProvider } from '../platform/functions';
import { createLocalCloudServices } from '../platform/local-cloud-services';
import { IncomingLinkHandler } from '../shared/incoming-link-handler';
import { stateCodeFor } from '../shared/state-codes';
import { LoginGuard } from './login-guard';

/** Start-up's "initialise the default app": every platform adapter, on the local cloud. */
export async function initializeLocalDefaultApp(): Promise<void> {
  const services = createLocalCloudServices();
  const { auth } = services;
  const db = createBrowserDatabase(auth.idToken());
  setFunctionsTokenProvider(() => auth.idToken());
  // The socket carries whoever is signed in now: listeners are re-run under each new identity.
  auth.authStateChanges().subscribe(() => void db.setToken(auth.idToken()));
  initializeDefaultApp({ db, ...services });
}

/** Start-up's registration, with what the data layer takes from the layers above it. */
export function registerAppDependencies(): void {
  registerDependencies(locator, {
    incomingLinks: () =>
      new IncomingLinkHandler({
        getVideo: locator.get(GetVideoUseCase),
        getLiveStream: locator.get(GetLiveStreamUseCase),
        createToken: locator.get(CreateTokenUseCase),
        getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
      }),
    stateCodeFor,
    loginGuard: { type: LoginGuard, create: () => new LoginGuard() },
  });
}
