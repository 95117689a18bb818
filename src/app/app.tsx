import { IonApp } from '../shared/ionic/ion-app';
import { useEffect, useState } from 'react';
import { appTheme, themeCss } from './app-theme';
import { RootNavigator } from '../shared/navigation/root-navigator';
import { OverlayHost } from '../shared/overlays/overlay-host';
import { appRouteTable } from './route-pages';
import { appRoutes } from './route-table';
import './theme.css';
import './app.css';

export const APP_TITLE = 'Vorela';

/** The only locale the app declares to the toolkit's own components (pickers and the like). */
export const SUPPORTED_LOCALES: readonly string[] = ['en-US'];

/** The app: overlay host, theme, and the root navigator starting at "/". */
export function App() {
  const [home] = useState(() => appRoutes['/']());
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <OverlayHost>
      <style>{themeCss(appTheme)}</style>
      <IonApp className="vorela-app">
        <RootNavigator initialPage={home} routes={appRouteTable} />
      </IonApp>
    </OverlayHost>
  );
}
