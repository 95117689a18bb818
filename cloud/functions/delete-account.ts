import type { DocumentDatabase, DocumentRef } from '../../src/platform/docdb/types';
import { badRequest, json, type CloudApp } from '../http/cloud-app';

export interface DeleteAccountDeps {
  db: DocumentDatabase;
  /** Removes the sign-in account, so the identity page no longer offers it. */
  deleteSignInAccount: (uid: string) => void | Promise<void>;
}

// The parcel quotes hold the postal codes the user had shipments quoted to; the private document
// the e-mail and phone.
const SUB_COLLECTIONS = ['addresses', 'bag', 'followers', 'following', 'parcelQuotes', 'private'] as const;
const BATCH = 400;

async function deleteAll(db: DocumentDatabase, refs: DocumentRef[]): Promise<void> {
  for (let i = 0; i < refs.length; i += BATCH) {
    const batch = db.batch();
    for (const ref of refs.slice(i, i + BATCH)) batch.delete(ref);
    await batch.commit();
  }
}

/** Everything an account leaves behind, with the server's rights, for the signed-in owner only. */
export async function deleteAccountData(db: DocumentDatabase, uid: string): Promise<void> {
  const user = db.doc(`users/${uid}`);
  const refs: DocumentRef[] = [];
  const ends: string[] = [];
  // The other half of each follow lives under the other user. The user's own documents only say
  // where to look: a half is removed only when it names this user back, so a forged entry in the
  // user's own list can never remove someone else's follow.
  const twins: [mine: string, theirs: string][] = [
    ['followers', 'following'],
    ['following', 'followers'],
  ];
  for (const [mine, theirs] of twins) {
    for (const doc of (await user.collection(mine).get()).docs) {
      const other = doc.get('followId');
      if (typeof other !== 'string' || other === '' || other.includes('/') || other === uid) continue;
      const twin = db.doc(`users/${other}/${theirs}/${doc.id}`);
      if ((await twin.get()).get('followId') === uid) refs.push(twin);
    }
  }
  // A deleted account's lives leave the feeds.
  for (const doc of (await db.collection('liveStreams').where('hostId', '==', uid).where('isActive', '==', true).get()).docs)
    ends.push(doc.path);
  for (const name of SUB_COLLECTIONS) {
    for (const doc of (await user.collection(name).get()).docs) refs.push(db.doc(doc.path));
  }
  // Every name the account holds is freed, not only the one its profile shows.
  for (const claim of (await db.collection('usernames').where('uid', '==', uid).get()).docs) refs.push(db.doc(claim.path));
  refs.push(user);
  for (let i = 0; i < ends.length; i += BATCH) {
    const batch = db.batch();
    for (const path of ends.slice(i, i + BATCH)) batch.update(db.doc(path), { isActive: false, isLive: false });
    await batch.commit();
  }
  await deleteAll(db, refs);
}

/** POST /deleteAccount {"uid"}: the caller deletes their own account, and no one else's. */
export function installDeleteAccount(app: CloudApp, deps: DeleteAccountDeps): void {
  app.fn('deleteAccount', async (req) => {
    if (req.method !== 'POST') return json(405, { error: 'Use POST' });
    if (!req.uid) return json(401, { error: 'Inicia sesión para borrar tu cuenta' });
    const uid = (req.body as { uid?: unknown } | undefined)?.uid;
    if (typeof uid !== 'string' || uid === '' || uid.includes('/')) return badRequest('Falta el usuario');
    if (uid !== req.uid) return json(403, { error: 'Solo puedes borrar tu propia cuenta' });
    await deleteAccountData(deps.db, uid);
    await deps.deleteSignInAccount(uid);
    return json(200, { deleted: true });
  });
}
