/*
 * Covers the age label, the copy-or-delete menu and the opening of a profile. The menu tests use a
 * scripted screen that gives a fixed choice and confirmation and records what was offered and
 * copied, so no real sheet or clipboard is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ActionSheetChoice } from '../../shared/overlays/action-sheet';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { formatTimeAgo, openUserProfile, showCommentActions, type CommentActionsScreen } from './comment-helpers';

describe('formatTimeAgo', () => {
  // Months count from zero, so this is noon on 12 March 2024, in local time.
  const now = new Date(2024, 2, 12, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000,
    M = 60 * S,
    H = 60 * M,
    D = 24 * H;
  // The rows sit on both sides of each unit change: 59 s stays in seconds and 60 s becomes "1m".
  // Seven days back from 12 March gives the date 5-3-2024, and a date 5 s in the future is held at
  // "0s".
  it.each([
    [59 * S, '59s'],
    [60 * S, '1m'],
    [59 * M + 59 * S, '59m'],
    [H, '1h'],
    [23 * H + 59 * M, '23h'],
    [D, '1d'],
    [6 * D + 23 * H, '6d'],
    [7 * D, '5-3-2024'],
    [-5 * S, '0s'],
  ])('%i ms ago reads %s', (ms, label) => {
    expect(formatTimeAgo(ago(ms), now)).toBe(label);
  });
});

function screen(userId: string | null, choice: string | undefined, confirmed: boolean) {
  const offered: ActionSheetChoice<string>[][] = [];
  const copied: string[] = [];
  const s: CommentActionsScreen = {
    currentUserId: () => userId,
    // The comma expression records the offered choices, then returns the scripted one.
    chooseAction: async (choices) => (offered.push(choices), choice),
    confirm: async () => confirmed,
    copy: async (text) => void copied.push(text),
  };
  return { s, offered, copied };
}

describe('showCommentActions', () => {
  it.each([
    ['u1', ['Copiar', 'Eliminar']],
    ['u2', ['Copiar']],
    [null, ['Copiar']],
  ])('the user %s is offered %j under a comment by u1', async (uid, texts) => {
    // An undefined choice stands for a closed menu, so only the offer is tested.
    const { s, offered } = screen(uid, undefined, true);
    await showCommentActions(s, 'u1', 'hola', () => {});
    expect(offered[0]!.map((c) => c.text)).toEqual(texts);
  });

  it.each([
    ['Eliminar', true, 1],
    ['Eliminar', false, 0],
    [undefined, true, 0],
    ['Copiar', true, 0],
  ])('choosing %s with the confirmation %s deletes %i times', async (choice, confirmed, deletes) => {
    const { s, copied } = screen('u1', choice, confirmed);
    let deleted = 0;
    await showCommentActions(s, 'u1', 'hola', () => deleted++);
    // Only 'Eliminar' with a confirmation deletes; for 'Copiar' the scripted confirmation is true
    // but is not asked for.
    expect(deleted).toBe(deletes);
    expect(copied).toEqual(choice === 'Copiar' ? ['hola'] : []);
  });

  it('opens a profile by user id over the tab bar', () => {
    const context = new FakePageContext();
    openUserProfile(context, 'u9');
    expect(context.pushed.map((p) => [p.name, p.args, p.keepTabBar])).toEqual([['profile_arguments_wrapper', { userId: 'u9' }, false]]);
  });
});
