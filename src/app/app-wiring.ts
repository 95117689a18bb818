import { GetCurrentUserIdUseCase, WatchAuthStateUseCase } from '../data/auth/auth-use-cases';
import { registerDependencies } from '../data/register-dependencies';
import { locator } from '../data/service-locator';
import { GetAddressUseCase, GetUserUseCase, UpdateDefaultPaymentMethodUseCase } from '../data/user/user-use-cases';
import { initializeDefaultApp } from '../platform/default-app';
import { createBrowserDatabase } from '../platform/docdb/ws-database';
import { createLocalCloudServices } from '../platform/local-cloud-services';
import { BidRequirementsHolder } from '../live/bid-requirements-holder';
import { onAppRestart } from './app-restarter';
import { incomingLinkHandler } from './locator-deps';
import { LoginGuard } from './login-guard';

/** The platform services of the local cloud; the database follows the signed-in session. */
export async function initializeLocalDefaultApp(): Promise<void> {
  const services = createLocalCloudServices();
  const db = createBrowserDatabase(services.auth.idToken());
  services.auth.authStateChanges().subscribe(() => void db.setToken(services.auth.idToken()));
  initializeDefaultApp({ db, ...services });
}

export function registerAppDependencies(): void {
  registerDependencies(locator, {
    incomingLinks: incomingLinkHandler,
    // Wired later by the address book: the state-code table and the catalog's product read.
    stateCodeFor: async () => null,
    productReader: () => ({ execute: async () => null }),
  });
  locator.register(LoginGuard, () => new LoginGuard());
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
