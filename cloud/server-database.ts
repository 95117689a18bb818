import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { DocumentDatabase } from '../src/platform/docdb/types';
import type { DocEngine } from './docdb/engine';
import { connectInProcess } from './docdb/in-process';
import { AdminDatabase } from './hosted/admin-database';

/**
 * The documents with the server's rights: every function and job of the back end reads and
 * writes through this, never through a client's view. The same port as the app's, with rules
 * out of the way: the local engine as its admin, or the hosted database through its server SDK.
 */
export type ServerDatabase = DocumentDatabase;

export interface OpenedServerDatabase {
  db: ServerDatabase;
  /** Which engine stands behind it. */
  engine: 'local' | 'hosted';
  close(): Promise<void>;
}

/** The local engine with the server's rights. */
export function localServerDatabase(engine: DocEngine): OpenedServerDatabase {
  return { db: connectInProcess(engine, 'admin'), engine: 'local', close: async () => undefined };
}

let hostedApps = 0;

/**
 * The hosted database of a project with the server's rights. The server SDK finds the emulator
 * through FIRESTORE_EMULATOR_HOST, and a real project's credentials through the platform's own
 * application default credentials.
 */
export function hostedServerDatabase(projectId: string): OpenedServerDatabase {
  const app = initializeApp({ projectId }, `server-${hostedApps++}`);
  const firestore = getFirestore(app);
  return { db: new AdminDatabase(firestore), engine: 'hosted', close: () => deleteApp(app) };
}

/** In hosted mode (VORELA_HOSTED_PROJECT_ID set) the hosted database, else the local engine. */
export function serverDatabaseFor(engine: DocEngine, env: NodeJS.ProcessEnv): OpenedServerDatabase {
  const project = env.VORELA_HOSTED_PROJECT_ID?.trim();
  return project ? hostedServerDatabase(project) : localServerDatabase(engine);
}
