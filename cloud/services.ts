import { join } from 'node:path';
import { DocEngine } from './docdb/engine';
import { installDocumentDatabase } from './docdb/install';
import type { CloudApp } from './http/cloud-app';

export interface ServiceOptions {
  /** Data folder, or null for an in-memory store. */
  dataDir: string | null;
}

export type ServiceInstaller = (app: CloudApp) => void | Promise<void>;

/** The file of the document database in a data folder. */
export function databaseFile(dataDir: string | null): string | null {
  return dataDir ? join(dataDir, 'vorela.db') : null;
}

/**
 * Every service of the local cloud, in the order they plug into the server. The document
 * engine is opened first and handed to the services that need it (seed data, jobs, functions).
 */
export function cloudServices(options: ServiceOptions): ServiceInstaller[] {
  const engine = DocEngine.open(databaseFile(options.dataDir));
  return [
    (app) => {
      // Registered first, so it runs last: after every service that uses the engine has closed.
      app.onClose(() => engine.close());
      installDocumentDatabase(app, engine);
    },
  ];
}
