/** File storage for uploaded images. Paths are "<folder>/<user id>/<file name>". */
export interface StoragePort {
  /** Stores the data under the path (replacing what was there) and answers its download address. */
  upload(path: string, data: Blob, contentType?: string): Promise<string>;
  /** The download address of a stored file; fails when there is none. */
  downloadUrl(path: string): Promise<string>;
}

/** A refused or failed storage call, with the server's text. */
export class StorageError extends Error {
  override name = 'StorageError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
