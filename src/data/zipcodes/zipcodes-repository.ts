/*
 * Hands the lookup straight to the data source; a rejected promise reaches the caller unchanged.
 */
import type { ZipCodeData } from '../../domain';
import type { ZipcodesDataSource } from './zipcodes-data-source';

export class ZipcodesRepository {
  constructor(private readonly dataSource: ZipcodesDataSource) {}

  getZipCodeData(zip: string): Promise<ZipCodeData> {
    return this.dataSource.getZipCodeData(zip);
  }
}
