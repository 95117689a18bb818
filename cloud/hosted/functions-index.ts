import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { AdminDatabase } from './admin-database';
import { hostedHttpsFunctions } from './https-functions';

// What the hosted functions runtime loads: every function of the local cloud as an HTTPS function,
// on the project's own database with the server's rights, checking the project's sign-in tokens.
const app = getApps()[0] ?? initializeApp();
const auth = getAuth(app);

export const functions = hostedHttpsFunctions({
  db: new AdminDatabase(getFirestore(app)),
  verifyIdToken: async (token) => (await auth.verifyIdToken(token).catch(() => null))?.uid ?? null,
  deleteSignInAccount: async (uid) => {
    await auth.deleteUser(uid);
  },
  // The runtime's disk does not outlive an instance: the simulated card and parcel books stay in memory.
  dataDir: null,
});
