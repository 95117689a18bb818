/*
 * Connects the live page's state to React and to the device. On mount it hands over the route's
 * arguments and starts forwarding lifecycle changes; from then on the view decides between the
 * loading screen and the live itself. The leave guard and the item's close button both go through
 * onBack, so the host's question and the leave calls are the same on either way out.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { useEffect } from 'react';
import { useLeaveGuard } from '../../shared/navigation/leave-guard';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { browserLifecycle } from '../../platform/device/app-lifecycle';
import { LoadingView } from '../../shared/ui/loading-view';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { liveStreamPageDeps } from './live-core-deps';
import { LiveStreamItem } from './live-stream-item';
import { LiveStreamPageState } from './live-stream-page-state';
import './live-screen.css';

/** The page of one live, for its host and its viewers alike. */
export function LiveStreamPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(() => new LiveStreamPageState(liveStreamPageDeps(), context));
  useEffect(() => {
    void state.readArguments(args);
    const subscription = browserLifecycle.changes().subscribe((change) => void state.onLifecycleChange(change));
    // Without this, a page already gone would still join and leave the live as the app resumes or
    // pauses.
    return () => subscription.unsubscribe();
    // The arguments are read once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useLeaveGuard(() => state.onBack());
  const view = useViewState(state.view);
  const close = () => {
    // onBack just answers whether the page may close, so the pop has to happen here; a false
    // answer leaves the live on screen.
    void state.onBack().then((leave) => {
      if (leave) context.pop();
    });
  };
  return (
    <IonPage data-page="live_stream">
      <IonContent scrollY={false} className="vo-live-page">
        {view.live && view.token !== null ? (
          <LiveStreamItem live={view.live} isBroadcaster={view.isBroadcaster} token={view.token} context={context} onClose={close} />
        ) : (
          <LoadingView />
        )}
      </IonContent>
    </IonPage>
  );
}
