import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatMenssage, LiveCategory, LiveSettings, LiveStream, OptionsGroup, Product, Stock, User, Video, Address } from '../../src/domain';
import { DocEngine } from '../docdb/engine';
import { connectInProcess } from '../docdb/in-process';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { startServer } from '../server';
import { cloudServices, databaseFile } from '../services';
import { demoAccounts } from './demo-people';
import { demoDocuments } from './demo-documents';
import { seedDemoData } from './seed';

const NOW = Date.UTC(2026, 4, 10, 18, 0, 0);
let cloud: TestCloud;
beforeEach(() => {
  cloud = createTestCloud();
});
afterEach(() => cloud.close());

const data = async (path: string) => (await cloud.admin.doc(path).get()).data()!;
const all = async (path: string) => (await cloud.admin.collection(path).get()).docs.map((d) => d.data()!);

describe('demo data', () => {
  it('fills an empty store with documents that every record reads', async () => {
    const result = await seedDemoData(cloud.admin, NOW);
    expect(result).toEqual({ seeded: true, written: demoDocuments(NOW).length });

    const lives = (await all('liveStreams')).map(LiveStream.fromJson);
    expect(lives.filter((l) => l.isActive && l.isLive && !l.auction)).toHaveLength(1);
    expect(lives.filter((l) => l.isActive && !l.isLive && l.startDate.toMillis() > NOW)).toHaveLength(1);
    const auction = lives.find((l) => l.auction)!;
    expect(auction.bid!.currentBid).toBeGreaterThan(0);
    expect(auction.bid!.bidUsername).not.toBe('');
    expect(auction.bid!.endTime.toMillis()).toBeGreaterThan(NOW);

    const categories = (await all('liveCategories')).map(LiveCategory.fromJson);
    for (const live of lives) expect(categories.map((c) => c.id)).toContain(live.categoryId);
    expect(LiveSettings.fromJson(await data('settings/lives')).pinnedMessage).not.toBe('');

    const users = (await all('users')).map(User.fromJson);
    const sellers = users.filter((u) => u.seller);
    expect(sellers.length).toBeGreaterThanOrEqual(3);
    expect(new Set(users.map((u) => u.username)).size).toBe(users.length);
    expect(users.map((u) => u.id).sort()).toEqual(
      demoAccounts()
        .map((a) => a.uid)
        .sort(),
    );
    // Chat lines carry their author's own id, username and photo.
    const chat = (await all('liveStreams/demo-live-tenis/chat')).map(ChatMenssage.fromJson);
    expect(chat.length).toBeGreaterThan(0);
    for (const m of chat) expect(users.find((u) => u.id === m.userId)).toMatchObject({ username: m.username, photoURL: m.photoURL });
    for (const u of users.filter((x) => x.defaultAddress !== '')) {
      expect(Address.fromJson(await data(`users/${u.id}/addresses/${u.defaultAddress}`)).id).toBe(u.defaultAddress);
    }

    const products = (await all('products')).map(Product.fromJson);
    for (const s of sellers) expect(products.some((p) => p.userId === s.id)).toBe(true);
    expect(products.some((p) => p.freeDelivery)).toBe(true);
    expect(products.some((p) => p.infinite)).toBe(true);
    let unlimitedCombination = false;
    for (const p of products) {
      const groups = (await all(`products/${p.id}/options`)).map(OptionsGroup.fromJson);
      const stocks = (await all(`products/${p.id}/stocks`)).map(Stock.fromJson);
      // One stock per combination of one option from each group, naming only this product's options.
      const combinations = groups.reduce((n, g) => n * g.options.length, groups.length ? 1 : 0);
      expect(stocks).toHaveLength(combinations);
      const optionIds = groups.flatMap((g) => g.options.map((o) => o.id));
      for (const s of stocks) {
        expect(Object.keys(s.combinations)).toHaveLength(groups.length);
        for (const id of Object.keys(s.combinations)) expect(optionIds).toContain(id);
        unlimitedCombination ||= s.infinite;
      }
    }
    expect(unlimitedCombination).toBe(true);

    const videos = (await all('videos')).map(Video.fromJson);
    expect(videos.length).toBeGreaterThan(0);
    for (const v of videos) expect(products.map((p) => p.id)).toContain(v.productId);
  });

  it('claims every demo username for its person, so a new user cannot take it', async () => {
    await seedDemoData(cloud.admin, NOW);
    for (const user of (await all('users')).map((u) => User.fromJson(u))) {
      expect(await data(`usernames/${user.username}`)).toEqual({ uid: user.id });
    }
  });

  it('finds every stock of a product by its combination map, in any key order', async () => {
    await seedDemoData(cloud.admin, NOW);
    const hit = await cloud.admin
      .collection('products/demo-blusa-bordada/stocks')
      .where('combinations', '==', { 'blusa-negro': true, 'blusa-g': true })
      .get();
    expect(hit.docs.map((d) => d.get('stock'))).toEqual([4]);
  });

  it('never overwrites: a second run writes nothing and leaves changed documents as they are', async () => {
    await seedDemoData(cloud.admin, NOW);
    await cloud.admin.doc('products/demo-alebrije').update({ title: 'Cambiado' });
    await cloud.admin.doc('liveStreams/demo-live-tenis').delete();
    expect(await seedDemoData(cloud.admin, NOW + 1000)).toEqual({ seeded: false, written: 0 });
    expect((await data('products/demo-alebrije')).title).toBe('Cambiado');
    expect((await cloud.admin.doc('liveStreams/demo-live-tenis').get()).exists).toBe(false);
  });

  it.each([
    ['a user', 'users/someone', { id: 'someone', username: 'alguien' }],
    ['an order', 'orders/o1', { orderId: 'o1', userId: 'someone' }],
    ['the live settings', 'settings/lives', { pinnedMessage: 'Mío' }],
  ])('leaves a store that already holds %s alone', async (_name, path, doc) => {
    await cloud.admin.doc(path).set(doc);
    expect(await seedDemoData(cloud.admin, NOW)).toEqual({ seeded: false, written: 0 });
    expect(await data(path)).toEqual(doc);
    expect((await cloud.admin.collection('products').get()).empty).toBe(true);
  });
});

describe('demo data on the server', () => {
  it('is seeded at the first start only, and its people are offered on the identity page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorela-seed-'));
    try {
      for (const run of [1, 2]) {
        const server = await startServer({ dataDir: dir, install: cloudServices({ dataDir: dir, env: {} }) });
        const html = await (await fetch(`${server.url}/auth/identity?provider=google&nonce=abcdefgh12`)).text();
        for (const a of demoAccounts()) expect(html).toContain(a.uid);
        await server.close();
        if (run === 1) {
          // Between the runs someone renames a product: the second start must keep the change.
          const engine = DocEngine.open(databaseFile(dir));
          await connectInProcess(engine, 'admin').doc('products/demo-gorra').update({ title: 'Gorra de edición' });
          engine.close();
        }
      }
      const engine = DocEngine.open(databaseFile(dir));
      expect((await connectInProcess(engine, 'admin').doc('products/demo-gorra').get()).get('title')).toBe('Gorra de edición');
      engine.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
