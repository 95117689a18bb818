import type { Observable } from 'rxjs';

/** What a short link is built from (the shape of the hosted link builder's parameters). */
export interface ShortLinkParameters {
  /** The deep link the short link opens. */
  link: string;
  /** Prefix of the short link, with its scheme: "https://vorela.page.link". */
  domainUriPrefix: string;
  android?: { packageName: string; minimumVersion?: number; fallbackUrl?: string };
  ios?: { bundleId: string; appStoreId?: string; fallbackUrl?: string; minimumVersion?: string };
  social?: { title?: string; description?: string; imageUrl?: string };
}

/** Short links out, and the links that open the app in. */
export interface LinksPort {
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
  /** The link that opened the app, or null; the same answer every time within one run. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  onLink(): Observable<string>;
}
