import { BehaviorSubject } from 'rxjs';
import type { TestCloud } from '../../../cloud/docdb/testing';
import { RemoveFromCartUseCase, WatchBagItemsUseCase } from '../../data/bag/bag-use-cases';
import { GetStockUseCase } from '../../data/products/products-use-cases';
import { locator } from '../../data/service-locator';
import { HomeTabHub } from '../../shared/navigation/home-tab-hub';
import type { BagPageDeps } from '../bag/bag-page-state';

/**
 * A small catalog: a phone with colour options and per-colour stock (red 2, blue unlimited),
 * a case with 5 units of its own, and a sticker that ran out.
 */
export async function seedShop(cloud: TestCloud): Promise<void> {
  const db = cloud.admin;
  await db
    .doc('products/phone')
    .set({ id: 'phone', userId: 's1', active: true, title: 'Teléfono', price: 150, photos: ['https://img.example/phone.png'], stock: 0 });
  await db.doc('products/phone/options/color').set({
    id: 'color',
    title: 'Color',
    options: [
      { id: 'red', name: 'Rojo' },
      { id: 'blue', name: 'Azul' },
      { id: 'green', name: 'Verde' },
    ],
  });
  await db.doc('products/phone/stocks/red').set({ id: 'red', combinations: { red: true }, stock: 2 });
  await db.doc('products/phone/stocks/blue').set({ id: 'blue', combinations: { blue: true }, infinite: true });
  await db.doc('products/case').set({ id: 'case', userId: 's1', active: true, title: 'Funda', price: 99.5, photos: [], stock: 5 });
  await db.doc('products/sticker').set({ id: 'sticker', userId: 's2', active: true, title: 'Calcomanía', price: 20, photos: [], stock: 0 });
  await db.doc('products/poster').set({ id: 'poster', userId: 's2', active: true, title: 'Póster', price: 60, photos: [], infinite: true });
}

/** Stores a bag line for `uid` under `id`, as the app writes it. */
export function putLine(
  cloud: TestCloud,
  uid: string,
  id: string,
  productId: string,
  quantity: number,
  options: Record<string, string> = {},
  videoId = 'v-' + id,
): Promise<void> {
  return cloud.admin.doc(`users/${uid}/bag/${id}`).set({ id, productId, videoId, quantity, options });
}

/** The page's use cases from the app's locator over the test database, with a switchable signed-in user. */
export function bagDeps(uid: string | null) {
  const user = new BehaviorSubject<string | null>(uid);
  const progress: string[] = [];
  const tabs: number[] = [];
  const tabHub = new HomeTabHub();
  tabHub.addTabListener((index) => void tabs.push(index));
  const deps: BagPageDeps = {
    watchAuthState: { execute: () => user },
    watchBagItems: locator.get(WatchBagItemsUseCase),
    getCurrentUserId: { execute: () => user.value },
    removeFromCart: locator.get(RemoveFromCartUseCase),
    tabHub,
    progress: <T>(task: Promise<T>) => (progress.push('shown'), task),
  };
  return { deps, user, progress, tabs, getStock: locator.get(GetStockUseCase) };
}
