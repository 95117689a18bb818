/*
 * Checks that a start address with its own path is returned as the initial link, while the plain
 * root gives null.
 */
import { describe, expect, it } from 'vitest';
import { LocalLinks } from './local-links';

describe('the link the app started at', () => {
  it.each([
    ['a live link', 'http://127.0.0.1:8080/live?id=l1', 'http://127.0.0.1:8080/live?id=l1', 1],
    ['the plain start', 'http://127.0.0.1:8080/', null, 0],
  ])('%s: handed out as the initial link, and the address bar forgets it once taken', async (_, startUrl, link, forgotten) => {
    let forgets = 0;
    const links = new LocalLinks({ cloudBaseUrl: 'http://127.0.0.1:8080', startUrl, forgetStartUrl: () => void forgets++ });
    // Constructing must not clear the address; only taking a link does, so the root case stays at
    // 0.
    expect(forgets).toBe(0);
    expect(await links.getInitialLink()).toBe(link);
    expect(forgets).toBe(forgotten);
  });
});
