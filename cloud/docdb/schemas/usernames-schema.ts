/*
 * Reads a username claim as one required text, `uid`, and gives back a small record whose toJson
 * holds that field alone.
 */
import { FieldReader, REQUIRED, type JsonInput } from '../../../src/domain/field-reader';
import type { DocumentSchema } from './document-schema';

/** usernames/{name}: who holds the name. */
export const usernamesSchema: DocumentSchema = {
  read(data: JsonInput) {
    const uid = new FieldReader('UsernameClaim', data).text('uid', REQUIRED);
    return { toJson: () => ({ uid }) };
  },
  maxText: { uid: 128 },
};
