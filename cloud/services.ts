import { installZipCode } from './functions/zip-code';
import type { CloudApp } from './http/cloud-app';
import { parcelsService } from './parcels';
import { paymentsService } from './payments';

export interface ServiceOptions {
  /** Data folder, or null for an in-memory store. */
  dataDir: string | null;
}

/** Every service of the local cloud, in the order they plug into the server. */
export function cloudServices(options: ServiceOptions): ((app: CloudApp) => void | Promise<void>)[] {
  return [
    (app) => installZipCode(app),
    (app) => {
      paymentsService(options.dataDir)(app);
    },
    (app) => {
      parcelsService(options.dataDir)(app);
    },
  ];
}
