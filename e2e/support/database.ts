import { nodeSocketFactory } from '../../cloud/docdb/node-socket';
import type { DocumentData } from '../../src/platform/docdb/types';
import { WebSocketDatabase, type WebSocketDatabaseOptions } from '../../src/platform/docdb/ws-database';
import { usernameKey } from '../../src/domain/username-key';

/** The database of the cloud at `base` as the holder of `token` sees it, as another device of theirs would. */
export function openDatabase(
  base: string,
  token: string,
  options: Omit<WebSocketDatabaseOptions, 'url' | 'token' | 'socketFactory'> = {},
): WebSocketDatabase {
  return new WebSocketDatabase({ url: base.replace(/^http/, 'ws') + '/db', token, socketFactory: nodeSocketFactory, ...options });
}

/** Writes the profile of `uid` and claims its username in the same commit, as the app does. */
export async function saveProfileWithUsername(
  db: WebSocketDatabase,
  uid: string,
  profile: DocumentData & { username: string },
): Promise<void> {
  const batch = db.batch().set(db.doc(`users/${uid}`), profile);
  if (profile.username !== '') batch.set(db.doc(`usernames/${usernameKey(profile.username)}`), { uid });
  await batch.commit();
}
