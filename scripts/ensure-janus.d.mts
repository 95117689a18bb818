/**
 * Types the Janus installer, which returns nothing, so callers check its success themselves.
 */
export function ensureJanus(): void;
