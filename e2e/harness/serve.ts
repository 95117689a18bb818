import { existsSync } from 'node:fs';
import { dirname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LaunchOptions, Page } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../dist-e2e');

/** Answers the page's requests under /__harness/ from the built test pages, on the app's own origin. */
export async function serveHarness(page: Page): Promise<void> {
  await page.route('**/__harness/**', async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice('/__harness/'.length));
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file)) return route.fulfill({ status: 404, body: 'No existe' });
    return route.fulfill({ path: file });
  });
}

/**
 * Browser options for tests whose harness pages talk to the local cloud: a page that the test
 * fulfils did not come from loopback, so Chromium's local-network checks would block its
 * sockets to the server. Use with `test.use({ launchOptions: harnessLaunchOptions(config) })`.
 */
export function harnessLaunchOptions(launch: LaunchOptions | undefined): LaunchOptions {
  return { ...launch, args: [...(launch?.args ?? []), '--disable-features=LocalNetworkAccessChecks'] };
}
