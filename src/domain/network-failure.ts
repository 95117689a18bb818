export const NETWORK_FAILURE_TEXT = 'No se pudo conectar. Revisa tu conexión e intenta de nuevo.';

/**
 * A call whose answer never arrived (no connection, or the connection dropped mid-way). It says
 * so in Spanish: the browser's own text is English and means nothing to the buyer.
 */
export class NetworkFailure extends Error {
  override name = 'NetworkFailure';
  constructor(cause?: unknown) {
    super(NETWORK_FAILURE_TEXT, { cause });
  }
}

/** fetch rejects a request that never reached the server with a TypeError: a failed call, not a fault of the program. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkFailure || (error instanceof TypeError && /fetch|network|load failed/i.test(error.message));
}
