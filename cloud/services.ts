import { installZipCode } from './functions/zip-code';
import type { CloudApp } from './http/cloud-app';

export interface ServiceOptions {
  /** Data folder, or null for an in-memory store. */
  dataDir: string | null;
}

/** Every service of the local cloud, in the order they plug into the server. */
export function cloudServices(_options: ServiceOptions): ((app: CloudApp) => void | Promise<void>)[] {
  return [(app) => installZipCode(app)];
}
