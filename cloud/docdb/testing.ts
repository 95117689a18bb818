import type { DocumentDatabase } from '../../src/platform/docdb/types';
import { DocEngine } from './engine';
import { connectInProcess } from './in-process';

export interface TestCloud {
  engine: DocEngine;
  /** Bypasses the access rules: for fixtures and server jobs. */
  admin: DocumentDatabase;
  /** The database as this user sees it (null: signed out), rules enforced. */
  as(uid: string | null): DocumentDatabase;
  close(): void;
}

/** An in-memory database for a test: fresh, fast, and closed in afterEach. */
export function createTestCloud(): TestCloud {
  const engine = DocEngine.open(null);
  return {
    engine,
    admin: connectInProcess(engine, 'admin'),
    as: (uid) => connectInProcess(engine, () => uid),
    close: () => engine.close(),
  };
}
