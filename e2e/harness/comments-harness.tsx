/*
 * Boots the app's wiring with a one-button page as the first route, from which the comments route
 * is pushed with a loaded video.
 */
import { bootHarness } from './boot';
import { IonContent } from '../../src/shared/ionic/ion-content';
import { IonPage } from '../../src/shared/ionic/ion-page';
import { usePageContext } from '../../src/shared/navigation/use-page-context';
import { locator } from '../../src/data/service-locator';
import { GetVideoUseCase } from '../../src/data/videos/videos-use-cases';

/** The first route: opens the comments of the video named in the address, as a caller would. */
function Launcher() {
  const context = usePageContext();
  const videoId = new URLSearchParams(location.search).get('video') ?? '';
  const open = async () => {
    // The route takes the video object and not its id, so the video is fetched first. When none is
    // found, the click opens nothing.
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

bootHarness(<Launcher />);
