import { nodeSocketFactory } from '../../cloud/docdb/node-socket';
import { WebSocketDatabase, type WebSocketDatabaseOptions } from '../../src/platform/docdb/ws-database';

/** The database of the cloud at `base` as the holder of `token` sees it, as another device of theirs would. */
export function openDatabase(base: string, token: string, options: Omit<WebSocketDatabaseOptions, 'url' | 'token' | 'socketFactory'> = {}): WebSocketDatabase {
  return new WebSocketDatabase({ url: base.replace(/^http/, 'ws') + '/db', token, socketFactory: nodeSocketFactory, ...options });
}

/** Claims a username for `uid`, as the app does before a profile may show it. */
export async function claimUsername(db: WebSocketDatabase, uid: string, username: string): Promise<void> {
  await db.doc(`usernames/${username}`).set({ uid });
}
