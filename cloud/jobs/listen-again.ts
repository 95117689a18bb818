import { Subscription, type Observable } from 'rxjs';

/**
 * A listener the database ended with an error (a connection at its cap of listeners, say) is
 * opened again after this, so a job never stops for good; meanwhile the rest of it keeps going.
 */
export const RELISTEN_MS = 5_000;

/**
 * Listens to what `open` gives; when the database ends the listener with an error, tells it and
 * opens it again after `RELISTEN_MS`. Unsubscribing ends the listener and any reopen that waits.
 */
export function listenAgain<T>(open: () => Observable<T>, next: (value: T) => void, onError: (error: unknown) => void): Subscription {
  let current = Subscription.EMPTY;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const all = new Subscription(() => {
    current.unsubscribe();
    clearTimeout(waiting);
  });
  const listen = () => {
    current = open().subscribe({
      next,
      error: (error: unknown) => {
        onError(error);
        waiting = setTimeout(listen, RELISTEN_MS);
      },
    });
  };
  listen();
  return all;
}
