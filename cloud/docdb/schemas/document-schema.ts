import type { JsonInput } from '../../../src/domain/field-reader';
import { Timestamp } from '../../../src/domain/timestamp';
import { DocumentDatabaseError, type StoredData, type Value } from '../../../src/platform/docdb/types';
import { encodeData } from '../../../src/platform/docdb/wire';
import { isMap, valuesEqual } from '../values';

/**
 * The shape of one collection's documents, taken from the record the app reads them with: what
 * that record's `fromJson` refuses is never stored, so no reader is ever handed it.
 */
export interface DocumentSchema {
  /** Reads a document as the app does (throws on a wrong type); its map names the fields. */
  read(data: JsonInput): { toJson(): { [key: string]: unknown } };
  /** The field that repeats the document's id, when the record has one. */
  idField?: string;
  /** Longest text per field (characters); other texts get `DEFAULT_MAX_TEXT`. */
  maxText?: { readonly [field: string]: number };
  /** Dates that are the server's time when written, never a client's choice. */
  serverTime?: readonly string[];
}

export const DEFAULT_MAX_TEXT = 2048;
export const MAX_LIST_ITEMS = 500;
export const MAX_DOCUMENT_BYTES = 256 * 1024;
/** How far from the server clock a "server time" date may be (the client asks the server for it, then writes). */
export const SERVER_TIME_TOLERANCE_MS = 5 * 60 * 1000;

function refuse(path: string, detail: string): never {
  throw new DocumentDatabaseError('invalid-argument', `Documento no válido (${path}): ${detail}`);
}

function checkSizes(path: string, field: string, value: Value, maxText: number): void {
  if (typeof value === 'string') {
    if (value.length > maxText && [...value].length > maxText) refuse(path, `el texto de "${field}" pasa de ${maxText} caracteres`);
  } else if (Array.isArray(value)) {
    if (value.length > MAX_LIST_ITEMS) refuse(path, `la lista "${field}" pasa de ${MAX_LIST_ITEMS} elementos`);
    for (const item of value) checkSizes(path, field, item, maxText);
  } else if (isMap(value)) {
    for (const key of Object.keys(value)) {
      if (key.length > 256) refuse(path, `un nombre de campo en "${field}" es demasiado largo`);
      checkSizes(path, field, value[key], maxText);
    }
  }
}

/** The top-level fields whose value the write changes. */
function writtenFields(before: StoredData | undefined, after: StoredData): string[] {
  return Object.keys(after).filter((key) => before?.[key] === undefined || !valuesEqual(before[key], after[key]));
}

/** Throws "invalid-argument" unless `after`, the document as a write leaves it, has the collection's shape. */
export function checkShape(
  schema: DocumentSchema,
  path: string,
  before: StoredData | undefined,
  after: StoredData,
  now = Date.now(),
): void {
  let names: string[];
  try {
    names = Object.keys(schema.read(after).toJson());
  } catch (error) {
    refuse(path, error instanceof Error ? error.message : String(error));
  }
  const written = writtenFields(before, after);
  const unknown = written.find((key) => !names.includes(key));
  if (unknown !== undefined) refuse(path, `el campo "${unknown}" no existe`);
  const id = path.slice(path.lastIndexOf('/') + 1);
  if (schema.idField && written.includes(schema.idField) && after[schema.idField] !== id)
    refuse(path, `"${schema.idField}" no es el id del documento`);
  for (const key of written) {
    checkSizes(path, key, after[key], schema.maxText?.[key] ?? DEFAULT_MAX_TEXT);
    if (schema.serverTime?.includes(key)) {
      const value = after[key];
      if (!(value instanceof Timestamp) || Math.abs(value.toMillis() - now) > SERVER_TIME_TOLERANCE_MS)
        refuse(path, `"${key}" debe ser la hora del servidor`);
    }
  }
  if (JSON.stringify(encodeData(after)).length > MAX_DOCUMENT_BYTES) refuse(path, `el documento pasa de ${MAX_DOCUMENT_BYTES / 1024} KB`);
}
