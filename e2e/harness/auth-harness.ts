import { FrameIdentityPrompt } from '../../src/platform/auth/identity-prompt';
import { LocalAuth } from '../../src/platform/auth/local-auth';
import { BrowserSessionStore } from '../../src/platform/auth/session-store';
import type { SignInProvider } from '../../src/platform/auth/types';
import { config } from '../../src/platform/config';
import { LocalMessaging } from '../../src/platform/messaging/local-messaging';

const { cloudBaseUrl } = config();
const auth = new LocalAuth({ cloudBaseUrl, prompt: new FrameIdentityPrompt(cloudBaseUrl), store: new BrowserSessionStore() });
const messaging = new LocalMessaging({ pushUrl: `${cloudBaseUrl.replace(/^http/, 'ws')}/push`, auth });
const byId = (id: string) => document.getElementById(id)!;
const testId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;

auth.authStateChanges().subscribe((user) => {
  testId('who').textContent = user ? `${user.uid} ${user.displayName ?? ''}`.trim() : 'Sin sesión';
});
void auth.refresh();
messaging.onMessage().subscribe((m) => {
  const li = document.createElement('li');
  li.textContent = `${m.notification?.title ?? ''}|${m.notification?.body ?? ''}`;
  testId('messages').appendChild(li);
});

const signIn = async (provider: SignInProvider) => {
  const user = await auth.signIn(provider);
  testId('last').textContent = user ? `entró ${provider}` : 'cancelado';
};
byId('google').addEventListener('click', () => void signIn('google'));
byId('apple').addEventListener('click', () => void signIn('apple'));
byId('out').addEventListener('click', () => void auth.signOut());
