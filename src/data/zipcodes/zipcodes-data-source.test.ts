/*
 * Checks the postal-code data source twice over: against the test cloud's function, and against a
 * fake server whose status and body each case sets. Both groups share the captured log in `lines`,
 * and the cases count on finding only their own output there. The second group points the
 * configured base URL at the fake server before each test and back at the cloud after it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { ZipCodeData } from '../../domain';
import { overrideConfig } from '../../platform/config';
import { startFunctionServer } from '../../platform/functions/test-function-server';
import { FirebaseZipcodesDataSource } from './zipcodes-data-source';
import { captureLogLines } from '../../shared/testing/captured-log';

/**
 * Resolved from this module's own location, so the test does not depend on the working directory.
 */
const table = (
  JSON.parse(readFileSync(new URL('../../../public/assets/data/StateCodes.json', import.meta.url), 'utf8')) as {
    data: { name: string; code_2_digits: string }[];
  }
).data;
// The shipped state table, matched the way the add-address page matches it: upper case.
const codeFor = async (name: string) => table.find((s) => s.name.toUpperCase() === name)?.code_2_digits ?? null;

/**
 * Kept at the top level because the second group needs its URL to restore the configuration.
 */
let t: DataTestCloud;
const lines = captureLogLines();
const zipcodes = () => new FirebaseZipcodesDataSource(codeFor);

beforeAll(async () => {
  t = await startDataTestCloud();
});
afterAll(() => t.close());

describe('postal-code lookup', () => {
  // Codes are strings, so the leading zero of 06700 survives. The last row has several suburbs,
  // and their order is compared too.
  it.each([
    ['06700', 'CIUDAD DE MÉXICO', 'CX', 'CUAUHTÉMOC', ['ROMA NORTE']],
    ['44100', 'JALISCO', 'JA', 'GUADALAJARA', ['GUADALAJARA CENTRO']],
    ['64000', 'NUEVO LEÓN', 'NL', 'MONTERREY', ['MONTERREY CENTRO']],
    ['44630', 'JALISCO', 'JA', 'GUADALAJARA', ['PROVIDENCIA 1A. SECCIÓN', 'PROVIDENCIA 2A. SECCIÓN', 'PROVIDENCIA 3A. SECCIÓN']],
  ])('reads %s through the cloud function', async (zip, state, stateCode, town, suburbs) => {
    expect((await zipcodes().getZipCodeData(zip)).toJson()).toEqual({ state, stateCode, town, suburbs });
    expect(lines).toEqual([]);
  });

  // Both codes give the same empty result; only the log tells them apart. An unknown code is a
  // normal answer without places, while a malformed one comes back with a status other than 200,
  // which is thrown, logged and turned into the empty result.
  it('answers an unknown code with the empty result, and a malformed one after a line', async () => {
    expect((await zipcodes().getZipCodeData('00001')).equals(ZipCodeData.empty)).toBe(true);
    expect(lines).toEqual([]);
    expect((await zipcodes().getZipCodeData('12')).equals(ZipCodeData.empty)).toBe(true);
    expect(lines).toEqual(['FirebaseZipcodesDataSource:getZipCodeData:Error:Error: Invalid argument(s): response status code is not 200']);
  });
});

describe('reading the answer', () => {
  let fake: Awaited<ReturnType<typeof startFunctionServer>>;
  beforeAll(async () => {
    fake = await startFunctionServer();
  });
  // Runs after the `beforeAll` above, so `fake.url` is already known.
  beforeEach(() => overrideConfig({ cloudBaseUrl: fake.url }));
  afterEach(() => overrideConfig({ cloudBaseUrl: t.server.url }));
  afterAll(() => fake.close());

  // State and town keep the first non-empty value, so ATLÁNTIDA wins over OTRO. Upper-casing comes
  // before the duplicate check, which is why "Centro" and "centro" end up as one CENTRO.
  it('keeps one upper-cased suburb per name, the first state and town, and no code for an unknown state', async () => {
    fake.answer({
      status: 200,
      body: JSON.stringify({
        zipcodes: [
          { d_estado: '', D_mnpio: '', d_asenta: 'Centro' },
          { d_estado: 'Atlántida', D_mnpio: 'Ñuñoa', d_asenta: 'centro' },
          { d_estado: 'Otro', D_mnpio: 'Otra', d_asenta: 'Árbol' },
        ],
      }),
    });
    expect((await zipcodes().getZipCodeData('06700')).toJson()).toEqual({
      state: 'ATLÁNTIDA',
      stateCode: null,
      town: 'ÑUÑOA',
      suburbs: ['CENTRO', 'ÁRBOL'],
    });
    expect(fake.seen.at(-1)?.url).toBe('/zipCode?zipcode=06700');
  });

  // The 404 carries a well-formed list, which shows that the status alone is enough to reject an
  // answer. For the unparsable body only the error's name is expected, as the rest of the message
  // depends on the JavaScript engine.
  it.each([
    ['a 404', 404, '{"zipcodes": []}', 'Invalid argument(s): response status code is not 200'],
    ['a body that is not JSON', 200, 'nope', 'SyntaxError'],
    ['a missing list', 200, '{}', 'zipcodes'],
  ])('answers the empty result after a line for %s', async (_name, status, body, text) => {
    fake.answer({ status, body });
    expect((await zipcodes().getZipCodeData('06700')).equals(ZipCodeData.empty)).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('FirebaseZipcodesDataSource:getZipCodeData:Error:')).toBe(true);
    expect(lines[0]).toContain(text);
  });
});
