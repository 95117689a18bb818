/*
 * Gathers what the chat overlay's state needs: four use cases from the service locator and the
 * shared pinned message cache.
 */
import { GetPinnedMessageUseCase, WatchChatUseCase, WatchSelectedProductUseCase } from '../../data/live-streams/live-streams-use-cases';
import { locator } from '../../data/service-locator';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import { PinnedMessageCache } from './pinned-message-cache';
import type { LiveChatOverlayDeps } from './live-chat-overlay-state';

/**
 * Each call builds a new object, but the cache inside is one instance, so overlays opened later
 * see messages stored earlier.
 */
export function liveChatOverlayDeps(): LiveChatOverlayDeps {
  return {
    watchChat: locator.get(WatchChatUseCase),
    watchSelectedProduct: locator.get(WatchSelectedProductUseCase),
    getPinnedMessage: locator.get(GetPinnedMessageUseCase),
    getUser: locator.get(GetUserUseCase),
    cache: PinnedMessageCache.instance,
  };
}
