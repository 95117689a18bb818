import type { Subscription } from 'rxjs';
import type { LinkData } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import type { LinksRepository } from './links-repository';

export class GetShareLinkUseCase {
  constructor(private readonly repository: LinksRepository) {}
  execute(data: LinkData): Promise<string | null> {
    return this.repository.getShareLink(data);
  }
}

/** Completes once incoming links are listened to; the caller cancels the subscription when disposed. */
export class HandleIncomingLinksUseCase {
  constructor(private readonly repository: LinksRepository) {}
  execute(context: PageContext): Promise<Subscription> {
    return this.repository.handleIncomingLinks(context);
  }
}
