import { NetworkFailure } from '../domain/network-failure';
import { config } from './config';

/** A call to the cloud whose answer did not come within its time limit: to the user, a failed connection. */
export class CallTimedOut extends NetworkFailure {
  override name = 'CallTimedOut';
}

/**
 * Runs one call to the cloud under a time limit. Past it, the call's signal is aborted (a fetch
 * given it stops, a waiting request forgets itself) and the answer fails with `timedOut()`, so
 * no caller, and no progress dialog over one, waits for an answer that never comes.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number = config().callTimeLimitMs,
  timedOut: () => Error = () => new CallTimedOut(),
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = timedOut();
      reject(error);
      controller.abort(error);
    }, limitMs);
    const settle = () => clearTimeout(timer);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      settle();
      reject(error);
      return;
    }
    running.then(
      (value) => {
        settle();
        resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}

/**
 * One fetch under the time limit, body included: `read` turns the response into the answer
 * while the limit still runs (a server that sends headers and then stalls is caught too).
 */
export function fetchWithTimeLimit<T>(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  limitMs: number = config().callTimeLimitMs,
): Promise<T> {
  return withTimeLimit(async (signal) => read(await fetchFn(url, { ...init, signal })), limitMs);
}
