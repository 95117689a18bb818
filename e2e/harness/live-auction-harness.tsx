import { bootHarness } from './boot';
import { IonContent } from '../../src/shared/ionic/ion-content';
import { IonPage } from '../../src/shared/ionic/ion-page';
import { useEffect, useMemo, useState } from 'react';
import { Subject } from 'rxjs';
import { usePageContext } from '../../src/shared/navigation/use-page-context';
import { GetCurrentUserIdUseCase } from '../../src/data/auth/auth-use-cases';
import { GetLiveStreamUseCase } from '../../src/data/live-streams/live-streams-use-cases';
import { locator } from '../../src/data/service-locator';
import { GetUserUseCase } from '../../src/data/user/user-use-cases';
import type { LiveStream } from '../../src/domain';
import { bidRequirements } from '../../src/live/auction/live-auction-deps';
import { LiveChatOverlay } from '../../src/live/overlay/live-chat-overlay';
import { WinnerSoundPlayer } from '../../src/live/auction/winner-sound-player';

/**
 * Stands in for the live screen of the live named in the address: tells the holder which live is
 * on screen and who is watching, prepares the winner sound, and places the live's chat overlay.
 */
function LiveStandIn() {
  const context = usePageContext();
  const [live, setLive] = useState<LiveStream | null>(null);
  const [answer, setAnswer] = useState('');
  const presenting = useMemo(() => new Subject<boolean>(), []);
  // The auction set-up sheets, as the product selection opens them; their answer shows below.
  const open = (name: string) =>
    void context.openSheet(name).then((value) => setAnswer(value === undefined ? 'none' : JSON.stringify(value)));
  useEffect(() => {
    const id = new URLSearchParams(location.search).get('live') ?? '';
    const holder = bidRequirements();
    holder.currentLiveId = id;
    WinnerSoundPlayer.instance.prepare();
    const uid = locator.get(GetCurrentUserIdUseCase).execute();
    if (uid)
      void locator
        .get(GetUserUseCase)
        .execute(uid)
        .then((user) => (holder.user = user));
    void locator.get(GetLiveStreamUseCase).execute(id).then(setLive);
  }, []);
  return (
    <IonPage>
      <IonContent>
        <div data-testid="live-stand-in" style={{ position: 'relative', height: '100%', background: '#202020' }}>
          {/* Above the overlay, which covers the whole screen as on the live screen. */}
          <div style={{ position: 'relative', zIndex: 2 }}>
            <button data-testid="open-bid-step" onClick={() => open('bid_step')}>
              Incremento
            </button>
            <button data-testid="open-auction-time" onClick={() => open('edit_auction_time')}>
              Duración
            </button>
            <output data-testid="sheet-answer" style={{ color: '#ffffff' }}>
              {answer}
            </output>
          </div>
          {live && (
            <div style={{ position: 'absolute', inset: 0 }}>
              <LiveChatOverlay live={live} isBroadcaster={false} presentingStream={presenting} context={context} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

bootHarness(<LiveStandIn />, { bidRequirements: true });
