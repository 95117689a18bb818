/*
 * Checks outgoing share links against a local test cloud and incoming links against hand-made
 * ports. One cloud serves all the tests: it starts before the first, and its address is handed to
 * each LocalLinks. The log lines are judged along with the answers, since a link that cannot be
 * built shows up as null plus one line, while a good link logs nothing.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { LinkData } from '../../domain';
import { config, overrideConfig } from '../../platform/config';
import { LocalLinks } from '../../platform/links/local-links';
import type { LinksPort } from '../../platform/links/types';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { FirebaseLinksDataSource, SHARE_DESCRIPTION, shareLinkParameters } from './links-data-source';
import { captureLogLines } from '../../shared/testing/captured-log';

let t: DataTestCloud;
const lines = captureLogLines();

beforeAll(async () => {
  t = await startDataTestCloud();
});
afterAll(() => t.close());

const data = new LinkData({
  title: 'Subasta de tenis',
  description: 'otra cosa',
  thumbnail: 'https://fotos.example/c.jpg',
  uri: new URL('https://vorela.example/live?id=l1'),
});
/**
 * A sink that drops each link, for tests in which no incoming link has to be opened.
 */
const nobody = () => ({ handleLink: async () => undefined });

describe('share links', () => {
  it('always previews the fixed community text, whatever the record says', () => {
    const params = shareLinkParameters(data, config());
    // The whole preview is compared, so the record's own description 'otra cosa' would fail here
    // if it got through.
    expect(params.social).toEqual({ title: 'Subasta de tenis', description: SHARE_DESCRIPTION, imageUrl: 'https://fotos.example/c.jpg' });
    expect(params.link).toBe('https://vorela.example/live?id=l1');
    expect(params.android?.minimumVersion).toBe(1);
    expect(params.ios?.minimumVersion).toBe('1.0');
  });

  it('shares a live without a cover, with an empty preview image', async () => {
    const bare = new LinkData({ title: 't', description: '', thumbnail: '', uri: new URL('https://vorela.example/live?id=l1') });
    // An empty thumbnail must skip the address resolution: resolved against the site, '' would
    // become the site's own address instead of an empty image.
    expect(shareLinkParameters(bare, config()).social?.imageUrl).toBe('');
    const links = new FirebaseLinksDataSource(new LocalLinks({ cloudBaseUrl: t.server.url, startUrl: null }), nobody);
    expect(await links.getShareLink(bare)).toMatch(/^https?:\/\//);
    expect(lines).toEqual([]);
  });

  it('answers a short link that leads to the deep link', async () => {
    const links = new FirebaseLinksDataSource(new LocalLinks({ cloudBaseUrl: t.server.url, startUrl: null }), nobody);
    const short = await links.getShareLink(data);
    expect(short).toMatch(/^https?:\/\//);
    expect(lines).toEqual([]);
  });

  it('builds the link and its preview on the address the app is served from, plain http included', async () => {
    const served = t.server.url;
    overrideConfig({ dynamicLinkDomain: `${served}/l` });
    const demo = new LinkData({
      title: 't',
      description: '',
      thumbnail: '/assets/covers/mi portada ñ.jpg',
      uri: new URL(`${served}/live?id=l1`),
    });
    // A relative cover is resolved against cloudBaseUrl, and URL escapes what an address cannot
    // hold: the space becomes %20 and ñ its two UTF-8 bytes, %C3%B1.
    expect(shareLinkParameters(demo, config()).social?.imageUrl).toBe(`${served}/assets/covers/mi%20portada%20%C3%B1.jpg`);
    const links = new FirebaseLinksDataSource(new LocalLinks({ cloudBaseUrl: served, startUrl: null }), nobody);
    const short = (await links.getShareLink(demo))!;
    expect(short.startsWith(`${served}/l/`)).toBe(true);
    // Following the redirect would hide it; 'manual' keeps the 302 readable, and its location is
    // the path and query without the site's origin.
    const opened = await fetch(short, { redirect: 'manual' });
    expect([opened.status, opened.headers.get('location')]).toEqual([302, '/live?id=l1']);
  });

  it('answers null after a line when the link cannot be built', async () => {
    // URL itself accepts ftp, so the record is built without trouble and the failure arises inside
    // getShareLink, which turns it into null.
    const broken = new LinkData({ title: 't', description: '', thumbnail: '', uri: new URL('ftp://vorela.example/live?id=l1') });
    const links = new FirebaseLinksDataSource(new LocalLinks({ cloudBaseUrl: t.server.url, startUrl: null }), nobody);
    expect(await links.getShareLink(broken)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('FirebaseLinksDataSource:getShareLink:Error: ')).toBe(true);
  });
});

describe('incoming links', () => {
  it('handles the opening link once, then each link that arrives', async () => {
    // A Subject replays nothing: a link sent before the subscription exists is lost, so the test
    // awaits handleIncomingLinks before the second link is sent.
    const arriving = new Subject<string>();
    const port: LinksPort = { buildShortLink: async () => '', getInitialLink: async () => 'https://v/live?id=a', onLink: () => arriving };
    const handled: string[] = [];
    const links = new FirebaseLinksDataSource(port, () => ({ handleLink: async (_c, link) => void handled.push(link) }));
    const subscription = await links.handleIncomingLinks(new FakePageContext());
    arriving.next('https://v/video?id=b');
    subscription.unsubscribe();
    // Sent after the unsubscribe, so it must be missing from the handled links.
    arriving.next('https://v/video?id=c');
    expect(handled).toEqual(['https://v/live?id=a', 'https://v/video?id=b']);
  });

  it('fails, without listening, when the opening link cannot be read', async () => {
    const arriving = new Subject<string>();
    const port: LinksPort = {
      buildShortLink: async () => '',
      getInitialLink: async () => Promise.reject(new Error('sin enlace')),
      onLink: () => arriving,
    };
    await expect(new FirebaseLinksDataSource(port, nobody).handleIncomingLinks(new FakePageContext())).rejects.toThrow('sin enlace');
    // The opening link is read before onLink is subscribed to, so a rejected read leaves no
    // listener behind to cancel.
    expect(arriving.observed).toBe(false);
  });
});
