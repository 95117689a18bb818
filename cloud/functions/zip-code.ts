import { badRequest, json, type CloudApp } from '../http/cloud-app';
import { ZipCodeTable } from './zip-code-table';

const ZIP = /^\d{5}$/;

/** GET /zipCode?zipcode=06700: the settlements of a postal code, from the shipped table. */
export function installZipCode(app: CloudApp, table: ZipCodeTable = ZipCodeTable.load()): void {
  app.fn('zipCode', (req) => {
    if (req.method !== 'GET') return json(405, { error: 'Use GET' });
    const code = (req.query.get('zipcode') ?? '').trim();
    if (!ZIP.test(code)) return badRequest('El código postal debe tener 5 dígitos');
    return json(200, { zipcodes: table.lookup(code) });
  });
}
