import type { ChatMenssage } from '../../domain/chat-menssage';

/** The pinned message built per live, kept for the life of the app. */
export class PinnedMessageCache {
  private static shared: PinnedMessageCache | null = null;
  private readonly messages = new Map<string, ChatMenssage>();

  static get instance(): PinnedMessageCache {
    PinnedMessageCache.shared ??= new PinnedMessageCache();
    return PinnedMessageCache.shared;
  }

  get(liveId: string): ChatMenssage | undefined {
    return this.messages.get(liveId);
  }

  set(liveId: string, message: ChatMenssage): void {
    this.messages.set(liveId, message);
  }
}
