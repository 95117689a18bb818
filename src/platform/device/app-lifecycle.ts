import { Observable } from 'rxjs';

/** The app's lifecycle states, as a phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  changes(): Observable<AppLifecycleState>;
}

/**
 * The browser's version: losing focus is "inactive", a hidden page "paused", a shown one
 * "resumed", and the page being unloaded "detached".
 */
export const browserLifecycle: AppLifecycle = {
  changes: () =>
    new Observable<AppLifecycleState>((subscriber) => {
      if (typeof document === 'undefined' || typeof window === 'undefined') return undefined;
      const onVisibility = () => subscriber.next(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onBlur = () => subscriber.next('inactive');
      const onHide = (event: PageTransitionEvent) => {
        if (!event.persisted) subscriber.next('detached');
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('blur', onBlur);
      window.addEventListener('pagehide', onHide);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('pagehide', onHide);
      };
    }),
};
