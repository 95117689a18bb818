import type { AccessRules } from './access';

/** The app's access rules. */
export const vorelaRules: AccessRules = {
  canRead: () => true,
  view: (_uid, _path, data) => data,
  canList: () => true,
  checkWrites: () => undefined,
};
