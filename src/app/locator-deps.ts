import type { AddPhoneNumberDeps, PhoneProfile } from '../accounts/add-phone-number-page-state';
import type { LoginPageDeps, SignedInIdentity } from '../accounts/login-page-state';
import type { SettingsPageDeps } from '../accounts/settings-page-state';
import type { UsernamePageDeps } from '../accounts/username-page-state';
import type { HomePageDeps } from './home-page-state';
import type { NavigatorHandle } from './navigation/navigator-context';
import type { SessionGateDeps } from './session-gate-state';

/**
 * What each page state takes from the service locator and the platform when it is created.
 * One place, so that the pages stay free of wiring.
 */
function notWired(): never {
  throw new Error('The data layer is not registered yet');
}

export const homePageDeps = (_handle: NavigatorHandle): HomePageDeps => notWired();
export const sessionGateDeps = (): SessionGateDeps => notWired();
export const loginPageDeps = (): LoginPageDeps<SignedInIdentity, unknown> => notWired();
export const usernamePageDeps = (): UsernamePageDeps => notWired();
export const addPhoneNumberDeps = (): AddPhoneNumberDeps<PhoneProfile> => notWired();
export const settingsPageDeps = (): SettingsPageDeps => notWired();
