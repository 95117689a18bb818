import type { DocumentDatabase } from '../../src/platform/docdb/types';
import type { CloudApp } from '../http/cloud-app';
import { openProviderStore } from '../payments/provider-store';
import { ParcelAggregator, type ParcelAggregatorOptions } from './parcel-aggregator';
import { installParcelFunctions } from './parcel-functions';
import { ParcelQuoteBook } from './quote-book';

export interface ParcelsServiceOptions extends ParcelAggregatorOptions {
  /** The database with the server's rights, where the quotes given to each buyer are written down. */
  db: DocumentDatabase;
}

/** The simulated parcel aggregator with its own store (`parcels.sqlite`) in the data folder. */
export function parcelsService(dataDir: string | null, options: ParcelsServiceOptions) {
  return (app: CloudApp): ParcelAggregator => {
    const db = openProviderStore(dataDir, 'parcels.sqlite');
    const aggregator = new ParcelAggregator(db, options);
    installParcelFunctions(app, aggregator, new ParcelQuoteBook(options.db));
    app.onClose(() => {
      db.close();
    });
    return aggregator;
  };
}
