/*
 * Exercises short links over real HTTP against a started server, and the app-side handling of
 * incoming links directly. One server is shared by the whole file, started before the first test
 * and closed after the last. The incoming-link tests use broadcast channels in place of another
 * page that passes links on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { LocalLinks, initialLinkOf } from '../../src/platform/links/local-links';
import { startServer, type RunningServer } from '../server';
import { appLocation, installLinks } from './install-links';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ install: [(app) => void installLinks(app, { dataDir: null })] });
});
afterAll(() => server.close());

/**
 * A function, because `server.url` can be read only once beforeAll has run.
 */
const links = () => new LocalLinks({ cloudBaseUrl: server.url, startUrl: null });

describe('short links', () => {
  it("builds a short link under the link domain that redirects to the app at the link's path and query", async () => {
    const short = await links().buildShortLink({
      link: 'https://vorela.mx/live?id=abc&x=1',
      domainUriPrefix: `${server.url}/l/`,
      social: { title: 'Subasta', description: 'desc', imageUrl: 'https://vorela.mx/c.jpg' },
      android: { packageName: 'mx.vorela.app', minimumVersion: 1 },
    });
    expect(short).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]{10}$`));
    // Without manual mode, fetch would follow the 302 and the test would see the target's answer
    // instead of the Location header.
    const res = await fetch(short, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/live?id=abc&x=1');
  });

  // The first two rows would become `//evil.example...`, an address on another host, if the
  // leading slashes were kept.
  it.each([
    ['https://vorela.mx//evil.example/x', '/evil.example/x'],
    ['https://vorela.mx/\\evil.example', '/evil.example'],
    ['https://vorela.mx', '/'],
    ['https://vorela.mx/video?id=v1#top', '/video?id=v1#top'],
  ])("keeps %s on the app's own origin", (link, location) => {
    expect(appLocation(link)).toBe(location);
  });

  // Each row stops at a different check: the first fails to parse, the second parses but has a
  // refused protocol, and the third has no string in `link`.
  it.each([
    ['a link that is not an address', { link: 'not a url' }],
    ['a script link', { link: 'javascript:alert(1)' }],
    ['no link', { title: 'x' }],
  ])('refuses %s', async (_name, body) => {
    const res = await fetch(`${server.url}/l`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('answers an unknown code with 404', async () => {
    // The code has a valid shape, so this 404 comes from the store lookup and not from the pattern
    // check.
    const res = await fetch(`${server.url}/l/nope123`, { redirect: 'manual' });
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('no existe');
  });
});

describe('incoming links', () => {
  it.each([
    ['http://127.0.0.1:8080/live?id=abc', 'http://127.0.0.1:8080/live?id=abc'],
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:8080/index.html', null],
    [null, null],
  ])('takes %s as initial link %s', (start, initial) => {
    expect(initialLinkOf(start)).toBe(initial);
  });

  it('answers the same initial link every time and streams later links from the channel', async () => {
    const name = `links-test-${Math.random()}`;
    const channel = new BroadcastChannel(name);
    // A BroadcastChannel does not receive its own messages, so sending needs a second one with the
    // same name. The random name keeps other runs apart.
    const sender = new BroadcastChannel(name);
    const l = new LocalLinks({ cloudBaseUrl: server.url, startUrl: 'http://127.0.0.1/video?id=v1', channel });
    expect(await l.getInitialLink()).toBe('http://127.0.0.1/video?id=v1');
    expect(await l.getInitialLink()).toBe('http://127.0.0.1/video?id=v1');
    // Both subscriptions must exist before anything is posted. `later` collects two links and then
    // completes, while `first` settles on one.
    const later = firstValueFrom(l.onLink().pipe(take(2), toArray()));
    const first = firstValueFrom(l.onLink());
    sender.postMessage({ nothing: true });
    sender.postMessage({ url: 'http://127.0.0.1/live?id=1' });
    // The message that is no link came first and was passed over.
    expect(await first).toBe('http://127.0.0.1/live?id=1');
    // Delivered only after `first` has settled, because channel messages arrive asynchronously and
    // the order checked below would otherwise not be certain.
    l.deliver('http://127.0.0.1/live?id=2');
    expect(await later).toEqual(['http://127.0.0.1/live?id=1', 'http://127.0.0.1/live?id=2']);
    channel.close();
    sender.close();
  });
});
