/*
 * Reads a contact document as two text fields, whose names, listed by toJson, are the only ones
 * checkShape lets a write set or change.
 */
import { FieldReader, type JsonInput } from '../../../src/domain/field-reader';
import type { DocumentSchema } from './document-schema';

/** users/{uid}/private/contact: the profile's fields only the owner reads. */
export const contactSchema: DocumentSchema = {
  read(data: JsonInput) {
    const r = new FieldReader('Contact', data);
    const fields = { email: r.text('email'), phoneNumber: r.text('phoneNumber') };
    return { toJson: () => fields };
  },
  maxText: { email: 254, phoneNumber: 30 },
};
