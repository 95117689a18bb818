/*
 * Passes quote and label requests straight to the data source. `labelKey` must go through
 * unchanged, or a repeated request could not find its first label.
 */
import type { Parcel, ParcelRequest } from '../../domain';
import type { ParcelsDataSource } from './parcels-data-source';

export class ParcelsRepository {
  constructor(private readonly dataSource: ParcelsDataSource) {}

  getParcels(request: ParcelRequest): Promise<Parcel[]> {
    return this.dataSource.getParcels(request);
  }
  createLabel(request: ParcelRequest, parcel: Parcel, labelKey?: string): Promise<Record<string, unknown>> {
    return this.dataSource.createLabel(request, parcel, labelKey);
  }
}
