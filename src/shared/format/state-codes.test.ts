/*
 * Tests the state-code lookup against the real asset under public, read from disk instead of
 * fetched. A recording reader stands between the table and the file, so the tests can count reads
 * as well as check codes.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { STATE_CODES_ASSET, StateCodes, stateCodeFor } from './state-codes';

const readPublicAsset = (path: string) => readFile(new URL(`../../../public/${path}`, import.meta.url), 'utf8');

function table(read = readPublicAsset) {
  const reads: string[] = [];
  // The path is recorded before the read starts, so a read that fails is counted too.
  const codes = new StateCodes(async (path) => (reads.push(path), read(path)));
  return { codes, reads };
}

describe('state codes', () => {
  it.each([
    ['CIUDAD DE MÉXICO', 'CX'],
    ['MÉXICO', 'EM'],
    ['NUEVO LEÓN', 'NL'],
    ['MICHOACAN DE OCAMPO', 'MI'],
    ['  veracruz  de ignacio de la llave ', 'VE'],
    ['ATLÁNTIDA', null],
    ['', null],
  ])('answers %j with %j', async (name, code) => {
    expect(await table().codes.codeFor(name)).toBe(code);
  });

  it('reads the asset once, on the first lookup', async () => {
    const { codes, reads } = table();
    expect(codes.entries).toEqual([]);
    await codes.codeFor('JALISCO');
    await codes.codeFor('SONORA');
    expect(reads).toEqual([STATE_CODES_ASSET]);
    expect(codes.entries).toHaveLength(32);
  });

  // The failed read rejects before entries is assigned, so the table stays empty and the second
  // lookup loads it again: two reads in all.
  it('reads again on the next lookup while the table is still empty', async () => {
    let fail = true;
    const { codes, reads } = table(async (path) => {
      if (fail) throw new Error('offline');
      return readPublicAsset(path);
    });
    await expect(codes.codeFor('JALISCO')).rejects.toThrow('offline');
    fail = false;
    expect(await codes.codeFor('JALISCO')).toBe('JA');
    expect(reads).toHaveLength(2);
  });

  it('gives the data layer no code when the asset cannot be read', async () => {
    // Node has no app server to fetch the asset from.
    expect(await stateCodeFor('JALISCO')).toBe(null);
  });
});
