import { distinctUntilChanged, Observable } from 'rxjs';

/** The height the on-screen keyboard covers at the bottom of the page, 0 while it is closed. */
export interface KeyboardInset {
  changes(): Observable<number>;
}

export interface VisualViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

/** Below this the gap is a browser bar coming and going, not a keyboard. */
const SMALLEST_KEYBOARD = 80;

/**
 * What the keyboard covers, from the layout height and the visual viewport: on the web the
 * keyboard shrinks only the visual viewport. A pinch zoom shrinks it too, and is not a keyboard.
 */
export function keyboardInsetOf(layoutHeight: number, viewport: Pick<VisualViewportLike, 'height' | 'offsetTop' | 'scale'>): number {
  if (Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = Math.round(layoutHeight - viewport.height - viewport.offsetTop);
  return covered >= SMALLEST_KEYBOARD ? covered : 0;
}

/** The browser's keyboard, read from `window.visualViewport`; without one there is never a keyboard. */
export const visualViewportKeyboard: KeyboardInset = {
  changes: () =>
    new Observable<number>((subscriber) => {
      const viewport = typeof window === 'undefined' ? undefined : (window.visualViewport as VisualViewportLike | null | undefined);
      if (!viewport) {
        subscriber.next(0);
        return undefined;
      }
      const emit = () => subscriber.next(keyboardInsetOf(window.innerHeight, viewport));
      emit();
      viewport.addEventListener('resize', emit);
      viewport.addEventListener('scroll', emit);
      return () => {
        viewport.removeEventListener('resize', emit);
        viewport.removeEventListener('scroll', emit);
      };
    }).pipe(distinctUntilChanged()),
};
