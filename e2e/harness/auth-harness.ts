/*
 * Puts the app's local sign-in on a bare page, without the app's navigation. The buttons call
 * LocalAuth directly, and two texts report back: one follows the auth state stream, the other
 * keeps the outcome of the last sign-in attempt. The page's markup must supply the elements looked
 * up here.
 */
import { FrameIdentityPrompt } from '../../src/platform/auth/identity-prompt';
import { LocalAuth } from '../../src/platform/auth/local-auth';
import { BrowserSessionStore } from '../../src/platform/auth/session-store';
import type { SignInProvider } from '../../src/platform/auth/types';
import { config } from '../../src/platform/config';
import { appTheme, themeCss } from '../../src/app/app-theme';
import '../../src/app/theme.css';

// The prompt draws with the app's theme, as it does in the app.
const theme = document.createElement('style');
theme.textContent = themeCss(appTheme);
document.head.append(theme);

const { cloudBaseUrl } = config();
const auth = new LocalAuth({ cloudBaseUrl, prompt: new FrameIdentityPrompt(cloudBaseUrl), store: new BrowserSessionStore() });
const byId = (id: string) => document.getElementById(id)!;
const testId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;

auth.authStateChanges().subscribe((user) => {
  testId('who').textContent = user ? `${user.uid} ${user.displayName ?? ''}`.trim() : 'Sin sesión';
});
// Called after the subscription above, so a state it announces finds the listener in place.
void auth.refresh();

const signIn = async (provider: SignInProvider) => {
  const user = await auth.signIn(provider);
  // Signing in without getting a user counts as a cancel.
  testId('last').textContent = user ? `entró ${provider}` : 'cancelado';
};
byId('google').addEventListener('click', () => void signIn('google'));
byId('apple').addEventListener('click', () => void signIn('apple'));
byId('out').addEventListener('click', () => void auth.signOut());
