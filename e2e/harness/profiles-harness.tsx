import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { appTheme, themeCss } from '../../src/app/app-theme';
import { AppRestarter } from '../../src/app/app-restarter';
import { initializeLocalDefaultApp, registerAppDependencies } from '../../src/app/app-wiring';
import { RootNavigator } from '../../src/app/navigation/root-navigator';
import { OverlayHost } from '../../src/app/overlay-host';
import { usePageContext } from '../../src/app/use-page-context';
import '../../src/app/app.css';

setupIonicReact({ mode: 'md' });

/**
 * The first route: opens the profile of the user named in the address the two ways the app
 * does, as a page ("profile_arguments_wrapper") and as the live's sheet ("profile_info").
 */
function Launcher() {
  const context = usePageContext();
  const params = new URLSearchParams(location.search);
  const userId = params.get('user') ?? '';
  const live = params.get('live');
  return (
    <IonPage>
      <IonContent>
        <button data-testid="open-profile-page" onClick={() => void context.push('profile_arguments_wrapper', { userId })}>
          Perfil
        </button>
        <button data-testid="open-profile-sheet" onClick={() => void context.openSheet('profile_info', { userId, ...(live ? { live_stream: live } : {}) })}>
          Hoja de perfil
        </button>
      </IonContent>
    </IonPage>
  );
}

void initializeLocalDefaultApp().then(() => {
  registerAppDependencies();
  createRoot(document.getElementById('root')!).render(
  <AppRestarter>
    <OverlayHost>
      <style>{themeCss(appTheme)}</style>
      <IonApp className="vorela-app">
        <RootNavigator initialPage={<Launcher />} />
      </IonApp>
    </OverlayHost>
  </AppRestarter>,
  );
});
