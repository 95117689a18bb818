/*
 * Hands share-link and incoming-link calls straight on to the data source it was given, so null
 * answers, rejections and the subscription to cancel reach the caller unchanged.
 */
import type { Subscription } from 'rxjs';
import type { LinkData } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import type { LinksDataSource } from './links-data-source';

export class LinksRepository {
  constructor(private readonly dataSource: LinksDataSource) {}

  getShareLink(data: LinkData): Promise<string | null> {
    return this.dataSource.getShareLink(data);
  }
  handleIncomingLinks(context: PageContext): Promise<Subscription> {
    return this.dataSource.handleIncomingLinks(context);
  }
}
