import { FieldValue, type DocumentDatabase } from '../../platform/docdb/types';

/** Well inside the server's time-out for a silent viewer, so one missed renewal never drops a place. */
export const PRESENCE_RENEW_MS = 25_000;

/** The document that says this user watches this live; the server counts them into `viewers`. */
export function presencePath(liveId: string, uid: string): string {
  return `liveStreams/${liveId}/viewers/${uid}`;
}

const renewals = new Map<string, ReturnType<typeof setInterval>>();

/**
 * A viewer's place in a live: written on join, renewed while the device watches, deleted on
 * leave. Writing it again (a reload, a second tab) changes nothing, so no order of join and
 * leave can count a user twice; a device that dies simply stops renewing.
 */
export const ViewerPresence = {
  async enter(db: DocumentDatabase, liveId: string, uid: string): Promise<void> {
    const write = () => db.doc(presencePath(liveId, uid)).set({ userId: uid, lastSeen: FieldValue.serverTimestamp() });
    await write();
    const key = presencePath(liveId, uid);
    if (renewals.has(key)) return;
    // A failed renewal is retried at the next turn; the server only drops a place after several.
    renewals.set(
      key,
      setInterval(() => void write().catch(() => undefined), PRESENCE_RENEW_MS),
    );
  },

  async leave(db: DocumentDatabase, liveId: string, uid: string): Promise<void> {
    ViewerPresence.stopRenewing(liveId, uid);
    await db.doc(presencePath(liveId, uid)).delete();
  },

  stopRenewing(liveId: string, uid: string): void {
    const key = presencePath(liveId, uid);
    clearInterval(renewals.get(key));
    renewals.delete(key);
  },
};
