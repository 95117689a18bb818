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
import { locator } from '../../src/data/service-locator';
import { GetVideoUseCase } from '../../src/data/videos/videos-use-cases';

setupIonicReact({ mode: 'md' });

/** The first route: opens the comments of the video named in the address, as a caller would. */
function Launcher() {
  const context = usePageContext();
  const videoId = new URLSearchParams(location.search).get('video') ?? '';
  const open = async () => {
    const video = await locator.get(GetVideoUseCase).execute(videoId);
    if (video) void context.push('comments', { video });
  };
  return (
    <IonPage>
      <IonContent>
        <button data-testid="open-comments" onClick={() => void open()}>
          Comentarios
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
