/**
 * An image address as a CSS `url()`. Storage addresses come percent-encoded already, so only what
 * could end the quoted string is escaped; encoding the whole address again would break them.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
