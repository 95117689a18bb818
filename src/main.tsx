import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's padding and margin utilities ("ion-padding" on content, for one).
import '@ionic/react/css/padding.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { AppRestarter } from './shared/navigation/app-restarter';
import { initializeLocalDefaultApp, loadBidRequirements, registerAppDependencies } from './app/app-wiring';
import { startUp } from './app/start-up';
import { InitPaymentsUseCase } from './data/payments/payments-use-cases';
import { locator } from './data/service-locator';
import { lockPortrait } from './platform/device/portrait-lock';
import { CameraListHolder } from './shared/camera-list-holder';

void startUp({
  initializeBindings: () => setupIonicReact({ mode: 'md' }),
  lockPortrait,
  loadCameraList: () => CameraListHolder.instance.load(),
  initializeDefaultApp: initializeLocalDefaultApp,
  registerDependencies: registerAppDependencies,
  initPayments: () => locator.get(InitPaymentsUseCase).execute(),
  loadBidRequirements,
  showRoot: () =>
    createRoot(document.getElementById('root')!).render(
      <AppRestarter>
        <App />
      </AppRestarter>,
    ),
});
