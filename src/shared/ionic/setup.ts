import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's global set-up, as @ionic/react does it, without loading @ionic/react's components. */
export function setupIonic(config: IonicConfig = {}): void {
  // The element build has no hydration step: this class stops Ionic hiding elements until hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
