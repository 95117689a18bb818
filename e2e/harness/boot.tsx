import './ionic-setup';
import { IonApp } from '../../src/shared/ionic/ion-app';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme, themeCss } from '../../src/app/app-theme';
import { AppRestarter } from '../../src/shared/navigation/app-restarter';
import { appRouteTable } from '../../src/app/route-pages';
import { initializeLocalDefaultApp, loadBidRequirements, registerAppDependencies } from '../../src/app/app-wiring';
import { RootNavigator } from '../../src/shared/navigation/root-navigator';
import { OverlayHost } from '../../src/shared/overlays/overlay-host';
import '../../src/app/theme.css';
import '../../src/app/app.css';

/**
 * Starts a harness page on the app's own wiring and navigator, with `initialPage` as the first
 * route in place of the home page. Import this module first, so Ionic is set up before the rest.
 */
export function bootHarness(initialPage: ReactElement, options: { bidRequirements?: boolean } = {}): void {
  void initializeLocalDefaultApp().then(() => {
    registerAppDependencies();
    if (options.bidRequirements) void loadBidRequirements();
    createRoot(document.getElementById('root')!).render(
      <AppRestarter>
        <OverlayHost>
          <style>{themeCss(appTheme)}</style>
          <IonApp className="vorela-app">
            <RootNavigator initialPage={initialPage} routes={appRouteTable} />
          </IonApp>
        </OverlayHost>
      </AppRestarter>,
    );
  });
}
