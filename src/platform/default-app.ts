import type { AuthPort } from './auth/types';
import type { DocumentDatabase } from './docdb/types';
import type { LinksPort } from './links/types';
import type { MessagingPort } from './messaging/types';
import type { StoragePort } from './storage/types';
import type { PaymentSdk } from './payments/payment-sdk';

/**
 * The app's instances of the platform services ("the default app"). Start-up initialises them
 * once; tests initialise them with in-process instances. Data-source factories read them here.
 */
export interface PlatformServices {
  db: DocumentDatabase;
  auth: AuthPort;
  storage: StoragePort;
  links: LinksPort;
  messaging: MessagingPort;
  /** The payment SDK's shared instance. */
  payments: PaymentSdk;
}

let services: PlatformServices | null = null;

export function initializeDefaultApp(next: PlatformServices): void {
  services = next;
}

export function defaultApp(): PlatformServices {
  if (!services) throw new Error('The default app is not initialised');
  return services;
}
