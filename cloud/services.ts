import { installAuth } from './auth/install-auth';
import { installZipCode } from './functions/zip-code';
import type { CloudApp } from './http/cloud-app';
import { installLinks } from './links/install-links';
import { installMessaging } from './messaging/install-messaging';
import { demoAccounts } from './seed/demo-people';
import { installStorage } from './storage/install-storage';
import { parcelsService } from './parcels';
import { paymentsService } from './payments';

export interface ServiceOptions {
  /** Data folder, or null for an in-memory store. */
  dataDir: string | null;
  /** Process environment the settings are read from (tests pass their own). */
  env?: NodeJS.ProcessEnv;
}

/** Every service of the local cloud, in the order they plug into the server. */
export function cloudServices(options: ServiceOptions): ((app: CloudApp) => void | Promise<void>)[] {
  const env = options.env ?? process.env;
  return [
    // Sign-in first: it sets the token check that every later service relies on.
    (app) => void installAuth(app, { dataDir: options.dataDir, demoAccounts: demoAccounts() }),
    (app) => void installStorage(app, { dataDir: options.dataDir }),
    (app) => void installLinks(app, { dataDir: options.dataDir }),
    (app) => void installMessaging(app, { testHooks: env.VORELA_TEST_HOOKS === '1', adminSecret: env.VORELA_PUSH_ADMIN_SECRET || undefined }),
    (app) => installZipCode(app),
    (app) => {
      paymentsService(options.dataDir)(app);
    },
    (app) => {
      parcelsService(options.dataDir)(app);
    },
  ];
}
