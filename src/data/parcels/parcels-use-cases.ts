/*
 * Puts an `execute` in front of each parcel call and hands it to the repository. The list returned
 * is the data source's own, so a NoQuotes keeps its reason.
 */
import type { Parcel, ParcelRequest } from '../../domain';
import type { ParcelsRepository } from './parcels-repository';

export class GetParcelsUseCase {
  constructor(private readonly repository: ParcelsRepository) {}
  execute(request: ParcelRequest): Promise<Parcel[]> {
    return this.repository.getParcels(request);
  }
}

export class CreateLabelUseCase {
  constructor(private readonly repository: ParcelsRepository) {}
  execute(request: ParcelRequest, parcel: Parcel, labelKey?: string): Promise<Record<string, unknown>> {
    return this.repository.createLabel(request, parcel, labelKey);
  }
}
