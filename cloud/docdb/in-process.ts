import { DocClient } from '../../src/platform/docdb/doc-client';
import { RemoteDatabase } from '../../src/platform/docdb/remote-database';
import type { DocumentDatabase } from '../../src/platform/docdb/types';
import { ADMIN, asUser, type AccessRules } from './access';
import { DbConnection } from './connection';
import type { DocEngine } from './engine';
import { vorelaRules } from './rules';

/**
 * The database port straight onto an engine, no server between: what Vitest uses. Messages
 * still go through the protocol, one microtask apart, so the rules and the listener code
 * are the ones the browser meets. `identity` is read at every operation.
 */
export function connectInProcess(
  engine: DocEngine,
  identity: 'admin' | (() => string | null),
  rules: AccessRules = vorelaRules,
): DocumentDatabase {
  const callerOf = identity === 'admin' ? () => ADMIN : () => asUser(identity());
  let connection: DbConnection | null = null;
  const client = new DocClient((message) => queueMicrotask(() => connection?.handle(message)));
  connection = new DbConnection(engine, rules, callerOf, (message) => queueMicrotask(() => client.receive(message)));
  client.opened();
  return new RemoteDatabase(client);
}
