/**
 * A site setting as a base address without a trailing slash: the scheme it names is kept (the
 * local cloud speaks plain http), and only a bare host gets the secure scheme.
 */
export function siteAddress(setting: string): string {
  const trimmed = setting.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}
