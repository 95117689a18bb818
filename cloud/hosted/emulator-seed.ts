import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { hostedServerDatabase } from '../server-database';
import { DEMO_PEOPLE } from '../seed/demo-people';
import { seedDemoData, type SeedResult } from '../seed/seed';

/** Drops every document of a project on the database emulator at `host`. */
async function clearDocuments(host: string, projectId: string): Promise<void> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing the database emulator failed: ${res.status}`);
}

/** Drops every account of a project on the sign-in emulator at `host`. */
async function clearAccounts(host: string, projectId: string): Promise<void> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing the sign-in emulator failed: ${res.status}`);
}

/**
 * The demo people as accounts of the sign-in emulator, under their own ids, each linked to the
 * Google and Apple identities the local identity page answers for them, so that signing in as a
 * demo person on the emulator is that person, with their profile, address and lives.
 */
export async function seedDemoAccounts(projectId: string): Promise<number> {
  const app = initializeApp({ projectId }, `demo-accounts-${Date.now()}`);
  try {
    const users = DEMO_PEOPLE.map((p) => ({
      uid: p.uid,
      email: p.email,
      emailVerified: true,
      displayName: p.name,
      providerData: (['google.com', 'apple.com'] as const).map((providerId) => ({
        uid: p.uid,
        providerId,
        email: p.email,
        displayName: p.name,
      })),
    }));
    const result = await getAuth(app).importUsers(users);
    if (result.failureCount > 0)
      throw new Error(`importing the demo accounts failed: ${result.errors.map((e) => e.error.message).join('; ')}`);
    return result.successCount;
  } finally {
    await deleteApp(app);
  }
}

export interface EmulatorSeed {
  documents: SeedResult;
  accounts: number;
}

/**
 * Starts the demo marketplace over on the emulators: documents (and accounts, when the sign-in
 * emulator is named) cleared, then seeded, so its lives and auctions are dated from now.
 */
export async function seedEmulators(projectId: string, hosts: { firestore: string; auth?: string }): Promise<EmulatorSeed> {
  // The server SDK finds the emulators only through these variables; this is an emulator's seed, never a real project's.
  process.env.FIRESTORE_EMULATOR_HOST = hosts.firestore;
  if (hosts.auth) process.env.FIREBASE_AUTH_EMULATOR_HOST = hosts.auth;
  await clearDocuments(hosts.firestore, projectId);
  const server = hostedServerDatabase(projectId);
  try {
    const documents = await seedDemoData(server.db);
    let accounts = 0;
    if (hosts.auth) {
      await clearAccounts(hosts.auth, projectId);
      accounts = await seedDemoAccounts(projectId);
    }
    return { documents, accounts };
  } finally {
    await server.close();
  }
}
