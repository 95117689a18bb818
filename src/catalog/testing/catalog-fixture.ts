/*
 * Supplies the catalog that the product tests share, and use cases that record what is asked of
 * them. seedCatalog writes the product documents first, then their option groups and stocks
 * beneath them. The use cases come from the locator when a function is called, not on import, so
 * tests can register them first.
 */
import type { TestCloud } from '../../../cloud/docdb/testing';
import { GetOptionsGroupsUseCase, GetProductUseCase, GetStockUseCase } from '../../data/products/products-use-cases';
import { locator } from '../../data/service-locator';
import type { OptionsPanelDeps } from '../options/product-options-panel-state';

/**
 * A shirt with two groups (size S/M/L, colour black/white): S-black 25, S-white 0, M-black 3,
 * M-white 5, L-black unlimited, L-white 1 (others none). A cap whose only group has no options,
 * and 12 units of its own.
 */
export async function seedCatalog(cloud: TestCloud): Promise<void> {
  const db = cloud.admin;
  // The shirt's own stock is 0; its units belong to the combinations written below.
  await db.doc('products/shirt').set({
    id: 'shirt',
    userId: 's1',
    active: true,
    title: 'Camisa',
    price: 250,
    photos: ['a.jpg', 'b.jpg', 'c.jpg'],
    rating: 4.5,
    rates: 12,
    stock: 0,
  });
  await db.doc('products/shirt/options/size').set({
    id: 'size',
    title: 'Talla',
    options: [
      { id: 's', name: 'S' },
      { id: 'm', name: 'M' },
      { id: 'l', name: 'L' },
    ],
  });
  await db.doc('products/shirt/options/color').set({
    id: 'color',
    title: 'Color',
    options: [
      { id: 'black', name: 'Negro' },
      { id: 'white', name: 'Blanco' },
    ],
  });
  // Option ids become the keys of a map of true values: 'sb' with s and black is stored as
  // combinations { s: true, black: true } beside stock 25.
  const stock = (id: string, options: string[], fields: Record<string, unknown>) =>
    db.doc(`products/shirt/stocks/${id}`).set({ id, combinations: Object.fromEntries(options.map((o) => [o, true])), ...fields });
  await stock('sb', ['s', 'black'], { stock: 25 });
  await stock('sw', ['s', 'white'], { stock: 0 });
  await stock('mb', ['m', 'black'], { stock: 3 });
  await stock('mw', ['m', 'white'], { stock: 5 });
  // Unlimited stock is marked by the infinite flag alone, with no stock number.
  await stock('lb', ['l', 'black'], { infinite: true });
  await stock('lw', ['l', 'white'], { stock: 1 });
  await db.doc('products/cap').set({ id: 'cap', userId: 's1', active: true, title: 'Gorra', price: 99, photos: ['cap.jpg'], stock: 12 });
  // The group document exists although its options are empty, so the cap counts as having a group.
  // A test that needs a product without groups must delete this document.
  await db.doc('products/cap/options/empty').set({ id: 'empty', title: 'Vacío', options: [] });
}

/** The locator's use cases, with every stock and group request recorded. */
export function recordedPanelDeps() {
  // One entry per request: the product id, then the option ids, such as ['shirt', 's', 'black'].
  const stockCalls: string[][] = [];
  const groupCalls: string[] = [];
  const getStock = locator.get(GetStockUseCase);
  const getGroups = locator.get(GetOptionsGroupsUseCase);
  const deps: OptionsPanelDeps = {
    getStock: { execute: (id, optionIds) => (stockCalls.push([id, ...optionIds]), getStock.execute(id, optionIds)) },
    getOptionsGroups: { execute: (id) => (groupCalls.push(id), getGroups.execute(id)) },
  };
  // These are the very arrays the wrappers push to, so they keep growing as a test goes on.
  return { deps, stockCalls, groupCalls };
}

export const getProduct = () => locator.get(GetProductUseCase);
