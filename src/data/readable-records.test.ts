/*
 * Checks against a test cloud that the live feed, a live's chat and a video's comments drop a
 * document their record cannot read, log it and still show the others. Documents are written
 * through the admin handle and read back as the user 'viewer'. The two streams also get a second
 * write after their first list, to show that they survived the bad document.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../domain';
import type { DocumentData } from '../platform/docdb/types';
import { FirebaseLiveStreamsDataSource } from './live-streams/live-streams-data-source';
import { useTestCloud } from './testing/data-test-kit';
import { FirebaseVideosDataSource } from './videos/videos-data-source';

// A document stored before the shape checks existed (or by the server) that its record cannot
// read: the lists that hold it must still show every other document, to every user.
const t = useTestCloud('viewer');
const lives = () => new FirebaseLiveStreamsDataSource(t.cloud.as('viewer'), () => ({ execute: async () => null }));
/**
 * One minute in the past, so these documents are older than the Timestamp.now() given to the
 * second chat message and to getComments.
 */
const recent = () => Timestamp.fromMillis(Date.now() - 60_000);

async function stored(docs: Record<string, DocumentData>): Promise<void> {
  const batch = t.cloud.admin.batch();
  for (const [path, data] of Object.entries(docs)) batch.set(t.cloud.admin.doc(path), data);
  await batch.commit();
}

/** Collects a stream's values until it has `count`, then stops; fails if the stream errors. */
async function values<T>(stream: Observable<T>, count: number, onValue: () => void = () => undefined): Promise<T[]> {
  const got: T[] = [];
  await new Promise<void>((resolve, reject) => {
    const sub = stream.subscribe({
      next: (value) => {
        got.push(value);
        onValue();
        if (got.length === count) {
          // The unsubscribe waits for a microtask because a stream may emit while subscribe is
          // still running, when sub has no value yet and reading it would throw.
          queueMicrotask(() => sub.unsubscribe());
          resolve();
        }
      },
      error: reject,
    });
  });
  return got;
}

describe('lists that hold an unreadable document', () => {
  it.each([
    [
      'the live feed',
      'liveStreams/bad',
      { id: 'bad', isActive: true, viewers: 'muchos' },
      'FirebaseLiveStreamsDataSource:watchActiveLiveStreams:Error: ',
    ],
    [
      'a live’s chat',
      'liveStreams/l1/chat/bad',
      { id: 'bad', message: 42, date: recent() },
      'FirebaseLiveStreamsDataSource:watchChat:Error: ',
    ],
  ])('%s skips it with one line and keeps streaming', async (_name, badPath, bad, tag) => {
    await stored({
      'liveStreams/l1': { id: 'l1', hostId: 'h', isActive: true, viewers: 1 },
      'liveStreams/l1/chat/m1': { id: 'm1', userId: 'h', message: 'hola', date: recent() },
      [badPath]: bad,
    });
    const stream = badPath.includes('/chat/') ? lives().watchChat('l1') : lives().watchActiveLiveStreams();
    // The next document goes in once the first list is out, so it comes in a list of its own.
    let firstOut!: () => void;
    // The executor runs at once, so firstOut is set before values subscribes. The second value
    // calls it again, which does nothing to a settled promise.
    const firstList = new Promise<void>((resolve) => (firstOut = resolve));
    const lists = values<{ id: string }[]>(stream, 2, () => firstOut());
    await firstList;
    await stored(
      badPath.includes('/chat/')
        ? { 'liveStreams/l1/chat/m2': { id: 'm2', userId: 'h', message: 'sigo', date: Timestamp.now() } }
        : { 'liveStreams/l2': { id: 'l2', isActive: true } },
    );
    const [first, second] = await lists;
    expect(first.map((r) => r.id)).not.toContain('bad');
    // An empty list would pass the check above, so the good document must be there too.
    expect(first.length).toBeGreaterThan(0);
    // Just one more: for the chat, m1 and then m1 with m2. A bad document let back in would make
    // it two more.
    expect(second.length).toBe(first.length + 1);
    expect(t.lines[0].startsWith(tag)).toBe(true);
    expect(t.lines[0]).toMatch(/(viewers|message)/);
  });

  it('the comments of a video leave it out and show the others', async () => {
    await stored({
      'comments/c1': { id: 'c1', videoId: 'v1', comment: 'bonito', date: recent(), repliesCount: 0 },
      'comments/bad': { id: 'bad', videoId: 'v1', comment: 'roto', date: recent(), repliesCount: 'muchos' },
    });
    const comments = await new FirebaseVideosDataSource(t.cloud.as('viewer')).getComments('v1', Timestamp.now());
    expect(comments.map((c) => c.id)).toEqual(['c1']);
    // A single read logs a single line, so the whole log is compared.
    expect(t.lines).toEqual([expect.stringMatching(/^FirebaseVideosDataSource:getComments:Error: .*repliesCount/)]);
  });
});
