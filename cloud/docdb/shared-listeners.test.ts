/*
 * Counts the work done when several readers follow the same document. The first suite joins a
 * DocClient to a DbConnection over an in-memory engine and looks at the messages the client sends.
 * The second opens connections directly, without a client, and counts the canRead calls that one
 * commit causes. Every engine opened goes into `engines`, which is emptied after each test.
 */
import { firstValueFrom, skip } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DocClient } from '../../src/platform/docdb/doc-client';
import { RemoteDatabase } from '../../src/platform/docdb/remote-database';
import type { ClientMessage, ServerMessage } from '../../src/platform/docdb/wire';
import { ADMIN, asUser, type AccessRules } from './access';
import { DbConnection } from './connection';
import { DocEngine } from './engine';
import { vorelaRules } from './rules';

const engines: DocEngine[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its engines, so the next test does not close
  // them again.
  for (const engine of engines.splice(0)) engine.close();
});

/** A database whose client messages are kept, to see what goes on the wire. */
function wired() {
  const engine = DocEngine.open(null);
  engines.push(engine);
  const sent: ClientMessage[] = [];
  let connection: DbConnection | null = null;
  const client = new DocClient((message) => {
    sent.push(message);
    // Messages travel in a microtask both ways, so neither end is called back in the middle of its
    // own send. `connection` is looked up on delivery because it is created after the client.
    queueMicrotask(() => connection?.handle(message));
  });
  connection = new DbConnection(
    engine,
    vorelaRules,
    () => ADMIN,
    (message) => queueMicrotask(() => client.receive(message)),
  );
  client.opened();
  return { db: new RemoteDatabase(client), sent, kinds: () => sent.map((m) => m.t).filter((t) => t === 'listen' || t === 'unlisten') };
}

describe('one listener per target on a connection', () => {
  it('listens to a document once for all its watchers, and stops listening when the last one leaves', async () => {
    const { db, kinds } = wired();
    await db.doc('liveStreams/l1').set({ viewers: 1 });
    const ref = db.doc('liveStreams/l1');
    const subs = [1, 2, 3, 4].map(() => ref.watch().subscribe());
    // A fifth watcher: it skips the first value, resolves with the one after it, and unsubscribes
    // by itself once it has resolved.
    const changed = firstValueFrom(ref.watch().pipe(skip(1)));
    await ref.update({ viewers: 2 });
    expect((await changed).get('viewers')).toBe(2);
    expect(kinds()).toEqual(['listen']);
    for (const sub of subs.slice(1)) sub.unsubscribe();
    // `changed` has finished and three of the four others have left, so subs[0] alone keeps the
    // listener open.
    expect(kinds()).toEqual(['listen']);
    subs[0].unsubscribe();
    expect(kinds()).toEqual(['listen', 'unlisten']);
  });
});

describe('one document, many readers', () => {
  it("works out each distinct reader's view once a commit, and each reader still sees only their own view", () => {
    const engine = DocEngine.open(null);
    engines.push(engine);
    engine.commit([
      { op: 'set', path: 'users/u1', data: { id: 'u1', username: 'ana', email: 'ana@correo.example', seller: false }, merge: false },
    ]);
    let checks = 0;
    const rules: AccessRules = {
      // Counts each call and then answers as the real rule does; the other rules pass through
      // uncounted.
      canRead: (uid, path, data) => (checks++, vorelaRules.canRead(uid, path, data)),
      view: (uid, path, data) => vorelaRules.view(uid, path, data),
      canList: (uid, query) => vorelaRules.canList(uid, query),
      checkWrites: (uid, writes, lookup, list) => vorelaRules.checkWrites(uid, writes, lookup, list),
    };
    // Six connections but three distinct readers: u1, u2 and the signed-out null, four times over.
    const readers = ['u1', 'u2', null, null, null, null].map((uid) => {
      const got: ServerMessage[] = [];
      const connection = new DbConnection(
        engine,
        rules,
        () => asUser(uid),
        (message) => got.push(message),
      );
      connection.handle({ t: 'listen', lid: 1, target: { kind: 'doc', path: 'users/u1' } });
      return { uid, got };
    });
    // Listening already ran canRead, so the count restarts here to cover the commit alone.
    checks = 0;
    engine.commit([{ op: 'update', path: 'users/u1', fields: { username: 'ana_m' } }]);
    // The count and the messages are read synchronously below, so delivery is forced here and not
    // awaited.
    engine.flush();
    // The owner, another user and the signed-out crowd: three readers, three checks.
    expect(checks).toBe(3);
    for (const { uid, got } of readers) {
      const last = got.at(-1) as Extract<ServerMessage, { t: 'snap' }>;
      expect(last.doc.data).toMatchObject({ username: 'ana_m' });
      if (uid === 'u1') expect(last.doc.data).toHaveProperty('email');
      else expect(last.doc.data).not.toHaveProperty('email');
    }
  });
});
