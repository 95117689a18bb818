/*
 * Exercises the videos data source, partly through its repository and use cases, against a server
 * started once for the whole run. Tests seed and inspect documents through `t.cloud.admin`, act
 * through the source, and read `t.lines` to see whether a failure was logged. Ids such as `v1` and
 * `c1` come back with different contents, and some checks count a whole collection, so each test
 * relies on starting with an empty store and no log lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../cloud/server';
import { Comment, Reply, Timestamp } from '../../domain';
import { overrideConfig } from '../../platform/config';
import { useTestCloud } from '../testing/data-test-kit';
import { FirebaseVideosDataSource } from './videos-data-source';
import { GetRepliesUseCase, GetVideosByProductUseCase } from './videos-use-cases';
import { VideosRepository } from './videos-repository';

/**
 * The tests act as `ana`, the default author in the helpers below; documents by `beto` stand for
 * someone else's.
 */
const t = useTestCloud('ana');
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
  // The address is known only once the server is up, so the override has to follow the await.
  overrideConfig({ cloudBaseUrl: server.url });
});
afterAll(() => server.close());

/**
 * The id starts empty because adding is expected to fill it, and the date of 1 second is easy to
 * tell from a real one.
 */
const comment = (text: string, videoId = 'v1', authorId = 'ana') =>
  new Comment({ id: '', authorId, videoId, comment: text, date: new Timestamp(1, 0), repliesCount: 0 });
const reply = (commentId: string, text: string) =>
  new Reply({ id: '', commentId, authorId: 'ana', repliedTo: 'beto', comment: text, date: new Timestamp(1, 0) });

/**
 * Reads the stored value directly, so the counter isn't checked through the code under test.
 */
async function counter(path: string, field: string) {
  return (await t.cloud.admin.doc(path).get()).get(field);
}

describe('videos of a product', () => {
  it('pages 20 active videos as 8, 8 and 4, leaving out inactive ones and other products', async () => {
    for (let i = 0; i < 20; i++) {
      // Padding makes text order match number order: `v02` sorts before `v10`, whereas `v2` would
      // sort after it.
      const id = `v${String(i).padStart(2, '0')}`;
      await t.cloud.admin.doc(`videos/${id}`).set({ id, productId: 'p1', active: true });
    }
    await t.cloud.admin.doc('videos/off').set({ id: 'off', productId: 'p1', active: false });
    await t.cloud.admin.doc('videos/other').set({ id: 'other', productId: 'p2', active: true });
    const useCase = new GetVideosByProductUseCase(new VideosRepository(new FirebaseVideosDataSource()));
    const pages: string[][] = [];
    let after: string | undefined;
    for (let i = 0; i < 4; i++) {
      const page = await useCase.execute('p1', after);
      pages.push(page.map((v) => v.id));
      // The last id of a page is the cursor for the next. The fourth page is empty, so the old
      // cursor is kept.
      after = page.at(-1)?.id ?? after;
    }
    expect(pages.map((p) => p.length)).toEqual([8, 8, 4, 0]);
    // Comparing the joined ids shows that no video is skipped or repeated where pages meet.
    expect(pages.flat()).toEqual([...Array(20).keys()].map((i) => `v${String(i).padStart(2, '0')}`));
  });

  it('reads one video, and nothing without a line for a missing one', async () => {
    await t.cloud.admin.doc('videos/v1').set({ id: 'v1', title: 'Reseña' });
    const source = new FirebaseVideosDataSource();
    expect((await source.getVideo('v1'))?.title).toBe('Reseña');
    expect(await source.getVideo('nope')).toBeNull();
    expect(await source.getComment('nope')).toBeNull();
    // A missing document is an ordinary null answer, not a failure, so nothing may be logged.
    expect(t.lines).toEqual([]);
  });
});

describe('comments', () => {
  it("adds a comment with the server's date and its counter, and deleting it restores the counter", async () => {
    await t.cloud.admin.doc('videos/v1').set({ id: 'v1', commentsCount: 4 });
    const source = new FirebaseVideosDataSource();
    const c = comment('¡Qué buen teléfono!');
    expect(await source.addComment(c)).toBe(true);
    expect(c.id).not.toBe('');
    const stored = await source.getComment(c.id);
    expect(stored?.id).toBe(c.id);
    // The client sent 1 second, so a value above a million can't be the client's own date.
    expect(stored!.date.seconds).toBeGreaterThan(1_000_000);
    // The caller's object gets the new id but keeps its own date.
    expect(c.date.seconds).toBe(1);
    expect(await counter('videos/v1', 'commentsCount')).toBe(5);
    expect(await source.deleteComment(c)).toBe(true);
    expect(await counter('videos/v1', 'commentsCount')).toBe(4);
    // Deleting again lowers nothing.
    expect(await source.deleteComment(c)).toBe(true);
    expect(await counter('videos/v1', 'commentsCount')).toBe(4);
  });

  it('writes neither the comment nor the counter when the video is missing', async () => {
    const source = new FirebaseVideosDataSource();
    // No `videos/ghost` exists, so there is no counter to raise, and the comment must not be
    // stored without it.
    expect(await source.addComment(comment('hola', 'ghost'))).toBe(false);
    expect((await t.cloud.admin.collection('comments').get()).size).toBe(0);
    expect(t.lines[0]).toMatch(/^FirebaseVideosDataSource:addComment:Error: /);
  });

  it('pages comments newest first, strictly before the cursor', async () => {
    for (let i = 1; i <= 10; i++) {
      await t.cloud.admin.doc(`comments/c${i}`).set({ id: `c${i}`, videoId: 'v1', date: new Timestamp(100 + i, 0) });
    }
    // Its date lies in the middle of the others, so it would appear on the first page if the video
    // filter were lost.
    await t.cloud.admin.doc('comments/x').set({ id: 'x', videoId: 'v2', date: new Timestamp(105, 0) });
    const source = new FirebaseVideosDataSource();
    const first = await source.getComments('v1');
    expect(first.map((c) => c.id)).toEqual(['c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3']);
    // The cursor is the date of `c3`, 103, so only 102 and 101 are left; including the cursor
    // itself would return `c3` twice.
    const second = await source.getComments('v1', first.at(-1)!.date);
    expect(second.map((c) => c.id)).toEqual(['c2', 'c1']);
  });
});

describe('replies', () => {
  it("adds and deletes replies with the comment's counter, paging oldest first from the epoch", async () => {
    await t.cloud.admin.doc('comments/c1').set({ id: 'c1', videoId: 'v1', authorId: 'beto', repliesCount: 0 });
    const source = new FirebaseVideosDataSource();
    const written: Reply[] = [];
    for (const text of ['uno', 'dos', 'tres', 'cuatro']) {
      const r = reply('c1', text);
      expect(await source.addReply(r)).toBe(true);
      written.push(r);
    }
    expect(await counter('comments/c1', 'repliesCount')).toBe(4);
    const useCase = new GetRepliesUseCase(new VideosRepository(source));
    const first = await useCase.execute('c1');
    expect(first).toHaveLength(3);
    const rest = await useCase.execute('c1', first.at(-1)!.date);
    // Sorting drops the order on purpose: this checks that the two pages together hold each reply
    // exactly once.
    expect([...first, ...rest].map((r) => r.comment).sort()).toEqual(['cuatro', 'dos', 'tres', 'uno']);
    expect(await source.deleteReply(written[0])).toBe(true);
    expect(await counter('comments/c1', 'repliesCount')).toBe(3);
  });

  it('deleting a comment leaves its replies stored', async () => {
    await t.cloud.admin.doc('videos/v1').set({ id: 'v1', commentsCount: 0 });
    const source = new FirebaseVideosDataSource();
    const c = comment('hola');
    await source.addComment(c);
    // The comment has to be added first, since `c.id` is empty until then.
    await source.addReply(reply(c.id, 'respuesta'));
    await source.deleteComment(c);
    expect((await t.cloud.admin.collection('replies').get()).size).toBe(1);
  });

  it.each([
    ['deleteReply', (s: FirebaseVideosDataSource) => s.deleteReply(Object.assign(reply('c9', 'x'), { id: 'r' }))],
    ['deleteComment', (s: FirebaseVideosDataSource) => s.deleteComment(Object.assign(comment('x'), { id: 'x' }))],
  ])("%s of someone else's answers false with a line", async (tag, run) => {
    // The objects passed in name `ana` as author while the stored documents say `beto`, so a false
    // answer shows that the stored author decides.
    await t.cloud.admin.doc('videos/v1').set({ id: 'v1', commentsCount: 1 });
    await t.cloud.admin.doc('comments/c9').set({ id: 'c9', authorId: 'beto', repliesCount: 1 });
    await t.cloud.admin.doc('replies/r').set({ id: 'r', commentId: 'c9', authorId: 'beto' });
    await t.cloud.admin.doc('comments/x').set({ id: 'x', authorId: 'beto', videoId: 'v1' });
    expect(await run(new FirebaseVideosDataSource())).toBe(false);
    expect(t.lines[0]).toMatch(new RegExp(`^FirebaseVideosDataSource:${tag}:Error: `));
  });
});
