import { vi } from 'vitest';
import { DocEngine } from './docdb/engine';
import { localServerDatabase } from './server-database';
import { describeServerPort } from './server-port-cases';

vi.setConfig({ testTimeout: 30_000 });

describeServerPort('local engine', async () => localServerDatabase(DocEngine.open(null)));
