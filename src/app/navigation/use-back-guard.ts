import { useEffect } from 'react';
import { useNavigator } from './navigator-context';

/** Back closes the calling page's route only while `mayLeave` answers true. */
export function useBackGuard(mayLeave: () => boolean): void {
  const handle = useNavigator();
  useEffect(() => handle.navigator.guardBack(handle.route, mayLeave), [handle, mayLeave]);
}
