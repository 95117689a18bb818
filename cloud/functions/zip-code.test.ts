/*
 * Checks postal-code lookup at three levels: the HTTP function, the shipped table and the national
 * catalogue that a setting can put in its place. The HTTP tests share one server that uses the
 * default table, while the catalogue test starts its own. The shipped data is also compared with
 * the app's list of states and with the addresses in the demo data, so the three cannot drift
 * apart unnoticed.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { demoDocuments } from '../seed/demo-documents';
import { installZipCode, zipCodeTableFor } from './zip-code';
import { ZipCodeTable } from './zip-code-table';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, install: [(app) => installZipCode(app)] });
});
afterAll(() => server.close());

/**
 * Takes the raw query string, so a test can send a malformed or missing parameter exactly as
 * written.
 */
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
    // A well-formed code that the table does not hold is no error: the status stays 200.
    expect(await lookup('zipcode=00001')).toEqual({ status: 200, body: { zipcodes: [] } });
  });

  // In order: too short, too long, a letter inside, an empty value, no parameter, and a valid code
  // followed by extra text that decodes to a quote and "OR 1".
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
  // Loaded while the tests are being collected, so a shipped table that does not parse fails this
  // whole test file, not a single test.
  const table = ZipCodeTable.load();
  const stateCodes = JSON.parse(readFileSync(new URL('../../public/assets/data/StateCodes.json', import.meta.url), 'utf8')) as {
    data: { name: string; code_2_digits: string }[];
  };

  it('holds a few hundred codes across many states', () => {
    // Lower bounds, so codes can be added without touching the test.
    expect(table.size).toBeGreaterThanOrEqual(200);
    expect(table.states().size).toBeGreaterThanOrEqual(25);
  });

  it('names only states that the app state-code asset knows', () => {
    const known = new Set(stateCodes.data.map((s) => s.name));
    // Comparing the unknown names with an empty list makes a failure print which states are wrong.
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
    // Every parse error gives the line number, and the pattern relies on that wording.
    expect(() => ZipCodeTable.parse(text)).toThrow(/line/);
  });
});

describe("the demo data's addresses", () => {
  const table = ZipCodeTable.load();
  // Built during collection because it.each needs its rows before any test runs. The pattern keeps
  // only documents in a user's addresses collection.
  const addresses = demoDocuments(0).filter((d) => /^users\/[^/]+\/addresses\//.test(d.path));

  it.each(addresses.map((d) => [d.data.zipCode as string, d.data]))(
    'find %s with its own state, municipality and colonia',
    (code, address) => {
      // The demo addresses are stored in capitals, so the table's side is raised to match:
      // "Jalisco" becomes "JALISCO". A code may have several settlements, and one match is enough.
      const found = table.lookup(code).map((e) => [e.d_estado, e.D_mnpio, e.d_asenta].map((t) => t.toUpperCase()));
      expect(found).toContainEqual([address.state, address.city, address.suburb]);
    },
  );
});

describe('the national postal catalogue', () => {
  // Turned into a plain path because the setting holds a file name, not a URL.
  const sample = fileURLToPath(new URL('./testdata/postal-catalogue-sample.txt', import.meta.url));

  it('reads the published file: notice and header lines, "|" fields, Latin-1 text, every settlement of a code', () => {
    const table = zipCodeTableFor({ VORELA_POSTAL_CATALOGUE: sample });
    // Counts codes, not settlements: 97000 is one of the four although it has two settlements.
    expect(table.size).toBe(4);
    expect(table.lookup('64849')).toEqual([{ d_estado: 'Nuevo León', D_mnpio: 'Monterrey', d_asenta: 'Tecnológico' }]);
    expect(table.lookup('01000')).toEqual([{ d_estado: 'Ciudad de México', D_mnpio: 'Álvaro Obregón', d_asenta: 'San Ángel' }]);
    expect(table.lookup('97000').map((e) => e.d_asenta)).toEqual(['Mérida Centro', 'Santa Lucía']);
    // Codes the shipped table holds are not mixed in: the catalogue is the whole answer.
    expect(table.lookup('06700')).toEqual([]);
  });

  it('reads a copy re-saved as UTF-8 the same', () => {
    const latin1 = readFileSync(sample);
    // Accented letters take one byte in Latin-1 and two in UTF-8, so the two inputs differ. The
    // UTF-8 copy decodes at the first, strict attempt; the original fails it and falls back to
    // Latin-1.
    const utf8 = new TextEncoder().encode(new TextDecoder('latin1').decode(latin1));
    expect(ZipCodeTable.parseCatalogue(utf8).lookup('57000')).toEqual(ZipCodeTable.parseCatalogue(latin1).lookup('57000'));
  });

  it('answers the app from the catalogue once the setting names it', async () => {
    // The shared server was installed without a table argument, so the catalogue needs a server of
    // its own; the finally block closes it even when the check fails.
    const own = await startServer({
      port: 0,
      install: [(app) => installZipCode(app, zipCodeTableFor({ VORELA_POSTAL_CATALOGUE: sample }))],
    });
    try {
      const res = await fetch(`${own.url}/zipCode?zipcode=57000`);
      expect(await res.json()).toEqual({
        zipcodes: [{ d_estado: 'México', D_mnpio: 'Nezahualcóyotl', d_asenta: 'Ciudad Nezahualcóyotl Centro' }],
      });
    } finally {
      await own.close();
    }
  });

  it.each([
    ['a file that is not there', () => join(tmpdir(), 'no-such-catalogue.txt'), /VORELA_POSTAL_CATALOGUE/],
    ['a file without the header line', () => written('01000|San Ángel|Colonia|Álvaro Obregón|Ciudad de México\n'), /d_codigo/],
    [
      'a settlement line without its code',
      () => written('d_codigo|d_asenta|D_mnpio|d_estado\n0100|San Ángel|Álvaro Obregón|Ciudad de México\n'),
      /line 2/,
    ],
  ])('stops the start with a clear reason for %s', (_, file, reason) => {
    expect(() => zipCodeTableFor({ VORELA_POSTAL_CATALOGUE: file() })).toThrow(reason);
  });
});

/**
 * Saves the text in Latin-1, the encoding of the published catalogue, in a new directory for each
 * call so that files never collide.
 */
function written(text: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorela-catalogue-'));
  const file = join(dir, 'catalogue.txt');
  writeFileSync(file, Buffer.from(text, 'latin1'));
  return file;
}
