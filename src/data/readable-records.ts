import type { JsonInput } from '../domain/field-reader';
import type { DocumentSnapshot } from '../platform/docdb/types';
import { errorText, log } from '../shared/services/logger';

/**
 * The records of a list, read from its documents in order. A document its record cannot read is
 * left out after one failure line (`tag` then the error), so one bad document never blanks a
 * list nor ends its stream for everyone who watches it.
 */
export function readableRecords<T>(docs: readonly DocumentSnapshot[], read: (json: JsonInput) => T, tag: string): T[] {
  const out: T[] = [];
  for (const doc of docs) {
    try {
      out.push(read(doc.data() ?? {}));
    } catch (error) {
      log.print(tag + errorText(error));
    }
  }
  return out;
}
