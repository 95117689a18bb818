import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useNavigator } from '../app/navigation/navigator-context';
import type { LiveStream } from '../domain';
import { LiveActivityFlag } from '../shared/live-activity-flag';

/**
 * The page of route "live_stream" until the live screen itself lands: it shows which live it was
 * opened for and holds the live-activity flag while it is open.
 */
export function LiveStreamPage() {
  const args = useNavigator().route.settings.arguments ?? {};
  const live = args['live_stream'] as LiveStream | undefined;
  const token = args['live_stream_token'];
  const broadcaster = args['live_stream_is_broadcaster'] === true;
  useEffect(() => {
    LiveActivityFlag.instance.value = true;
    return () => {
      LiveActivityFlag.instance.value = false;
    };
  }, []);
  return (
    <IonPage data-page="live_stream" data-live-id={live?.id ?? ''} data-has-token={typeof token === 'string' && token !== ''} data-broadcaster={broadcaster}>
      <IonContent>
        <h2 style={{ padding: 16 }}>{live?.title ?? ''}</h2>
      </IonContent>
    </IonPage>
  );
}
