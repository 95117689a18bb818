/*
 * Runs a postal-code lookup through the repository, without checking the code's format first.
 */
import type { ZipCodeData } from '../../domain';
import type { ZipcodesRepository } from './zipcodes-repository';

export class GetZipCodeDataUseCase {
  constructor(private readonly repository: ZipcodesRepository) {}
  execute(zip: string): Promise<ZipCodeData> {
    return this.repository.getZipCodeData(zip);
  }
}
