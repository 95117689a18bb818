import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel } from 'firebase/firestore';
import { FirestoreDatabase } from '../../src/platform/docdb/firestore-database';

/** The database emulator the test run started ("127.0.0.1:PORT"), or undefined when it did not. */
export const FIRESTORE_EMULATOR = process.env.FIRESTORE_EMULATOR_HOST;

// Refusals are what the rules tests expect: the SDK need not log each one.
setLogLevel('silent');

let apps = 0;

/**
 * A client of the emulator as the SDK would be in the app. `identity`: a user id (rules
 * apply as that user), null for signed out, or "owner" for the emulator's rule-free admin.
 */
export function emulatorDatabase(
  projectId: string,
  identity: string | null | { owner: true },
  emulatorHost = FIRESTORE_EMULATOR,
): { db: FirestoreDatabase; close(): Promise<void> } {
  if (!emulatorHost) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  const [host, port] = emulatorHost.split(':');
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `emulator-${apps++}`);
  const firestore = initializeFirestore(app, {});
  const mockUserToken = identity === null ? undefined : typeof identity === 'string' ? { user_id: identity, sub: identity } : 'owner';
  connectFirestoreEmulator(firestore, host, Number(port), mockUserToken ? { mockUserToken } : {});
  return { db: new FirestoreDatabase(firestore), close: () => deleteApp(app) };
}

/** Drops every document of a project on the emulator. */
export async function clearEmulator(projectId: string): Promise<void> {
  const res = await fetch(`http://${FIRESTORE_EMULATOR}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`clearing the emulator failed: ${res.status}`);
}
