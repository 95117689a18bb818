import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's padding and margin utilities ("ion-padding" on content, for one).
import '@ionic/react/css/padding.css';
import { setupIonic } from './shared/ionic/setup';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { AppRestarter } from './shared/navigation/app-restarter';
import { initializeLocalDefaultApp, loadBidRequirements, registerAppDependencies } from './app/app-wiring';
import { loadFirstScreen } from './app/route-table';
import { startUp } from './app/start-up';
import { InitPaymentsUseCase } from './data/payments/payments-use-cases';
import { locator } from './data/service-locator';
import { lockPortrait } from './platform/device/portrait-lock';
import { CameraListHolder } from './shared/services/camera-list-holder';
import { loadOverlayRoute } from './shared/navigation/navigator-view';

// The first screen's pages load (their files are preloaded) while start-up runs, so the root shows them at once.
const firstScreen = loadFirstScreen();

void startUp({
  initializeBindings: () => setupIonic({ mode: 'md' }),
  lockPortrait,
  loadCameraList: () => CameraListHolder.instance.load(),
  initializeDefaultApp: initializeLocalDefaultApp,
  registerDependencies: registerAppDependencies,
  initPayments: () => locator.get(InitPaymentsUseCase).execute(),
  loadBidRequirements,
  showRoot: () => void firstScreen.then(showApp),
});

function showApp(): void {
  createRoot(document.getElementById('root')!).render(
    <AppRestarter>
      <App />
    </AppRestarter>,
  );
  // The sheets' code comes once the first screen has loaded and the page is idle, so the first sheet opens at once.
  const prefetch = () => void firstPicturePainted().then(() => requestIdleCallback(() => void loadOverlayRoute(), { timeout: 5000 }));
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}

/** Longest the sheets' code waits for the first screen's picture. */
const PICTURE_WAIT_MS = 4000;

/**
 * Settles once the first screen has painted a picture as its largest element (the first live's
 * cover), or after `PICTURE_WAIT_MS`: on a slow link the sheets' code would otherwise share the
 * line with that picture and hold it back.
 */
function firstPicturePainted(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(finish, PICTURE_WAIT_MS);
    let observer: PerformanceObserver | null = null;
    function finish() {
      clearTimeout(timer);
      observer?.disconnect();
      done();
    }
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return;
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { url?: string }).url)) finish();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
