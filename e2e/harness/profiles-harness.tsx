import { bootHarness } from './boot';
import { IonContent } from '../../src/shared/ionic/ion-content';
import { IonPage } from '../../src/shared/ionic/ion-page';
import { usePageContext } from '../../src/shared/navigation/use-page-context';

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
        <button
          data-testid="open-profile-sheet"
          onClick={() => void context.openSheet('profile_info', { userId, ...(live ? { live_stream: live } : {}) })}
        >
          Hoja de perfil
        </button>
      </IonContent>
    </IonPage>
  );
}

bootHarness(<Launcher />);
