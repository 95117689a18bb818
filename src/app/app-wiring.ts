import { GetCurrentUserIdUseCase, WatchAuthStateUseCase } from '../data/auth/auth-use-cases';
import { registerDependencies } from '../data/register-dependencies';
import { locator } from '../data/service-locator';
import { GetAddressUseCase, GetUserUseCase, UpdateDefaultPaymentMethodUseCase } from '../data/user/user-use-cases';
import { BidRequirementsHolder } from '../live/payment-gate/bid-requirements-holder';
import { config } from '../platform/config';
import { initializeDefaultApp } from '../platform/default-app';
import { createBrowserDatabase } from '../platform/docdb/ws-database';
import { setFunctionsTokenProvider } from '../platform/functions';
import { createLocalCloudServices } from '../platform/local-cloud-services';
import { stateCodeFor } from '../shared/format/state-codes';
import { onAppRestart } from '../shared/navigation/app-restarter';
import { incomingLinkHandler } from './locator-deps';
import { LoginGuard } from '../shared/navigation/login-guard';

/** Start-up's "initialise the default app": every platform adapter, on the local cloud unless the build names the hosted engines. */
export async function initializeLocalDefaultApp(): Promise<void> {
  if (config().backend === 'hosted') {
    // Loaded only by hosted builds: the local build carries none of the hosted SDK.
    const { createHostedServices } = await import('../platform/hosted-app');
    initializeDefaultApp(await createHostedServices());
    return;
  }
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
    incomingLinks: incomingLinkHandler,
    stateCodeFor,
    loginGuard: { type: LoginGuard, create: () => new LoginGuard() },
  });
}

/**
 * Loads the session holder and keeps it on the signed-in user: every change of that user and
 * every restart of the tree of pages clears it and loads again.
 */
export function loadBidRequirements(): Promise<void> {
  BidRequirementsHolder.configure(
    () =>
      new BidRequirementsHolder({
        getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
        getUser: locator.get(GetUserUseCase),
        getAddress: locator.get(GetAddressUseCase),
        updateDefaultPaymentMethod: locator.get(UpdateDefaultPaymentMethodUseCase),
      }),
  );
  const holder = BidRequirementsHolder.instance;
  holder.followSignedInUser(locator.get(WatchAuthStateUseCase).execute());
  onAppRestart(() => void holder.reset());
  return holder.load();
}
