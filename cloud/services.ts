import { join } from 'node:path';
import { installAuth } from './auth/install-auth';
import { DocEngine } from './docdb/engine';
import { installZipCode } from './functions/zip-code';
import type { CloudApp } from './http/cloud-app';
import { installLinks } from './links/install-links';
import { installMessaging } from './messaging/install-messaging';
import { demoAccounts } from './seed/demo-people';
import { installSeed } from './seed/install-seed';
import { installStorage } from './storage/install-storage';
import { parcelsService } from './parcels';
import { paymentsService } from './payments';

export interface ServiceOptions {
  /** Data folder, or null for an in-memory store. */
  dataDir: string | null;
  /** Process environment the settings are read from (tests pass their own). */
  env?: NodeJS.ProcessEnv;
}

/** The file of the document database in a data folder. */
export function databaseFile(dataDir: string | null): string | null {
  return dataDir ? join(dataDir, 'vorela.db') : null;
}

/**
 * Every service of the local cloud, in the order they plug into the server. The document
 * engine is opened first and handed to the services that need it.
 */
export function cloudServices(options: ServiceOptions): ((app: CloudApp) => void | Promise<void>)[] {
  const env = options.env ?? process.env;
  const engine = DocEngine.open(databaseFile(options.dataDir));
  return [
    // Registered first, so it runs last: after every service that uses the engine has closed.
    (app) => app.onClose(() => engine.close()),
    // Sign-in first: it sets the token check that every later service relies on.
    (app) => void installAuth(app, { dataDir: options.dataDir, demoAccounts: demoAccounts() }),
    (app) => void installStorage(app, { dataDir: options.dataDir }),
    (app) => void installLinks(app, { dataDir: options.dataDir }),
    (app) => void installMessaging(app, { testHooks: env.VORELA_TEST_HOOKS === '1', adminSecret: env.VORELA_PUSH_ADMIN_SECRET || undefined }),
    (app) => installSeed(app, engine),
    (app) => installZipCode(app),
    (app) => {
      paymentsService(options.dataDir)(app);
    },
    (app) => {
      parcelsService(options.dataDir)(app);
    },
  ];
}
