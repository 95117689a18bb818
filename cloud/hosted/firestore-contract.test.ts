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
      return emulatorDatabase('demo-vorela-contract', { owner: true });
    },
  });
});
