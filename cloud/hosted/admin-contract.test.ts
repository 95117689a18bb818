/*
 * Runs the shared database contract against the server SDK's implementation, and is skipped when
 * no database emulator is configured.
 */
import { describe, vi } from 'vitest';
import { describeContract } from '../docdb/contract';
import { hostedServerDatabase } from '../server-database';
import { FIRESTORE_EMULATOR } from './firestore-emulator';

// Transactions on the emulator back off between retries for seconds at a time.
vi.setConfig({ testTimeout: 60_000 });

describe.skipIf(!FIRESTORE_EMULATOR)('hosted database server SDK on its emulator', () => {
  describeContract('server SDK', {
    lockingTransactions: true,
    // Both handles name one project, so the peer reads what the first one wrote; close releases
    // the two together.
    async open() {
      const own = hostedServerDatabase('demo-vorela-server');
      const peer = hostedServerDatabase('demo-vorela-server');
      return {
        db: own.db,
        peer: peer.db,
        async close() {
          await Promise.all([own.close(), peer.close()]);
        },
      };
    },
  });
});
