/*
 * Runs the comments page, its list, the composer and the replies together on a test cloud, mostly
 * through the real use cases. seed writes a video with its comments and two users; openPage then
 * loads the page and links list and composer to it through the notifier and the input group.
 * Scroll and page context are fakes, and some tests replace single dependencies to force a failure
 * or count calls. Many checks compare the page's own count with the stored one, since the two
 * change on separate paths.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import {
  AddCommentUseCase,
  AddReplyUseCase,
  DeleteCommentUseCase,
  DeleteReplyUseCase,
  GetCommentUseCase,
  GetCommentsUseCase,
  GetRepliesUseCase,
  GetVideoUseCase,
} from '../../data/videos/videos-use-cases';
import { Timestamp, Video, type Comment } from '../../domain';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { CommentComposerState, SEND_FAILED, type CommentComposerDeps } from './comment-composer-state';
import { CommentItemState, CommentsListState } from './comments-list-state';
import { CommentsPageState } from './comments-page-state';
import type { ScrollSource } from '../videos/product-videos-section-state';
import { RepliesSectionState, ReplyTileState } from './replies-section-state';

/**
 * The tests act as u1, so what u2 wrote counts as someone else's.
 */
const t = useTestCloud('u1');
beforeAll(registerTableOnce);
const opened: { dispose(): void }[] = [];
// splice(0) empties the array while handing over its states, so no state is disposed a second time
// after a later test.
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

const MINUTE = 60_000;
/**
 * Far enough back that the seeded dates, at most 30 minutes after it, all lie in the past: before
 * the first page's cursor and older than a comment posted during a test.
 */
const base = Date.now() - 1000 * MINUTE;

/** Video v1 with `count` comments by u2, c01 the oldest; users u1 and u2 with profiles. */
async function seed(count: number, commentsCount = count) {
  const db = t.cloud.admin;
  await db.doc('users/u1').set({ id: 'u1', username: 'ana', photoURL: 'ana.jpg' });
  await db.doc('users/u2').set({ id: 'u2', username: 'beto', photoURL: 'beto.jpg' });
  await db.doc('videos/v1').set({
    id: 'v1',
    active: true,
    userId: 's1',
    productId: 'p1',
    url: '',
    thumbnail: '',
    title: 'V',
    date: Timestamp.EPOCH,
    likesCount: 0,
    commentsCount,
    sharesCount: 0,
  });
  for (let i = 1; i <= count; i++) {
    // Two digits keep the ids in date order as text too: c09 comes before c10.
    const id = 'c' + String(i).padStart(2, '0');
    await db.doc(`comments/${id}`).set({
      id,
      authorId: 'u2',
      videoId: 'v1',
      comment: `comentario ${i}`,
      date: Timestamp.fromMillis(base + i * MINUTE),
      repliesCount: 0,
    });
  }
}

/**
 * Read from the cloud with the admin handle, so this is the stored counter and not the page's
 * local copy.
 */
const videoCount = async () => (await t.cloud.admin.doc('videos/v1').get()).data()?.commentsCount;
const repliesCount = async (id: string) => (await t.cloud.admin.doc(`comments/${id}`).get()).data()?.repliesCount;
const ids = (comments: Comment[]) => comments.map((c) => c.id);

class FakeScroll implements ScrollSource {
  /**
   * Tests move the offset here and then call onScroll themselves, since addListener keeps no
   * listener to call.
   */
  position = { offset: 0, minScrollExtent: 0, maxScrollExtent: 1000 };
  addListener() {}
  removeListener() {}
}

/**
 * Real reads and writes with u1 signed in. The overrides are spread last, so a test replaces just
 * the entries it names.
 */
function composerDeps(overrides: Partial<CommentComposerDeps> = {}): CommentComposerDeps {
  return {
    getCurrentUserId: { execute: () => 'u1' },
    getUser: locator.get(GetUserUseCase),
    serverTime: async () => Timestamp.now(),
    addComment: locator.get(AddCommentUseCase),
    addReply: locator.get(AddReplyUseCase),
    requireLogin: async () => false,
    toastTop: () => {},
    ...overrides,
  };
}

/** The page opened for v1, with its list and composer as the screen places them. */
async function openPage(composer: Partial<CommentComposerDeps> = {}) {
  const context = new FakePageContext();
  // The cursor of a first page is "now": a write in the same millisecond would sort with it.
  const getComments = locator.get(GetCommentsUseCase);
  const page = new CommentsPageState(
    {
      getComments: { execute: (id, before) => getComments.execute(id, before ?? Timestamp.fromMillis(Date.now() + 1000)) },
      getVideo: locator.get(GetVideoUseCase),
    },
    context,
  );
  const video = (await locator.get(GetVideoUseCase).execute('v1'))!;
  // Awaited before the list is built, so a test finds the first page in page.comments at once.
  await page.load({ video });
  const scroll = new FakeScroll();
  const list = new CommentsListState(
    { getComment: locator.get(GetCommentUseCase) },
    {
      comments: () => page.comments,
      notifier: page.notifier,
      onDeleted: page.onCommentDeleted,
      onLoadMore: (last) => page.fetchComments(last),
      changed: page.changed,
    },
    scroll,
  );
  const bar = new CommentComposerState(composerDeps(composer), page.inputGroup, () => page.video, page.onCommentAdded, page.onReplyAdded);
  // Lets the composer finish loading its user before a test sends anything.
  await bar.userLoaded;
  // Disposed in this order, so the list leaves the page's notifier before the page itself goes.
  opened.push(bar, list, page);
  return { page, list, bar, scroll, context };
}

const item = (page: CommentsPageState, comment: Comment, context = new FakePageContext()) =>
  new CommentItemState(
    { getUser: locator.get(GetUserUseCase), deleteComment: locator.get(DeleteCommentUseCase) },
    comment,
    page.notifier,
    page.onCommentDeleted,
    context,
  );

describe('the comments page', () => {
  // An empty object, an id in place of the object, null and an unrelated key: load takes nothing
  // but a Video instance, and otherwise pops the page once.
  it.each([[{}], [{ video: 'v1' }], [null], [{ other: 1 }]])('closes without a video (%j)', async (args) => {
    const context = new FakePageContext();
    const page = new CommentsPageState({ getComments: locator.get(GetCommentsUseCase), getVideo: locator.get(GetVideoUseCase) }, context);
    await page.load(args);
    expect(context.popped).toHaveLength(1);
  });

  // 19 comments make pages of 8, 8 and 3, which covers a full next page, a short last one and an
  // empty one after it.
  it('shows the fresh count and pages of 8 with the last comment as cursor, one read at a time', async () => {
    await seed(19, 19);
    const { page, list, scroll } = await openPage();
    expect(page.video.commentsCount).toBe(19);
    expect(ids(page.comments)).toEqual(['c19', 'c18', 'c17', 'c16', 'c15', 'c14', 'c13', 'c12']);
    // One short of the extent of 1000, so nothing is read and the list stays at 8.
    scroll.position.offset = 999;
    await list.onScroll();
    expect(page.comments).toHaveLength(8);
    scroll.position.offset = 1000;
    // Not awaited on purpose: the next onScroll has to meet loading as true and return, or c11 to
    // c04 would be in the list twice.
    const loading = list.onScroll();
    expect(list.view.get().loading).toBe(true);
    await list.onScroll();
    await loading;
    expect(ids(page.comments).slice(8)).toEqual(['c11', 'c10', 'c09', 'c08', 'c07', 'c06', 'c05', 'c04']);
    // The first call appends c03, c02 and c01, which makes 16 + 3 = 19; the second gets an empty
    // page.
    await list.onScroll();
    await list.onScroll();
    // No end mark: past the last page every arrival reads an empty one.
    expect([page.comments.length, list.view.get().loading]).toEqual([19, false]);
  });

  it('keeps the video of the arguments when it cannot be read again, and reads nothing more on an empty list', async () => {
    await seed(0);
    const context = new FakePageContext();
    let reads = 0;
    // getVideo answers null, so the passed video stays in the view with its count of 1500, and
    // getComments counts its calls.
    const page = new CommentsPageState(
      { getComments: { execute: async () => (reads++, []) }, getVideo: { execute: async () => null } },
      context,
    );
    const video = new Video({ ...Video.empty, id: 'v1', commentsCount: 1500 });
    await page.load({ video });
    expect(page.video.commentsCount).toBe(1500);
    const list = new CommentsListState(
      { getComment: locator.get(GetCommentUseCase) },
      {
        comments: () => page.comments,
        notifier: page.notifier,
        onDeleted: page.onCommentDeleted,
        onLoadMore: page.fetchComments,
        changed: page.changed,
      },
      new FakeScroll(),
    );
    opened.push(list);
    await list.onScroll();
    // The one read is the first page from load. An empty list has no last comment to serve as
    // cursor, so onScroll returns before it even looks at the position.
    expect(reads).toBe(1);
  });

  it('posts a comment once, counted once, and starts again at the newest 8 with it on top', async () => {
    await seed(10);
    const { page, list, bar, scroll } = await openPage();
    // Reads the second page, 8 + 2 = 10, so that the reload after posting has something to drop.
    scroll.position.offset = 1000;
    await list.onScroll();
    expect(page.comments).toHaveLength(10);
    // Two spaces: the text is stored as typed, and the check below expects them back untrimmed.
    bar.setText('  ');
    await bar.send();
    expect(await videoCount()).toBe(11);
    // onCommentAdded reloads, which puts a new array with only the newest page in place of the 10
    // loaded comments.
    expect(page.comments).toHaveLength(8);
    expect(page.comments[0]).toMatchObject({ authorId: 'u1', comment: '  ', repliesCount: 0 });
    // The 11 comes from the video read again during the reload; the page adds nothing itself,
    // which would count the comment twice.
    expect([page.video.commentsCount, bar.view.get().text]).toEqual([11, '']);
  });

  it('"Responder" targets the composer; the reply is counted once and shows in "Ver respuestas"', async () => {
    await seed(2);
    const { page, bar } = await openPage();
    const first = page.comments[0]!;
    // The target goes from the item through the notifier's callbacks to the page's onReplyTarget,
    // which sets it on each composer of the input group.
    item(page, first).reply();
    expect(bar.view.get().replyTarget).toMatchObject({ commentId: 'c02', repliedTo: 'u2' });
    bar.setText('hola');
    await bar.send();
    // The page starts the list's count read without waiting for it, so the count may arrive after
    // send has ended; hence the poll. first is the listed object itself, changed in place.
    await expect.poll(() => first.repliesCount).toBe(1);
    expect(await repliesCount('c02')).toBe(1);
    // A reply raises the counter of its comment only; the video stays at its 2 comments.
    expect(await videoCount()).toBe(2);
    expect(bar.view.get()).toMatchObject({ replyTarget: null, text: '' });

    const section = new RepliesSectionState({ getReplies: locator.get(GetRepliesUseCase) }, first);
    opened.push(section);
    // The section works on the same object, so the raised count shows here at once: 1 counted less
    // 0 shown.
    expect(section.remaining).toBe(1);
    await section.loadMore();
    expect([section.replies.map((r) => r.comment), section.remaining]).toEqual([['hola'], 0]);
    // Answering a reply stays under the same comment and names the reply's author.
    const tile = new ReplyTileState(
      { getUser: locator.get(GetUserUseCase), deleteReply: locator.get(DeleteReplyUseCase) },
      section.replies[0]!,
      page.notifier.notify,
      section.onReplyDeleted,
      new FakePageContext(),
    );
    opened.push(tile);
    expect(await tile.loadUsers()).toMatchObject({ author: { username: 'ana' }, repliedTo: { username: 'beto' } });
    tile.replyTo();
    expect(bar.view.get().replyTarget).toMatchObject({ commentId: 'c02', repliedTo: 'u1' });

    // u1 wrote this reply, so the delete succeeds: the section drops it and lowers the shared
    // comment's count from 1 to 0, and the stored counter falls to 0 too.
    await tile.delete();
    expect([section.replies, first.repliesCount, await repliesCount('c02')]).toEqual([[], 0, 0]);
  });

  it('a failed write keeps the text and the target and says so at the top', async () => {
    await seed(1);
    const toasts: string[] = [];
    // The write fails by answering false, not by throwing, and toastTop collects the messages.
    const { page, bar } = await openPage({ addReply: { execute: async () => false }, toastTop: (m) => toasts.push(m) });
    item(page, page.comments[0]!).reply();
    bar.setText('otra vez');
    await bar.send();
    expect(toasts).toEqual([SEND_FAILED]);
    // Text and target are still there, so the user can send again without typing or choosing anew.
    expect(bar.view.get()).toMatchObject({ text: 'otra vez', replyTarget: { commentId: 'c01' } });
  });

  it('a signed-out user neither sends nor keeps the focus without signing in', async () => {
    await seed(1);
    let logins = 0;
    // The comma expression counts the request and then answers false, as for a user who does not
    // sign in.
    const { page, bar } = await openPage({ getCurrentUserId: { execute: () => null }, requireLogin: async () => (logins++, false) });
    bar.setText('hola');
    await bar.send();
    page.inputGroup.focus.requestFocus();
    await bar.onFocusChanged();
    // One login request for both steps together, the focus given up, and the stored count still at
    // the seeded 1.
    expect([logins, page.inputGroup.focus.hasFocus, await videoCount()]).toEqual([1, false, 1]);
  });

  it("deletes one's own comment and lowers the title at once; someone else's stays", async () => {
    await seed(2);
    // Dated 30 minutes after base, so it sorts above c02, which is at 2 minutes.
    await t.cloud.admin
      .doc('comments/mine')
      .set({ id: 'mine', authorId: 'u1', videoId: 'v1', comment: 'mío', date: Timestamp.fromMillis(base + 30 * MINUTE), repliesCount: 0 });
    // seed stored a count of 2 for its own comments; with this one there are 3.
    await t.cloud.admin.doc('videos/v1').update({ commentsCount: 3 });
    const { page } = await openPage();
    expect(ids(page.comments)).toEqual(['mine', 'c02', 'c01']);

    // Index 1 is c02 by u2. The delete does not succeed, so onDeleted is not called and list,
    // title and stored count all stay.
    await item(page, page.comments[1]!).delete();
    expect([ids(page.comments), page.video.commentsCount, await videoCount()]).toEqual([['mine', 'c02', 'c01'], 3, 3]);

    // Kept in a variable, because after the delete index 0 holds c02.
    const own = page.comments[0]!;
    await item(page, own).delete();
    expect([ids(page.comments), page.video.commentsCount, await videoCount()]).toEqual([['c02', 'c01'], 2, 2]);
    // Already gone from the list: nothing changes.
    page.onCommentDeleted(own);
    expect(page.video.commentsCount).toBe(2);
  });

  it("someone else's reply cannot be deleted", async () => {
    await seed(1);
    await t.cloud.admin
      .doc('replies/r1')
      .set({ id: 'r1', commentId: 'c01', authorId: 'u2', repliedTo: 'u2', comment: 'suya', date: Timestamp.fromMillis(base) });
    // Gives the comment a count of 1, so the last check can tell a refused delete from one that
    // lowered it.
    await t.cloud.admin.doc('comments/c01').update({ repliesCount: 1 });
    const { page } = await openPage();
    const section = new RepliesSectionState({ getReplies: locator.get(GetRepliesUseCase) }, page.comments[0]!);
    await section.loadMore();
    const tile = new ReplyTileState(
      { getUser: locator.get(GetUserUseCase), deleteReply: locator.get(DeleteReplyUseCase) },
      section.replies[0]!,
      undefined,
      section.onReplyDeleted,
      new FakePageContext(),
    );
    await tile.delete();
    expect([section.replies.length, await repliesCount('c01')]).toEqual([1, 1]);
  });
});

describe('replies in pages of 3', () => {
  beforeEach(async () => {
    await seed(1, 1);
    // r1 is the oldest and each next reply is a minute younger, which fixes the order the pages
    // must come in.
    for (let i = 1; i <= 7; i++)
      await t.cloud.admin.doc(`replies/r${i}`).set({
        id: `r${i}`,
        commentId: 'c01',
        authorId: 'u2',
        repliedTo: 'u2',
        comment: `r${i}`,
        date: Timestamp.fromMillis(base + i * MINUTE),
      });
  });

  it('7 replies: 3, 6, then 7 and no button; a deletion keeps what remains', async () => {
    const comment = (await locator.get(GetCommentUseCase).execute('c01'))!;
    // The seeded comment has a repliesCount of 0, so the count is set on the object to match the 7
    // replies written above.
    comment.repliesCount = 7;
    const section = new RepliesSectionState({ getReplies: locator.get(GetRepliesUseCase) }, comment);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await section.loadMore();
      // Taken after each page: 7 - 3 = 4, 7 - 6 = 1, 7 - 7 = 0.
      seen.push(section.remaining);
    }
    expect([section.replies.map((r) => r.id).join(), seen]).toEqual(['r1,r2,r3,r4,r5,r6,r7', [4, 1, 0]]);
    // Removes r2. Count and shown replies both fall to 6, so 6 - 6 = 0 and the button does not
    // come back.
    section.onReplyDeleted(section.replies[1]!);
    expect([section.replies.length, section.remaining, comment.repliesCount]).toEqual([6, 0, 6]);
  });
});
