/*
 * Stores files and finds their addresses over HTTP. Both public calls request the same /storage
 * address, and answerOf turns the response into a StoredObjectInfo or throws a StorageError.
 * addressOf then builds the /files address that callers receive. The token is asked for again at
 * each upload, so a changed session needs no new client.
 */
import { fetchWithTimeLimit } from '../call-time-limit';
import { config } from '../config';
import type { StoredObjectInfo } from '../services-wire';
import { StorageError, type StoragePort } from './types';

export interface LocalStorageClientOptions {
  cloudBaseUrl: string;
  token: () => string | null;
  fetch?: typeof fetch;
}

/**
 * Encodes each segment but keeps the slashes: "a b/c?.jpg" becomes "a%20b/c%3F.jpg", so a question
 * mark in a name cannot start the query.
 */
const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

async function failure(res: Response): Promise<StorageError> {
  let message = `HTTP ${res.status}`;
  // A body that is not JSON, or is null, throws in here and leaves the status text as the message.
  try {
    const body = (await res.json()) as { error?: unknown };
    if (typeof body.error === 'string') message = body.error;
  } catch {
    // the status says enough
  }
  return new StorageError(res.status, message);
}

async function answerOf(res: Response): Promise<StoredObjectInfo> {
  if (!res.ok) throw await failure(res);
  return (await res.json()) as StoredObjectInfo;
}

/** Storage on the local cloud: uploads go to /storage, download addresses point at /files. */
export class LocalStorageClient implements StoragePort {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: LocalStorageClientOptions) {
    // The arrow looks up the global fetch at each call, so one replaced after construction is
    // still used.
    this.fetchFn = options.fetch ?? ((...args) => fetch(...args));
  }

  async upload(path: string, data: Blob, contentType?: string): Promise<string> {
    const token = this.options.token();
    // An empty Blob type falls through to the binary default because of ||, whereas ?? lets an
    // empty contentType pass.
    const headers: Record<string, string> = { 'Content-Type': contentType ?? (data.type || 'application/octet-stream') };
    if (token) headers.Authorization = `Bearer ${token}`;
    const url = `${this.options.cloudBaseUrl}/storage/${encodePath(path)}`;
    const info = await fetchWithTimeLimit(this.fetchFn, url, { method: 'PUT', headers, body: data }, answerOf, config().uploadTimeLimitMs);
    return this.addressOf(info);
  }

  async downloadUrl(path: string): Promise<string> {
    return this.addressOf(await fetchWithTimeLimit(this.fetchFn, `${this.options.cloudBaseUrl}/storage/${encodePath(path)}`, {}, answerOf));
  }

  private addressOf(info: StoredObjectInfo): string {
    // Built from the path the server answered, not the one requested; generation 7 ends the
    // address in ?v=7.
    return `${this.options.cloudBaseUrl}/files/${encodePath(info.path)}?v=${info.generation}`;
  }
}
