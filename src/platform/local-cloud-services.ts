/*
 * Builds the services around a single sign-in object: storage and payments ask it for the token
 * through callbacks, and messaging receives the object itself. Links get the page's address at the
 * time of the call, so this should run before anything rewrites the location.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FrameIdentityPrompt } from './auth/identity-prompt';
import { LocalAuth } from './auth/local-auth';
import { BrowserSessionStore } from './auth/session-store';
import type { AuthPort } from './auth/types';
import { config } from './config';
import type { PlatformServices } from './default-app';
import { LINKS_CHANNEL, LocalLinks } from './links/local-links';
import { LocalMessaging } from './messaging/local-messaging';
import { createLocalPaymentSdk } from './payments/create-local-payment-sdk';
import { LocalStorageClient } from './storage/local-storage-client';

/**
 * The browser's adapters of sign-in, storage, short links, push and payments, all on the local cloud
 * named by the build settings, unless another sign-in is given. The document database comes from its own adapter.
 */
export function createLocalCloudServices(signIn?: AuthPort): Omit<PlatformServices, 'db'> {
  const { cloudBaseUrl } = config();
  let auth = signIn;
  if (!auth) {
    const local = new LocalAuth({ cloudBaseUrl, prompt: new FrameIdentityPrompt(cloudBaseUrl), store: new BrowserSessionStore() });
    // Not awaited, so the services are returned without waiting for the refresh to finish.
    void local.refresh();
    auth = local;
  }
  const links = new LocalLinks({
    cloudBaseUrl,
    startUrl: window.location.href,
    channel: typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(LINKS_CHANNEL),
    // Replaces the current history entry without loading a page or adding a step to go back to.
    forgetStartUrl: () => window.history.replaceState(window.history.state, '', '/'),
  });
  if (Capacitor.isNativePlatform()) void App.addListener('appUrlOpen', (event) => links.deliver(event.url));
  return {
    auth,
    storage: new LocalStorageClient({ cloudBaseUrl, token: () => auth.idToken() }),
    links,
    messaging: new LocalMessaging({ pushUrl: `${cloudBaseUrl.replace(/^http/, 'ws')}/push`, auth }),
    payments: createLocalPaymentSdk(() => auth.idToken()),
  };
}
