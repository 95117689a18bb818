import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { installZipCode } from './zip-code';
import { ZipCodeTable } from './zip-code-table';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, install: [(app) => installZipCode(app)] });
});
afterAll(() => server.close());

const lookup = async (query: string) => {
  const res = await fetch(`${server.url}/zipCode?${query}`);
  return { status: res.status, body: (await res.json()) as { zipcodes?: Record<string, string>[] } };
};

describe('zipCode function', () => {
  it.each([
    ['06700', 'Ciudad de México', 'Cuauhtémoc', 'Roma Norte'],
    ['44100', 'Jalisco', 'Guadalajara', 'Guadalajara Centro'],
    ['64000', 'Nuevo León', 'Monterrey', 'Monterrey Centro'],
  ])('answers %s with its state, municipality and settlement', async (code, state, town, suburb) => {
    const { status, body } = await lookup(`zipcode=${code}`);
    expect(status).toBe(200);
    expect(body.zipcodes).toEqual([{ d_estado: state, D_mnpio: town, d_asenta: suburb }]);
  });

  it('lists every settlement of a code that has several, in table order', async () => {
    const { body } = await lookup('zipcode=44630');
    expect(body.zipcodes?.map((z) => z.d_asenta)).toEqual([
      'Providencia 1a. Sección',
      'Providencia 2a. Sección',
      'Providencia 3a. Sección',
    ]);
  });

  it('answers an unknown code with an empty list', async () => {
    expect(await lookup('zipcode=00001')).toEqual({ status: 200, body: { zipcodes: [] } });
  });

  it.each(['zipcode=0670', 'zipcode=067000', 'zipcode=06a00', 'zipcode=', '', 'zipcode=06700%27%20OR%201'])(
    'refuses the malformed query "%s" with 400',
    async (query) => {
      const { status, body } = await lookup(query);
      expect(status).toBe(400);
      expect(body).toHaveProperty('error');
    },
  );
});

describe('postal-code table', () => {
  const table = ZipCodeTable.load();
  const stateCodes = JSON.parse(
    readFileSync(new URL('../../public/assets/data/StateCodes.json', import.meta.url), 'utf8'),
  ) as { data: { name: string; code_2_digits: string }[] };

  it('holds a few hundred codes across many states', () => {
    expect(table.size).toBeGreaterThanOrEqual(200);
    expect(table.states().size).toBeGreaterThanOrEqual(25);
  });

  it('names only states that the app state-code asset knows', () => {
    const known = new Set(stateCodes.data.map((s) => s.name));
    expect([...table.states()].filter((s) => !known.has(s))).toEqual([]);
  });

  it('ships the 32 states, each with its own two-letter code', () => {
    expect(stateCodes.data).toHaveLength(32);
    expect(new Set(stateCodes.data.map((s) => s.code_2_digits)).size).toBe(32);
    expect(stateCodes.data.every((s) => /^[A-Z]{2}$/.test(s.code_2_digits))).toBe(true);
  });

  it.each([
    ['a code line before any group', '06700 Roma Norte'],
    ['a short code', '= Jalisco | Guadalajara\n4410 Centro'],
    ['a group without municipality', '= Jalisco'],
  ])('refuses %s', (_name, text) => {
    expect(() => ZipCodeTable.parse(text)).toThrow(/line/);
  });
});
