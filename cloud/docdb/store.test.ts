/*
 * Checks that DocStore's memory and its SQLite tables tell the same story after a transaction
 * fails and after several commit. Each test opens its own store with a null file and closes it at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { DocStore } from './store';

describe('DocStore kept in memory', () => {
  it.each([
    ['replaced', (store: DocStore) => store.put('lives/a', 'lives', { price: 200 }, 2)],
    ['deleted', (store: DocStore) => store.remove('lives/a')],
    ['created', (store: DocStore) => store.put('lives/b', 'lives', { price: 5 }, 2)],
  ])('a transaction that fails leaves what it %s as it was stored', (_, write) => {
    const store = new DocStore(null);
    store.transaction((version) => store.put('lives/a', 'lives', { price: 100 }, version));
    // Both read once, so both are held in memory before the failed transaction.
    expect(store.get('lives/a')?.data).toEqual({ price: 100 });
    // A miss is remembered too, as null, so the "created" case starts from a path held as known
    // missing.
    expect(store.get('lives/b')).toBeUndefined();
    let insideA: unknown;
    let insideB: unknown;
    expect(() =>
      store.transaction(() => {
        // Reaches SQLite and the transaction's own map of writes; the throw below rolls back the
        // first and drops the second before the cache is touched.
        write(store);
        insideA = store.get('lives/a')?.data;
        insideB = store.get('lives/b')?.data;
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // Inside, the transaction saw its own write...
    expect([insideA, insideB]).not.toEqual([{ price: 100 }, undefined]);
    // ...and after, nothing of it is left.
    expect(store.get('lives/a')?.data).toEqual({ price: 100 });
    expect(store.get('lives/b')).toBeUndefined();
    store.close();
  });

  it('answers what a committed transaction wrote, and the file agrees', () => {
    const store = new DocStore(null);
    store.transaction((version) => store.put('lives/a', 'lives', { price: 100 }, version));
    // The counter starts at 0, so the first transaction is handed version 1.
    expect(store.get('lives/a')?.version).toBe(1);
    store.transaction((version) => store.put('lives/a', 'lives', { price: 110 }, version));
    store.transaction(() => store.remove('lives/a'));
    store.transaction((version) => store.put('lives/c', 'lives', { price: 1 }, version));
    expect(store.get('lives/a')).toBeUndefined();
    // The removal uses up a version as well: put 1, put 2, remove 3, put 4.
    expect(store.get('lives/c')).toMatchObject({ data: { price: 1 }, version: 4 });
    // `list` reads SQLite, while the two `get` calls above are answered from memory.
    expect(store.list('lives').map((doc) => doc.path)).toEqual(['lives/c']);
    store.close();
  });
});
