import type { StoredData } from '../../src/platform/docdb/types';
import type { WireQuery } from '../../src/platform/docdb/wire';
import type { PendingWrite } from './engine';

/** Who asks: the server itself (jobs, seed data, cloud functions), or a user (null: signed out). */
export type Caller = { admin: true } | { admin: false; uid: string | null };

export const ADMIN: Caller = { admin: true };
export const asUser = (uid: string | null): Caller => ({ admin: false, uid });

/** Access rules, asked for every read, listen and write of a non-admin caller. */
export interface AccessRules {
  /** May the user read this document (data undefined: it does not exist)? */
  canRead(uid: string | null, path: string, data: StoredData | undefined): boolean;
  /** What of a readable document the user sees (a public profile, say). */
  view(uid: string | null, path: string, data: StoredData): StoredData;
  /**
   * Readers given the same key see every document of this collection alike (`view`), so their
   * listeners of one query may share one result. Absent: every reader has results of their own.
   */
  shareKey?(uid: string | null, collection: string): string;
  /** May the user run this query (decided from the query, never from its results)? */
  canList(uid: string | null, query: WireQuery): boolean;
  /** Throws a permission error unless every write of the commit is allowed. */
  /** `list` answers every document of a collection as the commit would leave it. */
  checkWrites(
    uid: string | null,
    writes: PendingWrite[],
    lookup: (path: string) => StoredData | undefined,
    list: (collection: string) => StoredData[],
  ): void;
}
