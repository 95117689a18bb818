import type { RouteSettings } from './route-settings';

/**
 * Every push of the app is announced on the window as this event, with the route's name, its
 * arguments and whether a page opened, so the shell (and the browser tests) can follow the
 * navigation without reaching into the pages.
 */
export const NAVIGATION_EVENT = 'vorela:navigation';

export interface NavigationEventDetail {
  readonly name: string;
  readonly arguments: Readonly<Record<string, unknown>> | null;
  readonly opened: boolean;
}

export function announcePush(settings: RouteSettings, opened: boolean): void {
  if (typeof window === 'undefined' || typeof CustomEvent === 'undefined') return;
  const detail: NavigationEventDetail = { name: settings.name, arguments: settings.arguments ?? null, opened };
  window.dispatchEvent(new CustomEvent(NAVIGATION_EVENT, { detail }));
}
