import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { initializeLocalDefaultApp, registerAppDependencies } from './app/app-wiring';
import { AppRestarter } from './app/app-restarter';
import { startUp } from './app/start-up';
import { InitPaymentsUseCase } from './data/payments/payments-use-cases';
import { locator } from './data/service-locator';
import { lockPortrait } from './platform/device/portrait-lock';

// Steps marked "wired later" are filled in as their classes land; they keep their place in
// the order.
void startUp({
  initializeBindings: () => setupIonicReact({ mode: 'md' }),
  lockPortrait,
  // Wired later: CameraListHolder.load() on the app-wide camera list holder.
  loadCameraList: () => undefined,
  initializeDefaultApp: initializeLocalDefaultApp,
  registerDependencies: registerAppDependencies,
  initPayments: () => locator.get(InitPaymentsUseCase).execute(),
  // Wired later: BidRequirementsHolder.instance.load(), with onAppRestart clearing its per-user data.
  loadBidRequirements: () => undefined,
  showRoot: () =>
    createRoot(document.getElementById('root')!).render(
      <AppRestarter>
        <App />
      </AppRestarter>,
    ),
});
