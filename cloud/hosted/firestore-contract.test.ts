import { describe } from 'vitest';
import { describeContract } from '../docdb/contract';
import { FIRESTORE_EMULATOR, emulatorDatabase } from './firestore-emulator';

describe.skipIf(!FIRESTORE_EMULATOR)('hosted database SDK on its emulator', () => {
  describeContract('hosted SDK', {
    async open() {
      // A project with no rules loaded: the emulator lets every call through, as the admin.
      return emulatorDatabase('demo-vorela-contract', { owner: true });
    },
  });
});
