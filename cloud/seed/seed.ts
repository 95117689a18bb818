import type { DocumentDatabase, DocumentSnapshot } from '../../src/platform/docdb/types';
import { demoDocuments } from './demo-documents';

/** Collections whose having any document means the store is in use. */
const IN_USE = ['users', 'products', 'liveStreams', 'liveCategories', 'videos', 'orders'];
const CHUNK = 50;

export interface SeedResult {
  seeded: boolean;
  written: number;
}

/**
 * Fills an empty store with the demo marketplace. A store that already holds data is left
 * alone, and even then each document is only created where none exists, so nothing is overwritten.
 */
export async function seedDemoData(db: DocumentDatabase, now: number = Date.now()): Promise<SeedResult> {
  for (const name of IN_USE) {
    if (!(await db.collection(name).limit(1).get()).empty) return { seeded: false, written: 0 };
  }
  if ((await db.doc('settings/lives').get()).exists) return { seeded: false, written: 0 };

  const docs = demoDocuments(now);
  let written = 0;
  for (let i = 0; i < docs.length; i += CHUNK) {
    const chunk = docs.slice(i, i + CHUNK);
    written += await db.runTransaction(async (tx) => {
      const refs = chunk.map((d) => db.doc(d.path));
      const snapshots: DocumentSnapshot[] = [];
      for (const ref of refs) snapshots.push(await tx.get(ref));
      let count = 0;
      chunk.forEach((d, j) => {
        if (!snapshots[j].exists) {
          tx.set(refs[j], d.data);
          count++;
        }
      });
      return count;
    });
  }
  return { seeded: true, written };
}
