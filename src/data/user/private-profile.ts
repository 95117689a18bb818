import type { DocumentData } from '../../platform/docdb/types';

/**
 * A profile's fields that only its owner (and the server) read: they live in a document of their
 * own under the profile, users/{uid}/private/contact, never in the profile others read.
 */
export const PRIVATE_PROFILE_FIELDS = ['email', 'phoneNumber'] as const;
export const contactPath = (uid: string): string => `users/${uid}/private/contact`;

/** A profile write split into what everybody may read and what only the owner reads. */
export function splitProfile(fields: DocumentData): { profile: DocumentData; contact: DocumentData } {
  const profile: DocumentData = {};
  const contact: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) {
    if ((PRIVATE_PROFILE_FIELDS as readonly string[]).includes(key)) contact[key] = value;
    else profile[key] = value;
  }
  return { profile, contact };
}
