import { badRequest, json, type CloudApp } from '../http/cloud-app';
import { ZipCodeTable } from './zip-code-table';

const ZIP = /^\d{5}$/;

/**
 * The table the function serves: the national postal catalogue file named by the setting
 * `VORELA_POSTAL_CATALOGUE`, else the shipped table. A catalogue that cannot be read stops the
 * start: a deployment that asked for every code must not quietly serve a few hundred.
 */
export function zipCodeTableFor(env: NodeJS.ProcessEnv): ZipCodeTable {
  const file = env.VORELA_POSTAL_CATALOGUE?.trim();
  if (!file) return ZipCodeTable.load();
  try {
    return ZipCodeTable.loadCatalogue(file);
  } catch (error) {
    throw new Error(`VORELA_POSTAL_CATALOGUE (${file}): ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** GET /zipCode?zipcode=06700: the settlements of a postal code, from the shipped table. */
export function installZipCode(app: CloudApp, table: ZipCodeTable = ZipCodeTable.load()): void {
  app.fn('zipCode', (req) => {
    if (req.method !== 'GET') return json(405, { error: 'Use GET' });
    const code = (req.query.get('zipcode') ?? '').trim();
    if (!ZIP.test(code)) return badRequest('El código postal debe tener 5 dígitos');
    return json(200, { zipcodes: table.lookup(code) });
  });
}
