import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { AppRestarter } from './app/app-restarter';
import { initializeLocalDefaultApp, loadBidRequirements, registerAppDependencies } from './app/app-wiring';
import { startUp } from './app/start-up';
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
  // Wired later: locator.get(InitPaymentsUseCase).execute().
  initPayments: () => undefined,
  loadBidRequirements,
  showRoot: () =>
    createRoot(document.getElementById('root')!).render(
      <AppRestarter>
        <App />
      </AppRestarter>,
    ),
});
