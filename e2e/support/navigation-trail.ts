import type { Page } from '@playwright/test';

/** A push as the app announces it on the window ("vorela:navigation"). */
export interface Push {
  name: string;
  opened: boolean;
  arguments: Record<string, unknown> | null;
}

// Runs in the page: keeps every push of this document in window.pushes.
function listen() {
  const pushes: unknown[] = [];
  (window as unknown as { pushes: unknown[] }).pushes = pushes;
  window.addEventListener('vorela:navigation', (event) => pushes.push((event as CustomEvent).detail));
}

/** Records every push from the next load on (pages of other parts of the app may not exist yet). */
export const recordPushes = (page: Page) => page.addInitScript(listen);

/** Records the pushes of the document on screen from now on. */
export const followPushes = (page: Page) => page.evaluate(listen);

/** The names of the routes pushed so far, and whether a page opened for each. */
export const pushedRoutes = (page: Page) =>
  page.evaluate(() => (window as unknown as { pushes: Push[] }).pushes.map((p): [string, boolean] => [p.name, p.opened]));

/** The arguments of every push of that route so far. */
export const pushArguments = (page: Page, name: string) =>
  page.evaluate(
    (wanted) => (window as unknown as { pushes: Push[] }).pushes.filter((p) => p.name === wanted).map((p) => p.arguments),
    name,
  );

/** The pushes of the live screen so far: which live, whether a video token came along, and as whom. */
export const livePushes = async (page: Page) =>
  (await pushArguments(page, 'live_stream')).map((args) => ({
    live: (args?.live_stream as { id?: string } | undefined)?.id,
    hasToken: typeof args?.live_stream_token === 'string' && args.live_stream_token !== '',
    broadcaster: args?.live_stream_is_broadcaster,
  }));
