import { readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { describe } from 'vitest';
import type { FirestoreDatabase } from '../../src/platform/docdb/firestore-database';
import { describeReceiptRules } from '../docdb/receipt-rules';
import { describeRulesMatrix, type RulesTarget } from '../docdb/rules-matrix';
import { FIRESTORE_EMULATOR, emulatorDatabase } from './firestore-emulator';

const PROJECT = 'demo-vorela-rules';

describe.skipIf(!FIRESTORE_EMULATOR)('hosted rules file on the database emulator', () => {
  const hosted: RulesTarget = {
    async open() {
      const [host, port] = FIRESTORE_EMULATOR!.split(':');
      const env = await initializeTestEnvironment({
        projectId: PROJECT,
        firestore: { host, port: Number(port), rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8') },
      });
      const clients = new Map<string, { db: FirestoreDatabase; close(): Promise<void> }>();
      const client = (key: string, identity: Parameters<typeof emulatorDatabase>[1]) => {
        if (!clients.has(key)) clients.set(key, emulatorDatabase(PROJECT, identity));
        return clients.get(key)!.db;
      };
      const admin = client('admin', { owner: true });
      return {
        world: { admin, as: (uid) => client(`user:${uid}`, uid) },
        async reset(seed) {
          await env.clearFirestore();
          const batch = admin.batch();
          for (const [path, data] of Object.entries(seed)) batch.set(admin.doc(path), data);
          await batch.commit();
        },
        async close() {
          await Promise.all([...clients.values()].map((c) => c.close()));
          await env.cleanup();
        },
      };
    },
  };
  describeRulesMatrix('hosted rules', hosted);
  describeReceiptRules('hosted rules', hosted, false);
});
