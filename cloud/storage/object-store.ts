/*
 * Keeps uploaded objects by path, either in a map or as files on disk. Both stores work
 * synchronously, replace whatever the path held before, give each write a generation number and
 * answer null for a path they do not hold.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface StoredObject {
  contentType: string;
  generation: number;
  body: Buffer;
}

/** Where uploaded files live: checked paths only (see storage-path.ts). */
export interface ObjectStore {
  put(path: string, contentType: string, body: Buffer): StoredObject;
  get(path: string): StoredObject | null;
}

export class MemoryObjectStore implements ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private generation = 0;

  put(path: string, contentType: string, body: Buffer): StoredObject {
    // The body is copied, so later changes to the caller's buffer do not reach the store. The
    // counter is shared by all paths: the first put gets 1, the next 2, whatever their paths.
    const object = { contentType, generation: ++this.generation, body: Buffer.from(body) };
    this.objects.set(path, object);
    return object;
  }

  get(path: string): StoredObject | null {
    return this.objects.get(path) ?? null;
  }
}

/** Files under <data>/storage/objects, with their type and generation beside them under meta/. */
export class FileObjectStore implements ObjectStore {
  constructor(private readonly root: string) {}

  put(path: string, contentType: string, body: Buffer): StoredObject {
    const file = join(this.root, 'objects', path);
    const meta = join(this.root, 'meta', `${path}.json`);
    mkdirSync(dirname(file), { recursive: true });
    mkdirSync(dirname(meta), { recursive: true });
    // At clock time 1,700,000,000,000 this gives 1,700,000,000,000,000 to 1,700,000,000,000,999,
    // still below 2^53 and so an exact integer after the trip through JSON.
    const generation = Date.now() * 1000 + Math.floor(Math.random() * 1000);
    // Write then rename, so a reader never sees half a file.
    writeFileSync(`${file}.tmp`, body);
    renameSync(`${file}.tmp`, file);
    writeFileSync(`${meta}.tmp`, JSON.stringify({ contentType, generation }));
    renameSync(`${meta}.tmp`, meta);
    return { contentType, generation, body };
  }

  get(path: string): StoredObject | null {
    const file = join(this.root, 'objects', path);
    const meta = join(this.root, 'meta', `${path}.json`);
    // Both files must exist: a first upload cut off between the two renames leaves a body without
    // its type, which counts as missing.
    if (!existsSync(file) || !existsSync(meta)) return null;
    const info = JSON.parse(readFileSync(meta, 'utf8')) as { contentType: string; generation: number };
    return { contentType: info.contentType, generation: info.generation, body: readFileSync(file) };
  }
}
