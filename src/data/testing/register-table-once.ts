import { registerDependencies } from '../register-dependencies';
import { locator } from '../service-locator';
import { StorageDataSource } from '../storage/storage-data-source';

/** The whole table in the app's locator, once per test file, for data sources that look up use cases. */
export function registerTableOnce(): void {
  if (locator.isRegistered(StorageDataSource)) return;
  registerDependencies(locator, { incomingLinks: () => ({ handleLink: async () => undefined }), stateCodeFor: async () => null });
}
