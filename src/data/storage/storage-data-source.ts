import type { StoragePort } from '../../platform/storage/types';
import { orNeutral } from '../../shared/services/logger';

/** A local file the user picked: its bytes, with the name it had on the device. */
export type LocalFile = File | (Blob & { readonly name: string });

/** Uploads files and answers their download addresses. */
export abstract class StorageDataSource {
  abstract uploadFile(path: string, file: LocalFile): Promise<string | null>;
}

export class FirebaseStorageDataSource extends StorageDataSource {
  constructor(private readonly storage: StoragePort) {
    super();
  }

  /** Stores the file as path/<its base name>, e.g. profile_photos/u1/IMG_1.jpg. */
  uploadFile(path: string, file: LocalFile): Promise<string | null> {
    return orNeutral('FirebaseStorageDataSource', ':uploadFile:Error: ', null, async () => {
      const baseName = file.name.split(/[\\/]/).pop() ?? '';
      if (baseName === '') throw new Error('the file has no name');
      const target = `${path.replace(/\/+$/, '')}/${baseName}`;
      await this.storage.upload(target, file);
      return await this.storage.downloadUrl(target);
    });
  }
}
