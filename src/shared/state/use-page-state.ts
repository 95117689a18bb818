import { useEffect, useState } from 'react';

/** Creates the page state once per mount and disposes it on unmount. */
export function usePageState<S extends object>(create: () => S, start?: (state: S) => void): S {
  const [state] = useState(create);
  useEffect(() => {
    start?.(state);
    return () => (state as { dispose?: () => void }).dispose?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
