import type { Subscription } from 'rxjs';
import type { LinkData } from '../../domain';
import { config, type AppConfig } from '../../platform/config';
import type { LinksPort, ShortLinkParameters } from '../../platform/links/types';
import type { PageContext } from '../../shared/state/page-context';
import { orNeutral } from '../../shared/services/logger';
import { siteAddress } from '../../platform/site-address';

/** What opens the app's pages for a link that came in. */
export interface IncomingLinkSink {
  handleLink(context: PageContext, link: string): Promise<void>;
}

/** Share links out, and the links that open the app in. */
export abstract class LinksDataSource {
  abstract getShareLink(data: LinkData): Promise<string | null>;
  abstract handleIncomingLinks(context: PageContext): Promise<Subscription>;
}

export const SHARE_DESCRIPTION =
  'Vorela es una comunidad marketplace dónde puedes comprar y vender de manera segura a través de una transmisión en vivo.';

export function shareLinkParameters(data: LinkData, settings: AppConfig): ShortLinkParameters {
  return {
    domainUriPrefix: siteAddress(settings.dynamicLinkDomain),
    link: data.uri.toString(),
    android: {
      packageName: settings.androidPackageName,
      minimumVersion: 1,
      fallbackUrl: `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.androidPackageName)}`,
    },
    ios: {
      bundleId: settings.iosBundleId,
      appStoreId: settings.iosAppStoreId,
      fallbackUrl: `https://apps.apple.com/app/id${encodeURIComponent(settings.iosAppStoreId)}`,
      minimumVersion: '1.0',
    },
    // The preview always carries the fixed community text, whatever the record says.
    social: { title: data.title, description: SHARE_DESCRIPTION, imageUrl: imageAddress(data.thumbnail, settings.cloudBaseUrl) },
  };
}

/**
 * A live without a cover shares an empty preview image, not a failure. A cover given relative to
 * the site (the demo lives') is resolved against the address the app is served from.
 */
function imageAddress(thumbnail: string, base: string): string {
  return thumbnail === '' ? '' : new URL(thumbnail, siteAddress(base) + '/').toString();
}

export class FirebaseLinksDataSource extends LinksDataSource {
  constructor(
    private readonly links: LinksPort,
    private readonly handler: () => IncomingLinkSink,
  ) {
    super();
  }

  getShareLink(data: LinkData): Promise<string | null> {
    return orNeutral('FirebaseLinksDataSource', ':getShareLink:Error: ', null, async () => {
      return await this.links.buildShortLink(shareLinkParameters(data, config()));
    });
  }

  async handleIncomingLinks(context: PageContext): Promise<Subscription> {
    const initial = await this.links.getInitialLink();
    if (initial) void this.handler().handleLink(context, initial);
    return this.links.onLink().subscribe((link) => void this.handler().handleLink(context, link));
  }
}
