import { ZipCodeData } from '../../domain';
import { isNetworkFailure } from '../../domain/network-failure';
import { getFunction } from '../../platform/functions';
import { errorText, log } from '../../shared/services/logger';

/** The two-letter code of a state name, or null when the table does not hold it. */
export type StateCodeLookup = (stateName: string) => Promise<string | null>;

/** Mexican postal codes, through the zipCode cloud function; a lost or late answer fails as a `NetworkFailure`. */
export abstract class ZipcodesDataSource {
  abstract getZipCodeData(zip: string): Promise<ZipCodeData>;
}

function entries(body: unknown): Record<string, unknown>[] {
  const list = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).zipcodes : undefined;
  if (!Array.isArray(list)) throw new TypeError('the answer has no "zipcodes" list');
  return list.map((entry) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError('a zipcodes entry is not an object');
    return entry as Record<string, unknown>;
  });
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export class FirebaseZipcodesDataSource extends ZipcodesDataSource {
  constructor(private readonly codeFor: StateCodeLookup) {
    super();
  }

  async getZipCodeData(zip: string): Promise<ZipCodeData> {
    try {
      const answer = await getFunction('zipCode', { zipcode: zip });
      if (answer.status !== 200) throw new Error('Invalid argument(s): response status code is not 200');
      const result = ZipCodeData.empty;
      for (const entry of entries(answer.json())) {
        if (!result.state) {
          result.state = text(entry.d_estado).toUpperCase();
          result.stateCode = await this.codeFor(result.state);
        }
        if (!result.town) result.town = text(entry.D_mnpio).toUpperCase();
        const suburb = text(entry.d_asenta).toUpperCase();
        if (suburb !== '' && !result.suburbs.includes(suburb)) result.suburbs.push(suburb);
      }
      return result;
    } catch (error) {
      log.print(`FirebaseZipcodesDataSource:getZipCodeData:Error:${errorText(error)}`);
      // An answer that never came is no answer about the code: the form says so instead of showing no places.
      if (isNetworkFailure(error)) throw error;
      return ZipCodeData.empty;
    }
  }
}
