import { Timestamp } from '../../domain';
import type { ActionSheetChoice } from '../../shared/overlays/action-sheet';
import type { ConfirmOptions, PageContext } from '../../shared/state/page-context';

const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age label of a comment or reply: "45s", "3m", "23h", "6d", then its day "5-3-2024". */
export function formatTimeAgo(date: Date, now: Date = Timestamp.now().toDate()): string {
  const micros = Math.max(0, (now.getTime() - date.getTime()) * 1000);
  const seconds = Math.floor(micros / SECOND);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(micros / MINUTE);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(micros / HOUR);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(micros / DAY);
  if (days < 7) return `${days}d`;
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** What the copy-or-delete menu needs of the screen. */
export interface CommentActionsScreen {
  currentUserId(): string | null;
  chooseAction(choices: ActionSheetChoice<string>[]): Promise<string | undefined>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  copy(text: string): Promise<void>;
}

export const COPY_ACTION = 'Copiar';
export const DELETE_ACTION = 'Eliminar';

/** Long press on a comment or reply: copy for everybody, delete (confirmed) for its author only. */
export async function showCommentActions(
  screen: CommentActionsScreen,
  authorId: string,
  text: string,
  onDelete: () => unknown,
): Promise<void> {
  const userId = screen.currentUserId();
  const choices: ActionSheetChoice<string>[] = [{ text: COPY_ACTION, value: COPY_ACTION }];
  if (userId !== null && authorId === userId) choices.push({ text: DELETE_ACTION, value: DELETE_ACTION, destructive: true });
  const choice = await screen.chooseAction(choices);
  if (choice === COPY_ACTION) {
    await screen.copy(text).catch(() => undefined);
    return;
  }
  if (choice !== DELETE_ACTION) return;
  const confirmed = await screen.confirm({
    title: 'Eliminar comentario',
    message: '¿Está seguro(a) que desea eliminar este comentario?',
    okText: 'Eliminar',
    cancelText: 'Cancelar',
    destructive: true,
  });
  if (confirmed) await onDelete();
}

/** Another user's profile over the tab bar; what it closes with is not used. */
export function openUserProfile(context: PageContext, userId: string): void {
  void context.push('profile_arguments_wrapper', { userId }, false);
}
