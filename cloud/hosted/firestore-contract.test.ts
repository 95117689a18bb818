import { describe, vi } from 'vitest';
import { describeContract } from '../docdb/contract';
import { FIRESTORE_EMULATOR, emulatorDatabase } from './firestore-emulator';

// The SDK backs off between transaction retries (about 13 s over six tries), longer than a unit
// test's usual time-out.
vi.setConfig({ testTimeout: 60_000 });

describe.skipIf(!FIRESTORE_EMULATOR)('hosted database SDK on its emulator', () => {
  describeContract('hosted SDK', {
    async open() {
      // A project with no rules loaded: the emulator lets every call through, as the admin.
      // The peer is a second SDK client, with a cache and a listen stream of its own. The emulator
      // answers a listen request and pushes a commit's changes on one stream from two threads with
      // no lock between them; when both meet, the stream's frames are garbled, the SDK reads an
      // oversized message and stays offline half a minute or more before it connects again. An
      // own write that brings a cached document back into a limited window makes them meet: the
      // SDK looks that document up at the instant of the commit.
      const own = emulatorDatabase('demo-vorela-contract', { owner: true });
      const peer = emulatorDatabase('demo-vorela-contract', { owner: true });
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
