import type { CloudApp } from '../http/cloud-app';
import { openProviderStore } from '../payments/provider-store';
import { ParcelAggregator, type ParcelAggregatorOptions } from './parcel-aggregator';
import { installParcelFunctions } from './parcel-functions';

/** The simulated parcel aggregator with its own store (`parcels.sqlite`) in the data folder. */
export function parcelsService(dataDir: string | null, options: ParcelAggregatorOptions = {}) {
  return (app: CloudApp): ParcelAggregator => {
    const db = openProviderStore(dataDir, 'parcels.sqlite');
    const aggregator = new ParcelAggregator(db, options);
    installParcelFunctions(app, aggregator);
    app.onClose(() => {
      db.close();
    });
    return aggregator;
  };
}
