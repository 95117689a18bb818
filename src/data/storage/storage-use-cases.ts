/*
 * Forwards one upload to the repository and returns its promise as is, null included.
 */
import type { LocalFile } from './storage-data-source';
import type { StorageRepository } from './storage-repository';

export class UploadFileUseCase {
  constructor(private readonly repository: StorageRepository) {}
  execute(path: string, file: LocalFile): Promise<string | null> {
    return this.repository.uploadFile(path, file);
  }
}
