import { User } from '../../../src/domain/user';
import type { DocumentSchema } from './document-schema';

/** users/{uid}: a profile. */
export const usersSchema: DocumentSchema = {
  read: User.fromJson,
  idField: 'id',
  maxText: { username: 80, name: 100, email: 254, phoneNumber: 30, companyName: 100 },
};
