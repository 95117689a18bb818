import { NetworkFailure } from '../../domain/network-failure';
import { fetchWithTimeLimit } from '../call-time-limit';
import { config } from '../config';

/**
 * The client of the HTTPS cloud functions, shared by every data source that calls one: one
 * base address, the function's name as the path, status 200 only as success (each client
 * words its own failure), the shared time limit and no retry.
 */

/** The signed-in session's token, or null when signed out; registered by the sign-in adapter. */
export type FunctionsTokenProvider = () => string | null | Promise<string | null>;

let tokenProvider: FunctionsTokenProvider = () => null;

export function setFunctionsTokenProvider(provider: FunctionsTokenProvider | null): void {
  tokenProvider = provider ?? (() => null);
}

export class FunctionAnswer {
  constructor(
    readonly status: number,
    readonly text: string,
    private readonly trimBeforeDecode: boolean,
  ) {}

  /** Only 200 is success; any other status, 2xx included, is a failure. */
  get ok(): boolean {
    return this.status === 200;
  }

  /** The body as JSON; answers of GET functions are stripped of surrounding white space first. */
  json(): unknown {
    return JSON.parse(this.trimBeforeDecode ? this.text.trim() : this.text);
  }
}

/** The address of a function, with text query parameters. */
export function functionUrl(name: string, query: Readonly<Record<string, string>> = {}): string {
  const { functionsBaseUrl, cloudBaseUrl } = config();
  const url = new URL(`${functionsBaseUrl || cloudBaseUrl}/${encodeURIComponent(name)}`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

async function call(url: string, init: RequestInit, trim: boolean): Promise<FunctionAnswer> {
  const headers = new Headers(init.headers);
  const token = await tokenProvider();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  try {
    return await fetchWithTimeLimit(
      fetch,
      url,
      { ...init, headers },
      async (response) => new FunctionAnswer(response.status, await response.text(), trim),
    );
  } catch (error) {
    throw error instanceof NetworkFailure ? error : new NetworkFailure(error);
  }
}

/** GET with the arguments as query parameters and no body. */
export function getFunction(name: string, query: Readonly<Record<string, string>> = {}): Promise<FunctionAnswer> {
  return call(functionUrl(name, query), { method: 'GET' }, true);
}

/** POST of a JSON body, keys in the caller's order; `headers` adds to the content type (an idempotency key). */
export function postFunctionJson(
  name: string,
  body: Readonly<Record<string, unknown>>,
  headers: Readonly<Record<string, string>> = {},
): Promise<FunctionAnswer> {
  return call(
    functionUrl(name),
    { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json; charset=UTF-8' }, body: JSON.stringify(body) },
    false,
  );
}

/** POST without a body. */
export function postFunction(name: string): Promise<FunctionAnswer> {
  return call(functionUrl(name), { method: 'POST' }, false);
}
