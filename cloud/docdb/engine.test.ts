import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentDatabaseError, FieldValue } from '../../src/platform/docdb/types';
import type { WireQuery } from '../../src/platform/docdb/wire';
import type { FeedChange } from './change-feed';
import { DocEngine } from './engine';

const engines: DocEngine[] = [];
const open = (file: string | null = null) => {
  const engine = DocEngine.open(file);
  engines.push(engine);
  return engine;
};
afterEach(() => {
  for (const engine of engines.splice(0)) engine.close();
});

const chat: WireQuery = { collection: 'liveStreams/l1/chat', where: [], orderBy: [{ field: 'n', dir: 'desc' }], limit: null };

describe('document engine', () => {
  it('applies a commit resent under the same id only once', () => {
    const engine = open();
    engine.commit([{ op: 'set', path: 'c/x', data: { n: 0 }, merge: false }]);
    const inc = [{ op: 'update' as const, path: 'c/x', fields: { n: FieldValue.increment(1) } }];
    const first = engine.commit(inc, { id: 'commit-1' });
    const again = engine.commit(inc, { id: 'commit-1' });
    expect(again.version).toBe(first.version);
    expect(engine.get('c/x')?.data).toEqual({ n: 1 });
  });

  it('refuses a commit whose read version moved, writing nothing', () => {
    const engine = open();
    const { version } = engine.commit([{ op: 'set', path: 'c/x', data: { n: 0 }, merge: false }]);
    engine.commit([{ op: 'set', path: 'c/x', data: { n: 1 }, merge: false }]);
    expect(() => engine.commit([{ op: 'set', path: 'c/x', data: { n: 9 }, merge: false }], { reads: [{ path: 'c/x', version }] })).toThrow(DocumentDatabaseError);
    expect(() => engine.commit([{ op: 'set', path: 'c/new', data: {}, merge: false }], { reads: [{ path: 'c/new', version: 0 }] })).not.toThrow();
    expect(engine.get('c/x')?.data).toEqual({ n: 1 });
  });

  it('keeps every committed document, version and commit id in its file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorela-db-'));
    try {
      const file = join(dir, 'sub', 'vorela.db');
      const first = DocEngine.open(file);
      first.commit([{ op: 'set', path: 'c/x', data: { n: 1 }, merge: false }], { id: 'k' });
      const last = first.commit([{ op: 'set', path: 'c/y', data: { n: 2 }, merge: false }]);
      first.close();
      const reopened = open(file);
      expect(reopened.get('c/x')?.data).toEqual({ n: 1 });
      expect(reopened.commit([{ op: 'set', path: 'c/x', data: { n: 5 }, merge: false }], { id: 'k' }).version).toBeLessThan(last.version);
      expect(reopened.get('c/x')?.data).toEqual({ n: 1 });
      expect(reopened.commit([{ op: 'delete', path: 'c/y' }]).version).toBeGreaterThan(last.version);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends a listener of a 10,000-message chat one change for one new message', () => {
    const engine = open();
    const writes = Array.from({ length: 10_000 }, (_, n) => ({ op: 'set' as const, path: `liveStreams/l1/chat/m${n}`, data: { n, message: 'hola' }, merge: false }));
    engine.commit(writes);
    const received: FeedChange[][] = [];
    const { initial, stop } = engine.listenQuery(chat, (changes) => received.push(changes));
    expect(initial).toHaveLength(10_000);
    engine.commit([{ op: 'set', path: 'liveStreams/l1/chat/new', data: { n: 10_000, message: 'nuevo' }, merge: false }]);
    engine.commit([{ op: 'set', path: 'liveStreams/other/chat/x', data: { n: 1 }, merge: false }]);
    expect(received).toHaveLength(1);
    expect(received[0].map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['added', 'new', -1, 0]]);
    stop();
  });
});
