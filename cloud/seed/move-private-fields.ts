import { contactPath, PRIVATE_PROFILE_FIELDS } from '../../src/data/user/private-profile';
import { FieldValue, type DocumentData } from '../../src/platform/docdb/types';
import type { ServerDatabase } from '../server-database';

/**
 * Moves the e-mail and phone of profiles stored before they had a private document of their own
 * into it, and out of the profile. A value already in the private document is the newer one and
 * stays. Answers how many profiles it moved.
 */
export async function movePrivateFields(db: ServerDatabase): Promise<number> {
  let moved = 0;
  for (const profile of (await db.collection('users').get()).docs) {
    const data = profile.data() ?? {};
    const keys = PRIVATE_PROFILE_FIELDS.filter((key) => data[key] !== undefined);
    if (keys.length === 0) continue;
    const contactRef = db.doc(contactPath(profile.id));
    const stored = (await contactRef.get()).data() ?? {};
    const contact: DocumentData = {};
    const cleared: DocumentData = {};
    for (const key of keys) {
      if (stored[key] === undefined || stored[key] === '') contact[key] = data[key];
      cleared[key] = FieldValue.delete();
    }
    await db.batch().set(contactRef, contact, { merge: true }).update(db.doc(profile.path), cleared).commit();
    moved++;
  }
  return moved;
}
