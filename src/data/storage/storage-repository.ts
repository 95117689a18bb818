/*
 * Passes uploads to the data source unchanged, so its null for a failure reaches the caller.
 */
import type { LocalFile, StorageDataSource } from './storage-data-source';

export class StorageRepository {
  constructor(private readonly dataSource: StorageDataSource) {}

  uploadFile(path: string, file: LocalFile): Promise<string | null> {
    return this.dataSource.uploadFile(path, file);
  }
}
